/*
 * Feeds plain objects to the cash screen's mapping functions and compares the exact text they
 * produce. Balances go through mapWalletToBalances and the resulting rows into portfolioTotal, so
 * the total is tested on displayed amounts, not on the raw ones. The claim summary and the rewards
 * status are given malformed, missing and huge values as well as ordinary ones. A change in number
 * formatting will show up here, because separators, digits and dashes are part of the
 * expectations.
 */
import {
  mapDailyToTransactions,
  mapGenerationToRewards,
  mapWalletToBalances,
  portfolioTotal,
} from './cashModel';

describe('balance rows and the portfolio total', () => {
  test('five rows in order, money in dollars, the total adding the amounts as shown', () => {
    // RADU is read from fuel and ZAZ from gas, so different inputs per field would expose a
    // swapped pair.
    const rows = mapWalletToBalances({ raza: 1234.5, fuel: 0.25, gas: 0, zel: 3, money: 10 });
    expect(rows.map((r) => [r.symbol, r.balance, r.value, r.change24h, r.color])).toEqual([
      ['RaZA', '1,234.50', '—', '—', 'rgba(255, 102, 0, 0.9)'],
      ['RADU', '0.25', '—', '—', '#FFD700'],
      ['ZAZ', '0.00', '—', '—', '#32CD32'],
      ['ZEL', '3.00', '—', '—', '#FF00FF'],
      ['MONEY', '10.00', '$10.00', '—', '#44ff44'],
    ]);
    // 1234.5 + 0.25 + 0 + 3 + 10 = 1247.75.
    expect(portfolioTotal(rows)).toBe('1,247.75 units');
  });

  test('amounts are rounded to six fraction digits before they are added', () => {
    // The seventh digit rounds 0.1234567 up to 0.123457. The sum is then 1234.623457, shown with
    // two digits. The dollar value has no thousands separator, unlike the balance beside it.
    const rows = mapWalletToBalances({ raza: 0.1234567, fuel: 0, gas: 0, zel: 0, money: 1234.5 });
    expect(rows[0].balance).toBe('0.123457');
    expect(rows[4].value).toBe('$1234.50');
    expect(portfolioTotal(rows)).toBe('1,234.62 units');
  });

  test('the money value rounds half up on the decimal form, as its balance does', () => {
    // 1.005 has no exact binary form and is stored slightly below, so a plain toFixed(2) would
    // give 1.00. Expecting $1.01 pins rounding on the written digits.
    const rows = mapWalletToBalances({ raza: 0, fuel: 0, gas: 0, zel: 0, money: 1.005 });
    expect([rows[4].balance, rows[4].value]).toEqual(['1.005', '$1.01']);
  });

  // The sum is checked after its last step: one that overflows reads "—", never "∞".
  test.each<[string, Partial<Record<'raza' | 'fuel' | 'gas' | 'zel' | 'money', number>>, string]>([
    ['two near-maximum balances', { raza: 1.7976931348623157e308, fuel: 1.7976931348623157e308 }, '— units'],
    ['five near-maximum balances', { raza: 1e308, fuel: 1e308, gas: 1e308, zel: 1e308, money: 1e308 }, '— units'],
    ['one near-maximum balance', { raza: 1.7e308 }, `17${'0'.repeat(307)}`.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.00 units'],
    ['large balances, written out in full', { raza: 1e21, fuel: 2e21 }, '3,000,000,000,000,000,000,000.00 units'],
  ])('the total of %s', (_name, balances, total) => {
    // The zeros come first and the case is spread over them, so each case names just the balances
    // it cares about.
    const rows = mapWalletToBalances({ raza: 0, fuel: 0, gas: 0, zel: 0, money: 0, ...balances });
    // Two balances near the largest double add up to Infinity and give the dash, while a single
    // one is still finite and is written out with all its digits. 1e21 matters because
    // JavaScript's own number-to-text conversion switches to an exponent there.
    expect(portfolioTotal(rows)).toBe(total);
  });

  test('a balance that is no finite number shows 0.00 and adds nothing', () => {
    // The bad balances already became "0.00" in their rows, so the total reads them back as zero
    // and only gas counts.
    const rows = mapWalletToBalances({ raza: NaN, fuel: Infinity, gas: 1, zel: 0, money: NaN });
    expect(rows.map((r) => r.balance)).toEqual(['0.00', '0.00', '1.00', '0.00', '0.00']);
    expect(rows[4].value).toBe('$0.00');
    expect(portfolioTotal(rows)).toBe('1.00 units');
  });
});

describe('activity rows', () => {
  test('a day with claims gives one summary row', () => {
    // No total_resources is sent, so the amount is the sum 1.5 + 3 + 12 = 16.5.
    expect(mapDailyToTransactions({ claims_count: 2, total_raza: 1.5, total_fuel: 3, total_gas: 12 })).toEqual([
      {
        id: 'daily_summary',
        type: 'claim',
        amount: '16.5',
        token: 'units',
        timestamp: 'Today',
        status: 'completed',
        hash: 'Daily + 3-Day · 2 claims · +1.5 RaZA · +3 RADU · +12 ZAZ',
      },
    ]);
  });

  test('total_resources and the date are taken when sent', () => {
    // The sent total wins over the parts: total_raza is 1, yet the amount is 30, with the tiny
    // remainder dropped. Missing parts read +0.
    const [row] = mapDailyToTransactions({ claims_count: 1, total_resources: 30.0000001, total_raza: 1, date: '2031-01-31' });
    expect(row.amount).toBe('30');
    expect(row.timestamp).toBe('2031-01-31');
    expect(row.hash).toBe('Daily + 3-Day · 1 claims · +1 RaZA · +0 RADU · +0 ZAZ');
  });

  // Covers a count of zero, a missing count and bodies that are no object. Each value sits in its
  // own inner array because test.each spreads that array into arguments; without it [1, 2] would
  // arrive as two.
  test.each([[{ claims_count: 0, total_raza: 5 }], [{ total_raza: 5 }], [null], ['<html>'], [[1, 2]]])(
    '%j gives no row',
    (daily) => {
      expect(mapDailyToTransactions(daily)).toEqual([]);
    },
  );

  test.each<[string, Record<string, unknown>, string, string]>([
    ['a total that overflows reads "—"', { total_raza: 1.7976931348623157e308, total_fuel: '1.7976931348623157e308' }, '—', '+179769313486231570'],
    ['large totals are written out, never with an exponent', { total_raza: 1e21, total_resources: '2e21' }, '2000000000000000000000', '+1000000000000000000000 RaZA'],
  ])('%s', (_name, totals, amount, hashPart) => {
    // In the first case each part is finite, and the numeric string is read as a number, but their
    // sum is not finite. So the amount is a dash while the summary line still prints the parts.
    const [row] = mapDailyToTransactions({ claims_count: 1, ...totals });
    expect(row.amount).toBe(amount);
    expect(row.hash).toContain(hashPart);
  });

  test('totals that are not numbers count 0, never NaN', () => {
    // The word and the object each count as 0, leaving 0 + 0 + 2.
    const [row] = mapDailyToTransactions({ claims_count: 1, total_raza: 'lots', total_fuel: { x: 1 }, total_gas: 2 });
    expect(row.amount).toBe('2');
    expect(row.hash).toBe('Daily + 3-Day · 1 claims · +0 RaZA · +0 RADU · +2 ZAZ');
  });
});

describe('the rewards model', () => {
  test('nothing eligible: both cooldowns, the general one standing in for a missing three-day one', () => {
    // No generation_cooldown fields are sent, so the three-day text comes from cooldown_hours and
    // cooldown_minutes. A zero part is left out: 5 and 0 read "5h", 0 and 30 read "30m".
    const rewards = mapGenerationToRewards(
      {
        can_claim: false,
        daily_eligible: false,
        generation_eligible: false,
        daily_cooldown_hours: 5,
        daily_cooldown_minutes: 0,
        cooldown_hours: 0,
        cooldown_minutes: 30,
      },
      {},
    );
    expect(rewards).toMatchObject({
      nextClaim: 'Daily: 5h remaining · 3-Day: 30m remaining',
      stakingAPY: 'Cooldown active',
      canClaim: false,
    });
  });

  test('daily ready but no claim: the three-day cooldown is next', () => {
    // can_claim is an explicit false, so the daily flag does not turn the claim on; it only
    // selects which cooldown is named and adds to the status line.
    const rewards = mapGenerationToRewards(
      { can_claim: false, daily_eligible: true, generation_eligible: false, generation_cooldown_hours: 71, generation_cooldown_minutes: 59, freebies_available: true },
      {},
    );
    expect(rewards.nextClaim).toBe('3-Day: 71h 59m remaining');
    expect(rewards.stakingAPY).toBe('Daily ready · Freebies ready');
  });

  test('three-day ready only: the daily cooldown is next', () => {
    const rewards = mapGenerationToRewards(
      { can_claim: false, daily_eligible: false, generation_eligible: true, daily_cooldown_hours: 0, daily_cooldown_minutes: 12 },
      {},
    );
    expect(rewards.nextClaim).toBe('Daily: 12m remaining');
    expect(rewards.stakingAPY).toBe('3-Day ready');
  });

  test('can_claim decides the claim even when both flags are false', () => {
    // The status line is built from the flags alone, which is why it still reads "Cooldown active"
    // beside an available claim.
    expect(mapGenerationToRewards({ can_claim: true, daily_eligible: false, generation_eligible: false }, {})).toMatchObject({
      canClaim: true,
      nextClaim: 'Available now',
      stakingAPY: 'Cooldown active',
      dailyEligible: false,
      generationEligible: false,
    });
  });

  test('the empty status of a failed read', () => {
    // toEqual fixes the whole object, so a new field must be added here too. With no cooldown
    // fields both parts read "Available now", yet canClaim stays false.
    expect(mapGenerationToRewards({}, {})).toEqual({
      available: '0',
      lastClaim: '—',
      nextClaim: 'Daily: Available now · 3-Day: Available now',
      stakingAPY: 'Cooldown active',
      dailyEligible: false,
      generationEligible: false,
      canClaim: false,
      freebiesAvailable: false,
    });
  });

  test.each([
    [{ total_raza_earned: 12.3456789 }, { total_raza: 4 }, '12.3456789'],
    [{}, { total_raza: 4 }, '4'],
    [{ total_raza_earned: { a: 1 } }, { total_raza: 'n/a' }, '0'],
  ])('available from %j and %j is %s', (status, daily, available) => {
    // The status figure comes first, then the daily one, then "0". An object or a word is passed
    // over, and the chosen figure keeps all its digits.
    expect(mapGenerationToRewards(status, daily).available).toBe(available);
  });

  test.each([
    ['2025-04-30T08:00:00Z', '2025-04-30T08:00:00Z'],
    ['', '—'],
    [null, '—'],
    [{ at: 1 }, '—'],
  ])('last_generation %p shows as %s', (lastGeneration, text) => {
    // Text is shown exactly as received, without date formatting; empty text, null and an object
    // all become the dash.
    expect(mapGenerationToRewards({ last_generation: lastGeneration }, {}).lastClaim).toBe(text);
  });
});
