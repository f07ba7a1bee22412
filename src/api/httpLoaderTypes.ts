// How the code that needs axios is reached. Phones and tests: with the app (apiServiceLoader.ts,
// plainClientLoader.ts import it). Web: the .web forms take it from one chunk of its own (httpChunk.ts), so that
// the page's first script (the splash screen and the session it restores) goes without it.
export type HttpModule = typeof import('./http');

export interface Loader<T> {
  /** The value when it is already there (phones: always), else null. */
  now(): T | null;
  /** The value, once it is there; fails when it cannot be had (tried again on the next call). */
  load(): Promise<T>;
}
