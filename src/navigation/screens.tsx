// Phones: every screen is in the app's one bundle. The web form is screens.web.tsx.
import { SplashScreen } from '@/pages/splash';

import * as laterScreens from './laterScreens';
import { laterScreenNames, type PreloadScreens, type ScreenComponents } from './screensTypes';

type LaterScreens = typeof laterScreens;

export const screenComponents: ScreenComponents = {
  Splash: SplashScreen,
  ...(Object.fromEntries(
    Object.entries(laterScreenNames).map(([name, exportName]) => [
      name,
      (laterScreens as LaterScreens)[exportName],
    ]),
  ) as Omit<ScreenComponents, 'Splash'>),
};

export const preloadScreens: PreloadScreens = () => undefined;
