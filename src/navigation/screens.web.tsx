// Web: only the splash screen is in the page's first script. The other screens come in one chunk
// (laterScreens.ts) that the page fetches once the splash screen has been drawn (preloadScreens), or when one
// of them is opened first, whichever comes first (the HTTP clients likewise,
// src/api/httpChunk.ts); until it has arrived such a screen is blank. The phones'
// form is screens.tsx.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadHttpChunk } from '@/api/httpChunk';
import { setReceiptsSource } from '@/documents/receipts';
import { SplashScreen } from '@/pages/splash';
import { colors } from '@/ui/theme';

import { laterScreenNames, type PreloadScreens, type ScreenComponents } from './screensTypes';

type LaterScreens = typeof import('./laterScreens');

let pending: Promise<LaterScreens> | null = null;
/** The chunk once it has arrived: its screens are then drawn at once, without suspending. */
let arrived: LaterScreens | null = null;
/** The chunk, fetched once; a failed fetch is tried again the next time. */
function loadLaterScreens(): Promise<LaterScreens> {
  pending ??= import('./laterScreens').then(
    (m) => (arrived = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

// The donation receipts come with the screens (one chunk, see laterScreens.ts).
setReceiptsSource(() => loadLaterScreens().then((m) => m.receipts));

function lazyScreen(exportName: keyof LaterScreens): ComponentType<any> {
  const Screen = lazy(() =>
    loadLaterScreens().then((m) => ({ default: m[exportName] as ComponentType<any> })),
  );
  function LazyScreen(props: object) {
    // Already there (fetched while the splash screen showed): drawn in this pass. Suspending would hold the
    // screen back by React's pause before it reveals suspended content (300 ms), with nothing to wait for.
    const Ready = arrived?.[exportName] as ComponentType<any> | undefined;
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = exportName;
  return LazyScreen;
}

export const screenComponents: ScreenComponents = {
  Splash: SplashScreen,
  ...(Object.fromEntries(
    Object.entries(laterScreenNames).map(([name, exportName]) => [name, lazyScreen(exportName)]),
  ) as Omit<ScreenComponents, 'Splash'>),
};

export const preloadScreens: PreloadScreens = () => {
  // After the first screen has been drawn, not before: nothing may hold up that first frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A failure here is tried again when a screen is opened (or the backend first called); that one shows it.
      loadLaterScreens().catch(() => undefined);
      loadHttpChunk().catch(() => undefined);
    }, 0),
  );
};

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
