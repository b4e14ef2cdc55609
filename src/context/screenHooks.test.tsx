/*
 * Drives the loading hooks with reads that stay pending until the test settles them, so the order
 * in which replies land is chosen by hand and not left to timing. The `useScreenLoad` tests render
 * the hook, let the first load start, settle calls by their index and then check data, error and
 * flags. The `useLoadCycle` tests mostly keep bare resolvers instead, because they look only at
 * the flags and the count of loads in flight. Settling happens inside `act`, so the state updates
 * it causes are in place before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadCycle, useLoadPart, useScreenLoad, type ScreenLoadOptions } from './screenHooks';
import { expectConsole } from '../../test/consoleGuard';

/** Reads that wait for the test: each call takes the next, answered by `answer` or `fail`. */
function readsByHand<T>() {
  // In the order of sending and never shortened, so index 0 stays the first load however many
  // follow.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const read = () =>
    new Promise<T>((resolve, reject) => {
      // The executor runs at once, so the entry is there as soon as `read` has been called.
      calls.push({ resolve, reject });
    });
  return {
    read,
    calls,
    answer: async (index: number, value: T) => {
      // The async callback makes `act` wait, which lets the hook's code after its own `await` run
      // too. An index that has not been sent yet throws here.
      await act(async () => calls[index].resolve(value));
    },
    fail: async (index: number, message: string) => {
      await act(async () => calls[index].reject(new Error(message)));
    },
  };
}

/** Lets the first load start (it starts just after the mount effect). */
async function started() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('useScreenLoad', () => {
  test('a guest\'s loader sends nothing; signing in sends the first load, shown as loading from its first render', async () => {
    const reads = readsByHand<string>();
    const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => useScreenLoad(reads.read, { enabled }), {
      initialProps: { enabled: false },
    });
    await started();
    expect(reads.calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);

    rerender({ enabled: true });
    // No key is given, so the start key goes from the `NOTHING_TO_LOAD` symbol to undefined; until
    // the started key catches up, that difference alone reads as loading.
    expect(result.current.loading).toBe(true);
    await started();
    expect(reads.calls).toHaveLength(1);
    await reads.answer(0, 'profile');
    expect(result.current).toMatchObject({ data: 'profile', loading: false, error: null });
  });

  test('a load in flight when the viewer turns guest lands on nothing, and the flags are down', async () => {
    const reads = readsByHand<string>();
    const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => useScreenLoad(reads.read, { enabled }), {
      initialProps: { enabled: true },
    });
    await started();
    // Turning disabled changes the start key, and the new start calls `settle`, which makes call 0
    // stale as well as lowering the flags.
    rerender({ enabled: false });
    await started();
    expect(result.current.loading).toBe(false);
    await reads.answer(0, 'late');
    expect(result.current.data).toBeNull();
  });

  test('a new key loads again; the older key\'s reply, landing last, is dropped', async () => {
    const reads = readsByHand<string>();
    const { result, rerender } = renderHook(({ tab }: { tab: string }) => useScreenLoad(reads.read, { key: tab }), {
      initialProps: { tab: 'all' },
    });
    await started();
    rerender({ tab: 'system' });
    expect(result.current.loading).toBe(true);
    await started();
    expect(reads.calls).toHaveLength(2);
    // The replies land in reverse: call 1 is applied as the newest, then call 0 finds `newest()`
    // false and returns before `setData`.
    await reads.answer(1, 'system items');
    await reads.answer(0, 'all items');
    expect(result.current).toMatchObject({ data: 'system items', loading: false });
  });

  // The last column is the data expected after the failure: without `keepOnError` the catch sets
  // it to null, with it 'first' stays.
  test.each<[string, ScreenLoadOptions<string>, string | null]>([
    ['dropped by default', {}, null],
    ['kept when asked', { keepOnError: true }, 'first'],
  ])('a failed reload shows its sentence; what was shown is %s', async (_name, options, kept) => {
    const reads = readsByHand<string>();
    const { result } = renderHook(() => useScreenLoad(reads.read, options));
    await started();
    await reads.answer(0, 'first');
    await act(async () => {
      // Not awaited, since this promise stays pending until the reply and `act` would never
      // finish.
      void result.current.load(true);
    });
    expect(result.current.refreshing).toBe(true);
    await reads.fail(1, 'Service down');
    expect(result.current).toMatchObject({ data: kept, error: 'Service down', loading: false, refreshing: false });
  });

  test('a failure is logged under the given line, with the sentence only', async () => {
    const error = expectConsole('error', 'Failed to load cash data:');
    const reads = readsByHand<string>();
    renderHook(() => useScreenLoad(reads.read, { failure: 'Failed to load cash data:' }));
    await started();
    await reads.fail(0, 'Service down');
    // Comparing the whole call list checks the count and the arguments: one line, with the message
    // string and not the Error object.
    expect(error.mock.calls).toEqual([['Failed to load cash data:', 'Service down']]);
  });
});

describe('useLoadCycle', () => {
  test('a write run through the cycle neither raises nor lowers the flags; the refresh it overtook lowers them', async () => {
    const { result } = renderHook(() => useLoadCycle(false));
    // A placeholder until `run` calls its work, which it does before its first `await`, so the
    // real resolver is set by the end of the `act` below.
    let endRefresh: () => void = () => undefined;
    let endBackground: () => void = () => undefined;
    await act(async () => {
      void result.current.run(() => new Promise<void>((resolve) => (endRefresh = resolve)), 'refreshing');
      // Without a flag this counts as 'none': it becomes the newest load but not the newest
      // flagged one, so the refresh may still lower the flags it raised.
      void result.current.run(() => new Promise<void>((resolve) => (endBackground = resolve)));
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.busy()).toBe(true);
    await act(async () => endRefresh());
    expect(result.current.refreshing).toBe(false);
    // The count went from 2 to 1 when the refresh ended; the write still holds it above zero.
    expect(result.current.busy()).toBe(true);
    await act(async () => endBackground());
    expect(result.current.busy()).toBe(false);
  });

  test('a quiet load that overtook a refresh keeps the refresh shown until its own reply is in', async () => {
    const { result } = renderHook(() => useLoadCycle(false));
    let endRefresh: () => void = () => undefined;
    let endQuiet: () => void = () => undefined;
    await act(async () => {
      void result.current.run(() => new Promise<void>((resolve) => (endRefresh = resolve)), 'refreshing');
      // Unlike 'none', 'quiet' also takes over as the newest flagged load, so the refresh ending
      // first finds itself overtaken and leaves the flag up for this one to lower.
      void result.current.run(() => new Promise<void>((resolve) => (endQuiet = resolve)), 'quiet');
    });
    await act(async () => endRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => endQuiet());
    expect(result.current.refreshing).toBe(false);
  });

  test('a part counts among the screen\'s loads in flight and applies only its newest reply', async () => {
    const cycle = renderHook(() => useLoadCycle(false));
    // The part takes only `track` from the cycle; which of its replies is newest is decided by its
    // own counter, apart from the screen's.
    const part = renderHook(() => useLoadPart(cycle.result.current));
    const reads = readsByHand<string>();
    const applied: string[] = [];
    let older: Promise<void> = Promise.resolve();
    let newer: Promise<void> = Promise.resolve();
    await act(async () => {
      older = part.result.current(reads.read, (book) => applied.push(book));
      newer = part.result.current(reads.read, (book) => applied.push(book));
    });
    expect(cycle.result.current.busy()).toBe(true);
    await reads.answer(1, 'new book');
    await reads.answer(0, 'old book');
    // Both promises resolve, the dropped one included, and waiting for them makes sure each has
    // left the count before `busy()` is read.
    await act(async () => {
      await Promise.all([older, newer]);
    });
    expect(applied).toEqual(['new book']);
    expect(cycle.result.current.busy()).toBe(false);

    let failing: Promise<void> = Promise.resolve();
    await act(async () => {
      failing = part.result.current(reads.read, (book) => applied.push(book));
    });
    // The expectation is attached before the read fails, so the rejection already has a handler
    // when it comes. `useLoadPart` catches nothing, whereas `run` would return the error as a
    // value.
    const rejected = expect(failing).rejects.toThrow('Book closed');
    // Index 2, after the two reads above.
    await reads.fail(2, 'Book closed');
    await rejected;
  });
});
