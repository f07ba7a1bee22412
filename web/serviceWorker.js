// The web app's one service worker, bundled with its Workbox modules by scripts/serviceWorker.mjs after each web
// build (the list of files to precache is put in place of `self.__WB_MANIFEST` then).
//
// What it does: precaches the app shell (index.html, the manifest, icons, fonts) and every hashed chunk of the
// build, so that the app starts without a network and shows the member's last-known data; navigations to the
// app's pages are answered with the cached index.html. It never caches an answer of the API (those are
// `no-store` and personal) nor anything under /admin, /b/, /verifikasi/ or the server's own paths: requests that
// no route below claims go to the network untouched. A new version waits until the page asks it to take over
// (the page shows "Versi baru tersedia" with "Muat Ulang"), so the app never changes under the member.
//
// Other duties of the worker (push notifications) are added in this file, beside the caching.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/** Addresses that are not pages of the app: the API, the console, and the server's own pages and files. */
const NOT_THE_APP = [
  /^\/api(\/|$)/,
  /^\/admin(\/|$)/,
  /^\/b\//,
  /^\/verifikasi\//,
  /^\/(uploads|tiles|placeholder|sandbox)(\/|$)/,
];

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));

// The page's "Muat Ulang": the waiting version takes over, and the page reloads once it controls it.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
