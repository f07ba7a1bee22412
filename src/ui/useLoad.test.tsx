/*
 * Drives useLoad with fetches that the tests end by hand, so that loads can overlap and finish in
 * a chosen order. The held fetch records the ticket it was given along with the two ways to end
 * it; a test starts loads by opening the hook or calling reload, then settles them inside act and
 * reads the load shown. Calls are kept in starting order, so calls[0] is the load from opening and
 * calls[1] the first reload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@test/fakeHttp';

import { useLoad, type ShowingTicket } from './useLoad';

/** A fetch whose every call waits until the test settles it. */
function heldFetch() {
  const calls: {
    ticket: ShowingTicket<string>;
    resolve: (v: string) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = jest.fn((ticket: ShowingTicket<string>) => {
    const d = deferred<string>();
    calls.push({ ticket, resolve: d.resolve, reject: d.reject });
    return d.promise;
  });
  return { fetch, calls };
}

/**
 * Resolving a promise runs its handlers in a later microtask, so the extra await lets useLoad put
 * the outcome in place before act ends.
 */
async function settle(work: () => void) {
  await act(async () => {
    work();
    await Promise.resolve();
  });
}

describe('useLoad', () => {
  it('loads once on opening: pending, then the data, or the error', async () => {
    const { fetch, calls } = heldFetch();
    const { result, rerender } = renderHook(() => useLoad(fetch));
    // A second draw must not load again: useLoad remembers that it has started.
    rerender({});
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current.load).toEqual({ status: 'pending' });

    await settle(() => calls[0].resolve('isi'));
    expect(result.current.load).toEqual({ status: 'done', data: 'isi' });

    await settle(() => result.current.reload());
    const error = new Error('Network Error');
    await settle(() => calls[1].reject(error));
    expect(result.current.load).toEqual({ status: 'failed', error });
  });

  it('shows the newest load: an older one that ends later changes nothing', async () => {
    const { fetch, calls } = heldFetch();
    const { result } = renderHook(() => useLoad(fetch));
    await settle(() => calls[0].resolve('pertama'));

    act(() => result.current.reload());
    expect(result.current.load).toEqual({ status: 'pending' });
    act(() => result.current.reload());
    // Opening was load 1 and the reloads are 2 and 3. Load 3 ends first and is shown; when load 2
    // ends, the newest number is 3, so its outcome is dropped.
    await settle(() => calls[2].resolve('ketiga'));
    await settle(() => calls[1].resolve('kedua'));
    expect(result.current.load).toEqual({ status: 'done', data: 'ketiga' });
    expect(calls[1].ticket.isCurrent()).toBe(false);
  });

  it('shows part of a running load until its outcome takes its place; an older load shows nothing over a newer one', async () => {
    const { fetch, calls } = heldFetch();
    const { result } = renderHook(() => useLoad(fetch));
    act(() => calls[0].ticket.show('agenda saja'));
    expect(result.current.load).toEqual({ status: 'done', data: 'agenda saja' });
    const error = new Error('Network Error');
    await settle(() => calls[0].reject(error));
    expect(result.current.load).toEqual({ status: 'failed', error });

    act(() => result.current.reload());
    act(() => result.current.reload());
    act(() => calls[2].ticket.show('baru'));
    // Neither the part nor the outcome of the older load may replace 'baru', though both come
    // later.
    act(() => calls[1].ticket.show('lama'));
    await settle(() => calls[1].resolve('lama, lengkap'));
    expect(result.current.load).toEqual({ status: 'done', data: 'baru' });
    await settle(() => calls[2].resolve('baru, lengkap'));
    expect(result.current.load).toEqual({ status: 'done', data: 'baru, lengkap' });
  });

  it('drops what arrives after the screen closed, and tells the fetch so', async () => {
    const { fetch, calls } = heldFetch();
    const { result, unmount } = renderHook(() => useLoad(fetch));
    const shown = result.current;
    expect(calls[0].ticket.isCurrent()).toBe(true);
    unmount();
    // No newer load has begun, so it is the unmount cleanup alone that makes the ticket stale.
    expect(calls[0].ticket.isCurrent()).toBe(false);
    await settle(() => calls[0].resolve('terlambat'));
    expect(shown.load).toEqual({ status: 'pending' });
  });

  it('starts nothing while disabled and stays pending', async () => {
    const { fetch } = heldFetch();
    const { result } = renderHook(() => useLoad(fetch, { enabled: false }));
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current.load).toEqual({ status: 'pending' });
  });

  it('puts changed data in place, and draws nothing for an unchanged one', async () => {
    const { fetch, calls } = heldFetch();
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useLoad(fetch);
    });
    // update is ignored until there is finished data, so this change function is not even called.
    act(() => result.current.update(() => 'terlalu awal'));
    expect(result.current.load).toEqual({ status: 'pending' });

    await settle(() => calls[0].resolve('isi'));
    const before = draws;
    // Handing back the same string leaves the load untouched, so no state is set and the render
    // count stands still.
    act(() => result.current.update((data) => data));
    expect(draws).toBe(before);
    act(() => result.current.update((data) => `${data} baru`));
    expect(result.current.load).toEqual({ status: 'done', data: 'isi baru' });
  });
});
