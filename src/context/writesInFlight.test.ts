import { WritesInFlight, writeKeys } from './writesInFlight';

describe('a claim let go by a change of account', () => {
  test("releasing it later frees nothing of the next account's claim of the same key", () => {
    const registry = new WritesInFlight();
    const told = jest.fn();
    registry.watch(writeKeys.cashClaim, told);
    const a = registry.claim(writeKeys.cashClaim, 'claim-a');
    registry.letGoAll();
    const b = registry.claim(writeKeys.cashClaim, 'claim-b');
    told.mockClear();

    // A's task ends after something it awaited outside `own`, and lets go of its claim.
    a?.release();

    expect(a?.held()).toBe(false);
    expect(b?.held()).toBe(true);
    expect(registry.kindOf(writeKeys.cashClaim)).toBe('claim-b');
    expect(registry.claim(writeKeys.cashClaim, 'claim-b again')).toBeNull();
    expect(told).not.toHaveBeenCalled();

    b?.release();
    expect(registry.kindOf(writeKeys.cashClaim)).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
  });

  test('its replies reach nothing once it was let go', async () => {
    const registry = new WritesInFlight();
    const a = registry.claim(writeKeys.shopPurchase, 'purchase');
    let answered = false;
    let reply: (value: string) => void = () => undefined;
    void a?.own(new Promise<string>((resolve) => (reply = resolve))).then(() => (answered = true));
    registry.letGoAll();
    reply('done');
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
  });
});
