// Web: the HTTP chunk (http.ts: the backend client, the list services' client and axios), fetched once. The
// page asks for it while the splash screen shows (src/navigation/screens.web.tsx); a call made before it has
// arrived waits for it. Used by the .web forms of the loaders only.
import type { HttpModule } from './httpLoaderTypes';

let pending: Promise<HttpModule> | null = null;
let loaded: HttpModule | null = null;

/** The chunk; a failed fetch is tried again on the next call. */
export function loadHttpChunk(): Promise<HttpModule> {
  pending ??= import('./http').then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The chunk when it has arrived. */
export function httpChunkNow(): HttpModule | null {
  return loaded;
}
