// New versions of the app while it runs. Web form: appUpdates.web.ts (the service worker: a new build waits
// until the member takes it); native form: appUpdates.ts (the stores update the app: nothing to offer).

export interface AppUpdates {
  /**
   * Starts watching (the web registers its service worker). `onReady` is called when a new version is waiting,
   * with the step that puts it in force (the page reloads on it). The returned function stops watching.
   */
  watch(onReady: (apply: () => void) => void): () => void;
}
