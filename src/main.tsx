import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText } from '@/api/errors';
import { configError } from '@/config';
import { checkLocaleData } from '@/format/locale';
import { documentTitle, linking, screenTitle, setStartPath } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/navigation/rootNavigator';
import { SessionEndRedirect } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { useAppFonts } from '@/platform/appFonts';
import { installUncaughtErrorHook } from '@/platform/errorHooks';
import { startAddressNow } from '@/platform/startAddress';
import { AppProviders, type ProviderRegistry } from '@/providers/context';
import { ScreenErrorBoundary } from '@/ui/errorBoundary';
import { NoticeHost } from '@/ui/notice';
import { colors, setFontFamilies, themeFor, useTheme, type Theme as AppTheme } from '@/ui/theme';
import { ThemeProvider } from '@/ui/themeProvider';
import { UpdateBanner } from '@/ui/updateBanner';

export const APP_TITLE = 'Tavori';

/** Prints an error that escaped every handler: the fire line with the error, then its stack. */
export function reportUncaughtError(error: unknown): void {
  console.log(`🔥 Uncaught Zone Error: ${errorText(error)}`);
  console.log(error instanceof Error && error.stack ? error.stack : String(error));
}

// While the splash screen shows, the address bar keeps the address the page was opened on.
setStartPath(startAddressNow);

let hooksInstalled = false;
/** Start-up work that must happen before the first screen: the error hook for unawaited failures. */
export function startUp(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  installUncaughtErrorHook(reportUncaughtError);
}

/** The navigation's own colours, from the app's theme (the standard one unless told). */
export function navigationThemeFor(theme: AppTheme = themeFor(false)): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const { colors: palette } = theme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.background,
      text: palette.text,
      border: palette.border,
    },
  };
}

export const navigationTheme: Theme = navigationThemeFor();

/** The navigation and the status bar in the colours of the theme in force. */
function ThemedNavigation({ children }: { children: (theme: Theme) => ReactNode }) {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  return (
    <>
      {children(navTheme)}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </>
  );
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.center} accessibilityRole="alert">
      <Text style={styles.errorTitle}>Tavori tidak dapat dimulai</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

interface MyAppProps {
  registry?: ProviderRegistry;
  initialRouteName?: keyof RootStackParamList;
}

/** The app's root: the shared state objects, the navigation and the notices. */
export function MyApp({ registry, initialRouteName }: MyAppProps) {
  const appFonts = useAppFonts();
  if (appFonts.ready) setFontFamilies(appFonts.families);
  // The locale data must be there before the first screen formats a date or an amount. It comes with the
  // app, so it is checked at once, and the first screen is drawn in the same pass.
  const [localeReady] = useState(() => {
    try {
      checkLocaleData();
    } catch (e) {
      console.log(`Locale data could not be loaded: ${errorText(e)}`);
    }
    return true;
  });

  // Without Poppins the platform font is used (see src/platform/appFonts for when the app waits for it).
  const ready = appFonts.ready && localeReady;

  if (configError) return <ConfigErrorScreen message={configError.message} />;
  if (!ready) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AppProviders registry={registry}>
          {/* Screens keep their own drawing errors; this catches one in the navigation or the notices. */}
          <ScreenErrorBoundary>
            <ThemedNavigation>
              {(navTheme) => (
                <NavigationContainer
                  ref={navigationRef}
                  theme={navTheme}
                  linking={linking}
                  // Every start begins on the splash screen, whatever the address; what it names opens after it.
                  initialState={{ routes: [{ name: initialRouteName ?? 'Splash' }] }}
                  documentTitle={{
                    formatter: (options, route) =>
                      documentTitle(options?.title ?? (route ? screenTitle(route.name as never) : null)),
                  }}
                >
                  <RootNavigator initialRouteName={initialRouteName} />
                </NavigationContainer>
              )}
            </ThemedNavigation>
            <SessionEndRedirect navigation={navigationRef} />
            <NoticeHost />
            <UpdateBanner />
          </ScreenErrorBoundary>
        </AppProviders>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  errorTitle: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: colors.error },
  errorText: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
