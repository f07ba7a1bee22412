import { deferredApiService } from './deferredApiService';
import type { Loader } from './httpLoaderTypes';

// The default loader brings the real client with its token store; these tests hand in their own loader.
jest.mock('expo-secure-store', () => jest.requireActual('@test/memoryStorage').memorySecureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/memoryStorage').memoryAsyncStorageModule,
);

/** A stand-in for the client's class that records what it is made with and asked. */
function recordingService() {
  const made: object[] = [];
  const calls: { self: unknown; args: unknown[] }[] = [];
  class Service {
    constructor(options: object) {
      made.push(options);
    }
    getAgenda(...args: unknown[]) {
      calls.push({ self: this, args });
      return Promise.resolve({ statusCode: 200, data: { id: args[0] } });
    }
  }
  return { Service, made, calls };
}

/** A loader whose code is not there until `arrive()`; `fail()` makes the next fetch fail. */
function lateLoader(Service: unknown) {
  let there = false;
  let failNext: Error | null = null;
  let fetches = 0;
  const loader: Loader<never> = {
    now: () => (there ? (Service as never) : null),
    load: async () => {
      fetches++;
      if (failNext) {
        const e = failNext;
        failNext = null;
        throw e;
      }
      there = true;
      return Service as never;
    },
  };
  return { loader, fetches: () => fetches, fail: (e: Error) => (failNext = e) };
}

describe('deferredApiService', () => {
  it('makes one instance, with the options, at the first call, and passes calls and answers through', async () => {
    const { Service, made, calls } = recordingService();
    const api = deferredApiService(
      { baseUrl: 'http://x/' },
      { now: () => Service as never, load: jest.fn() },
    );
    expect(made).toEqual([]);

    await expect(api.getAgenda(7)).resolves.toEqual({ statusCode: 200, data: { id: 7 } });
    await api.getAgenda(8);
    expect(made).toEqual([{ baseUrl: 'http://x/' }]);
    expect(calls.map((c) => c.args)).toEqual([[7], [8]]);
    expect(calls[0].self).toBe(calls[1].self);
  });

  it('waits for code that is not there yet, keeping the calls in order; a failed fetch fails that call only', async () => {
    const { Service, made, calls } = recordingService();
    const late = lateLoader(Service);
    const api = deferredApiService({}, late.loader);

    late.fail(new Error('chunk failed'));
    await expect(api.getAgenda(1)).rejects.toThrow('chunk failed');
    expect(made).toEqual([]);

    const [a, b] = await Promise.all([api.getAgenda(2), api.getAgenda(3)]);
    expect([a.data, b.data]).toEqual([{ id: 2 }, { id: 3 }]);
    expect(made).toHaveLength(1);
    await api.getAgenda(4);
    // the failed fetch, then one for each waiting call; once the code is there, calls go straight to the instance
    expect(late.fetches()).toBe(3);
    expect(calls.map((c) => c.args)).toEqual([[2], [3], [4]]);
  });

  it('is not taken for a promise: awaiting it gives the object itself', async () => {
    const api = deferredApiService({}, lateLoader(recordingService().Service).loader);
    expect(await Promise.resolve(api)).toBe(api);
  });
});
