// Mounts screens the way the app does: real providers, real navigation, the notice host.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme } from '@/main';
import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from '@/navigation/rootNavigator';
import { SessionEndRedirect } from '@/navigation/sessionEnd';
import type { RootStackParamList } from '@/navigation/types';
import { AppProviders, ProviderRegistry } from '@/providers/context';
import { NoticeHost } from '@/ui/notice';
import { ThemeProvider } from '@/ui/themeProvider';

export { navigationRef };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderAppOptions<N extends keyof RootStackParamList> {
  /** The first screen on the stack. */
  route: N;
  params?: RootStackParamList[N];
  /** Pre-made shared state, to look at it from the test. */
  registry?: ProviderRegistry;
}

/** Opens the whole app on one screen. Returns the Testing Library handles, the registry and the navigation. */
export function renderApp<N extends keyof RootStackParamList>(options: RenderAppOptions<N>) {
  const registry = options.registry ?? new ProviderRegistry();
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <AppProviders registry={registry}>
          <NavigationContainer ref={navigationRef} theme={navigationTheme}>
            <RootNavigator
              initialRouteName={options.route}
              initialParams={options.params as object | undefined}
            />
          </NavigationContainer>
          <SessionEndRedirect navigation={navigationRef} />
          <NoticeHost />
        </AppProviders>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, registry, navigation: navigationRef };
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Renders a standalone piece under the app's providers (no navigation). */
export function renderWithProviders(
  ui: ReactElement,
  options: { registry?: ProviderRegistry } & RenderOptions = {},
) {
  const registry = options.registry ?? new ProviderRegistry();
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <AppProviders registry={registry}>
          {ui}
          <NoticeHost />
        </AppProviders>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, registry };
}
