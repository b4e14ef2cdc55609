// The end of a write as views that opened while it was on its way hear it.
import { WritesInFlight, writeKeys } from './writesInFlight';

/**
 * A promise settled from outside. The executor runs at once, so the placeholders are already
 * replaced when the functions are returned.
 */
function deferred(): { promise: Promise<string>; resolve: (value: string) => void; reject: (error: Error) => void } {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so chained `then` steps are
 * finished too.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a tunnel write on its way', () => {
  test('held: it ends when its task releases it, and a view that waited hears it once', async () => {
    const registry = new WritesInFlight();
    const claim = registry.claim(writeKeys.tunnel('exchange'), 'exchange', '7');
    const [write] = registry.tunnelWritesOnTheirWay();
    expect(write).toMatchObject({ kind: 'exchange', account: '7' });
    const ended = jest.fn();
    write.onEnd(ended);
    claim?.release();
    // The key is already free, so `held()` is false and the second release returns before it tells
    // anyone.
    claim?.release();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(registry.tunnelWritesOnTheirWay()).toEqual([]);
  });

  test.each([
    ['answered', (reply: ReturnType<typeof deferred>) => reply.resolve('done')],
    ['failed', (reply: ReturnType<typeof deferred>) => reply.reject(new Error('lost'))],
  ])('let go by a change of account: its task hears nothing, and its end comes once its request has %s', async (_name, settle) => {
    const registry = new WritesInFlight();
    const claim = registry.claim(writeKeys.tunnel('exchange'), 'exchange', '7');
    const reply = deferred();
    const heard = jest.fn();
    // The same mock takes both outcomes, so a reply of either sort would show. Calling `own` also
    // raises `owning` to 1, without which `letGoAll` would not keep the write as on its way.
    claim?.own(reply.promise).then(heard, heard);
    registry.letGoAll();
    expect(registry.kindOf(writeKeys.tunnel('exchange'))).toBeNull();
    const [write] = registry.tunnelWritesOnTheirWay();
    const ended = jest.fn();
    write.onEnd(ended);
    await flush();
    // Letting go is not the end by itself: the request is still pending.
    expect(ended).not.toHaveBeenCalled();
    // Settling takes `owning` from 1 to 0, which removes the entry from `letGo` and calls `ended`.
    // The claim was no longer held, so the promise from `own` stays pending for good and `heard`
    // is not called.
    settle(reply);
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    expect(registry.tunnelWritesOnTheirWay()).toEqual([]);
  });

  test('let go before it sent anything: nothing is on its way', () => {
    const registry = new WritesInFlight();
    registry.claim(writeKeys.tunnel('exchange'), 'exchange', '7');
    registry.claim(writeKeys.cashClaim, 'claim');
    // Neither claim handed a request to `own`, so `owning` is 0 and both entries are dropped
    // outright.
    registry.letGoAll();
    expect(registry.tunnelWritesOnTheirWay()).toEqual([]);
  });
});

describe('a claim let go by a change of account', () => {
  test("releasing it later frees nothing of the next account's claim of the same key", () => {
    const registry = new WritesInFlight();
    const told = jest.fn();
    registry.watch(writeKeys.cashClaim, told);
    const a = registry.claim(writeKeys.cashClaim, 'claim-a');
    registry.letGoAll();
    const b = registry.claim(writeKeys.cashClaim, 'claim-b');
    // The watcher has heard claim a, the letting go and claim b by now; clearing leaves only what
    // the releases cause.
    told.mockClear();

    // A's task ends after something it awaited outside `own`, and lets go of its claim.
    a?.release();

    // `held()` compares the entry stored under the key, not just the key, so b's entry there does
    // not count as a's.
    expect(a?.held()).toBe(false);
    expect(b?.held()).toBe(true);
    expect(registry.kindOf(writeKeys.cashClaim)).toBe('claim-b');
    expect(registry.claim(writeKeys.cashClaim, 'claim-b again')).toBeNull();
    // The stale release returned before `drop`, so watchers of the key were not called for a
    // change that did not happen.
    expect(told).not.toHaveBeenCalled();

    b?.release();
    expect(registry.kindOf(writeKeys.cashClaim)).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
