// Web form of the app's updates, on workbox-window: registers the service worker (/sw.js, built by
// scripts/serviceWorker.mjs) once the page has loaded, and reports a new version that is waiting; putting it in
// force asks it to take over and reloads the page once it controls it. Not in development builds (the worker
// would keep serving an older bundle to the developer). Native form: appUpdates.ts.
import type { AppUpdates } from './appUpdatesTypes';

export const SERVICE_WORKER_URL = '/sw.js';

export const appUpdates: AppUpdates = {
  watch(onReady) {
    let stopped = false;
    if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return () => undefined;
    if (!('serviceWorker' in navigator)) return () => undefined;
    const start = async () => {
      const { Workbox } = await import('workbox-window');
      if (stopped) return;
      const wb = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
      wb.addEventListener('waiting', () => {
        if (stopped) return;
        onReady(() => {
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        });
      });
      await wb.register();
    };
    const begin = () => {
      start().catch(() => {
        // No worker (storage switched off, a private window that refuses it): the app works online as before.
      });
    };
    if (document.readyState === 'complete') begin();
    else window.addEventListener('load', begin, { once: true });
    return () => {
      stopped = true;
      window.removeEventListener('load', begin);
    };
  },
};
