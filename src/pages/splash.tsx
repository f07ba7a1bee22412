import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { TokenStore, type TokenStoreApi } from '@/api/tokenStore';
import { stackForLink, type LinkRoute } from '@/navigation/linking';
import { openStack, readStartLink, setPendingLink } from '@/navigation/openLink';
import type { ScreenProps } from '@/navigation/types';
import type { AuthProvider } from '@/providers/authProvider';
import { useAuthOnce } from '@/providers/context';
import { font, makeStyles } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/** How long the mark stays on screen before the app goes on. */
export const SPLASH_DELAY_MS = 4000;

export const SPLASH_SLOGAN = '#BersamaBerbagiKebaikan';

type Navigation = ScreenProps<'Splash'>['navigation'];

/**
 * What the splash screen does once its wait is over: when the kept session has been restored, the stored token
 * decides: a non-empty one replaces the splash screen with the main page, none (or an empty one) with the
 * landing screen. The token is not checked with the backend. A link the app was started with opens its screen
 * above that one; a link that needs a member, while none is signed in, waits for the sign-in. A store that
 * cannot be read fails the returned promise and nothing happens.
 */
export async function _checkAuthAndNavigate(
  navigation: Pick<Navigation, 'dispatch'>,
  auth: Pick<AuthProvider, 'restored'>,
  isShown: () => boolean,
  tokens: Pick<TokenStoreApi, 'readToken'> = TokenStore,
  startLink: () => Promise<LinkRoute | null> = readStartLink,
): Promise<void> {
  // The restore decides nothing here, but the main page must not open before the session is in place.
  await auth.restored.catch(() => undefined);
  const token = await tokens.readToken();
  const link = await startLink().catch(() => null);
  if (!isShown()) return;
  const { stack, needsMember } = stackForLink(link, token !== null && token !== '');
  setPendingLink(needsMember ? link : null);
  void openStack(navigation, stack);
}

/** The first screen of every start: the app's mark, then the main page or the landing screen. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const styles = useStyles();
  const auth = useAuthOnce();
  const isMounted = useMounted();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Not awaited: a failure to read the store leaves the splash screen as it is and reaches the app-wide
      // handler for errors that nobody awaits.
      void _checkAuthAndNavigate(navigation, auth, isMounted);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auth, isMounted, navigation]);

  return (
    <View style={styles.screen} testID="splash.screen">
      <View style={styles.flex} />
      <Image
        testID="splash.mark"
        source={require('../../assets/images/tavori-icon.png')}
        style={styles.mark}
        resizeMode="contain"
        accessible={false}
      />
      <View style={styles.gap16} />
      <Text style={[styles.slogan, { fontFamily: font('medium') }]}>{SPLASH_SLOGAN}</Text>
      <View style={styles.flex} />
      <Text accessibilityRole="header" style={[styles.title, { fontFamily: font('bold') }]}>
        Tavori
      </Text>
      <Text style={[styles.subtitle, { fontFamily: font() }]}>(Velantiro)</Text>
      <View style={styles.gap60} />
    </View>
  );
}

const useStyles = makeStyles((colors, theme) =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', backgroundColor: colors.brand },
    flex: { flex: 1 },
    mark: { width: 130, height: 130 },
    gap16: { height: 16 },
    slogan: {
      color: colors.white,
      fontSize: 18,
      fontWeight: '500',
      textAlign: 'center',
      paddingHorizontal: 24,
      // One long word: with large text the web breaks it where it must (phones do so by themselves).
      ...({ overflowWrap: 'anywhere' } as object),
    },
    title: { color: colors.white, fontSize: 36, fontWeight: 'bold' },
    // Softened white on the brand blue; the dark theme's ink is dark, and softened it would fall short.
    subtitle: { color: theme.dark ? colors.white : 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
    gap60: { height: 60 },
  }),
);
