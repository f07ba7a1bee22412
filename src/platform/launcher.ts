// Native form; the web form is launcher.web.ts.
import * as Linking from 'expo-linking';

import { isLaunchable } from './launcherShared';
import type { CanOpenExternal, OpenExternal } from './launcherTypes';

// `openURL` is the authority: it rejects when no application takes the address. `canOpenURL` is not asked first,
// because on Android it answers false for any scheme the app did not declare in its manifest queries, even when
// an app that handles it is installed.
export const openExternal: OpenExternal = async (url) => {
  if (!isLaunchable(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};

export const canOpenExternal: CanOpenExternal = async (url) => {
  if (!isLaunchable(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
};
