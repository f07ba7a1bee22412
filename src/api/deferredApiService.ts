// An `ApiService` that is made on its first call: the shared state objects are made with the first screen,
// long before they talk to the backend, and on the web the client's code is not in the page's first script
// (see httpLoaderTypes.ts). Every call goes to one instance, made with the given options; once the client's
// code is there (on phones: always) a call goes straight to it.
import type { ApiService, ApiServiceOptions } from './apiService';
import { apiServiceClass } from './apiServiceLoader';
import type { Loader } from './httpLoaderTypes';

/** The operations of the backend client (every one asynchronous). */
export type ApiCalls = Pick<ApiService, keyof ApiService>;

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * The backend client's operations, each of which first makes the one instance (waiting for its code where that
 * is needed). When the code cannot be had, the call fails with that error and the next call tries again.
 */
export function deferredApiService(
  options: ApiServiceOptions = {},
  loader: Loader<typeof ApiService> = apiServiceClass,
): ApiCalls {
  let made: ApiService | null = null;
  /** Calls waiting for the code: later calls wait behind them, so that calls go out in the order made. */
  let waiting = 0;
  const madeNow = (): ApiService | null => {
    const Service = made || waiting > 0 ? null : loader.now();
    if (Service) made = new Service(options);
    return waiting > 0 ? null : made;
  };
  const call = (api: ApiService, name: string, args: unknown[]): Promise<unknown> => {
    const operation = (api as unknown as Record<string, unknown>)[name];
    if (typeof operation !== 'function') throw new TypeError(`ApiService has no operation ${name}`);
    return (operation as Operation).apply(api, args);
  };
  return new Proxy({} as ApiCalls, {
    get(_target, name) {
      // Not a promise itself (`await`ing the object gives the object), and only the client's operations.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]): Promise<unknown> => {
        const api = madeNow();
        if (api) return call(api, name, args);
        waiting++;
        return loader.load().then(
          (Service) => {
            waiting--;
            return call((made ??= new Service(options)), name, args);
          },
          (e: unknown) => {
            waiting--;
            throw e;
          },
        );
      };
    },
  });
}
