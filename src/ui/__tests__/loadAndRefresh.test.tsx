/*
 * Checks when a screen counts as ready and how a refresh behaves, with loads that stay pending
 * until the test settles them. `controlledLoad` gives the hook its load function and lists the
 * calls in order: entry 0 is the load started by mounting, entry 1 the one started by `onRefresh`.
 * Settling happens in an async `act`, so the hook has taken in the outcome before it is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useLoadAndRefresh, type ReadyAfter } from '../useLoadAndRefresh';

/** A load whose calls are settled by the test, one at a time. */
function controlledLoad() {
  const calls: { forceReload: boolean; settle: (ok: boolean) => void }[] = [];
  const load = (forceReload: boolean) =>
    new Promise<void>((resolve, reject) => {
      calls.push({
        forceReload,
        settle: (ok) => (ok ? resolve() : reject(new Error('Error'))),
      });
    });
  return { load, calls };
}

describe('useLoadAndRefresh', () => {
  it('is ready only after a first load that succeeds', async () => {
    const failing = controlledLoad();
    const failed = renderHook(() => useLoadAndRefresh(failing.load));
    await act(async () => failing.calls[0]!.settle(false));
    expect(failed.result.current.isReady).toBe(false);

    const passing = controlledLoad();
    const passed = renderHook(() => useLoadAndRefresh(passing.load));
    // The load on mounting does not force a reload; the refresh further down does.
    expect(passing.calls.map((c) => c.forceReload)).toEqual([false]);
    await act(async () => passing.calls[0]!.settle(true));
    expect(passed.result.current.isReady).toBe(true);
  });

  it.each<[ReadyAfter, boolean, boolean, boolean]>([
    // mode, ready before the first load ends, after it succeeds, after it fails
    ['firstFrame', true, true, true],
    ['firstLoad', false, true, true],
    ['firstSuccess', false, true, false],
  ])('ready after %s: before %p, on success %p, on failure %p', async (mode, ...expected) => {
    const seen: boolean[] = [];
    // Each outcome needs a fresh mount, as a first load ends just once. The state before the end
    // is noted in the first round alone, which gives three values: for 'firstSuccess' false, then
    // true, then false.
    for (const ok of [true, false]) {
      const { load, calls } = controlledLoad();
      const { result } = renderHook(() => useLoadAndRefresh(load, mode));
      if (ok) seen.push(result.current.isReady);
      await act(async () => calls[0]!.settle(ok));
      seen.push(result.current.isReady);
    }
    expect(seen).toEqual(expected);
  });

  it('forces the reload on refresh and ends the indicator also when it fails', async () => {
    const { load, calls } = controlledLoad();
    const { result } = renderHook(() => useLoadAndRefresh(load));
    await act(async () => calls[0]!.settle(true));

    let refresh: Promise<void> | undefined;
    act(() => {
      refresh = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(calls[1]!.forceReload).toBe(true);
    // `refresh` is awaited although its load fails: `onRefresh` must resolve all the same, and a
    // rejection here would fail the test.
    await act(async () => {
      calls[1]!.settle(false);
      await refresh;
    });
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // A failed refresh does not take back the readiness won by the first load.
    expect(result.current.isReady).toBe(true);
  });
});
