// Web form; the native form is launcher.ts.
import { isLaunchable, schemeOf } from './launcherShared';
import type { CanOpenExternal, OpenExternal } from './launcherTypes';

// A new tab for the address. `window.open(url, '_blank', 'noopener')` always returns null, which would hide a
// blocked pop-up; so the tab is opened without that feature and cut off from this page at once, before the
// address has loaded in it (the new page never sees an `opener`).
export const openExternal: OpenExternal = (url) => {
  if (!isLaunchable(url) || typeof window === 'undefined') return Promise.resolve(false);
  let tab: Window | null = null;
  try {
    tab = window.open(url, '_blank');
  } catch {
    tab = null;
  }
  if (!tab) return Promise.resolve(false);
  try {
    tab.opener = null;
  } catch {
    // Already cut off.
  }
  return Promise.resolve(true);
};

// A browser cannot tell which schemes an installed app takes; web addresses always open in a tab.
export const canOpenExternal: CanOpenExternal = (url) => {
  const scheme = schemeOf(url);
  return Promise.resolve(
    isLaunchable(url) &&
      (scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:' || scheme === 'tel:'),
  );
};
