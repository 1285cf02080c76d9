/*
 * Runs two hooks against promises that the test settles by hand, so that what holds between the
 * start and the end of an action can be checked. `controlledAction` notes each run with its
 * argument and a `settle` switch, and `renderBusy` mounts the hook on such an action and hands
 * back both. Each run starts inside `act`, is checked while pending, and is then settled in an
 * async `act`, which lets promise callbacks and state updates finish before the next expectation.
 * The last block counts frames instead.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAfterFirstFrame } from '../useAfterFirstFrame';
import { useBusyAction, type BusyActionOptions } from '../useBusyAction';
import { errorText } from '../../core/json';

/** An action whose runs are settled by the test. */
function controlledAction() {
  const runs: { arg: string; settle: (ok: boolean) => void }[] = [];
  const action = (arg: string) =>
    new Promise<string>((resolve, reject) => {
      // `settle(false)` rejects with 'down', which `onError` below turns into the result 'failed:
      // down'.
      runs.push({ arg, settle: (ok) => (ok ? resolve(`done ${arg}`) : reject(new Error('down'))) });
    });
  return { action, runs };
}

function renderBusy(options: BusyActionOptions<string>) {
  const { action, runs } = controlledAction();
  const hook = renderHook(() => useBusyAction(action, options));
  return { hook, runs };
}

const onError = (e: unknown) => `failed: ${errorText(e)}`;

describe('useBusyAction', () => {
  it('runs once at a time and is busy meanwhile; a failure gives the error result', async () => {
    const { hook, runs } = renderBusy({ onError });
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls fall in one `act`, before any re-render, so the second cannot be held back by a
    // newly drawn `busy`: the hook has to note the running action at once.
    act(() => {
      first = hook.result.current.run('a');
      second = hook.result.current.run('b');
    });
    expect(hook.result.current.busy).toBe(true);
    expect(runs.map((r) => r.arg)).toEqual(['a']);
    await expect(second).resolves.toBeUndefined();

    await act(async () => runs[0]!.settle(false));
    await expect(first).resolves.toBe('failed: down');
    expect(hook.result.current.busy).toBe(false);

    let third: Promise<string | undefined> | undefined;
    act(() => {
      third = hook.result.current.run('c');
    });
    // The index is 1, not 2, because 'b' was turned away and never reached the action.
    await act(async () => runs[1]!.settle(true));
    await expect(third).resolves.toBe('done c');
  });

  it('gives nothing back once the screen is gone, but still reports the failure', async () => {
    const errors: unknown[] = [];
    const { hook, runs } = renderBusy({
      onError: (e) => {
        errors.push(e);
        return 'failed';
      },
    });
    let pending: Promise<string | undefined> | undefined;
    act(() => {
      pending = hook.result.current.run('a');
    });
    // Unmounting comes before the failure, so the caller gets undefined although `onError` still
    // runs and returns 'failed'.
    hook.unmount();
    await act(async () => runs[0]!.settle(false));
    await expect(pending).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('stays busy after a result that closes the screen', async () => {
    const { hook, runs } = renderBusy({ onError, staysBusy: (r) => r.startsWith('done') });
    let first: Promise<string | undefined> | undefined;
    act(() => {
      first = hook.result.current.run('a');
    });
    await act(async () => runs[0]!.settle(true));
    await expect(first).resolves.toBe('done a');
    expect(hook.result.current.busy).toBe(true);
    // 'done a' matched `staysBusy`, so this run ends without reaching the action and `runs` keeps
    // its one entry.
    await act(async () => {
      await hook.result.current.run('b');
    });
    expect(runs).toHaveLength(1);
  });
});

describe('useAfterFirstFrame', () => {
  it('is false on the first frame and true after it, with its set-up done once before', () => {
    // Every render is noted because `renderHook` flushes effects before it returns, so its result
    // could already be past the first frame.
    const setUps: boolean[] = [];
    const seen: boolean[] = [];
    const { rerender } = renderHook(() => {
      const ready = useAfterFirstFrame(() => setUps.push(true));
      seen.push(ready);
      return ready;
    });
    rerender({});
    expect(seen[0]).toBe(false);
    expect(seen[seen.length - 1]).toBe(true);
    expect(setUps).toHaveLength(1);
  });
});
