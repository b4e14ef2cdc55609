// What the cash screen draws, made from the balances, today's claims and the
// claim status.
import type { WalletBalances } from '../../services/CorvantaService';
import { formatBalance, formatCooldown, formatEnUs, formatFixed, formatTrimmed, plainNumber } from '../../utils/amounts';
import { isRecord, type JsonRecord, readNumber, textOf } from '../../utils/serverData';

/**
 * The keys double as the symbols printed on the rows, and TokenSymbol is derived from them. Adding
 * a token here does not add a row; BALANCE_ORDER does that.
 */
const TOKEN_COLORS = {
  RaZA: 'rgba(255, 102, 0, 0.9)',
  RADU: '#FFD700',
  ZAZ: '#32CD32',
  ZEL: '#FF00FF',
  MONEY: '#44ff44',
} as const;

export type TokenSymbol = keyof typeof TOKEN_COLORS;

/**
 * Every field is finished text for display. portfolioTotal nevertheless reads balance back as a
 * number, so its format matters beyond the screen.
 */
export interface CashBalanceRow {
  symbol: TokenSymbol;
  balance: string;
  value: string;
  change24h: string;
  color: string;
}

export interface CashActivityRow {
  id: string;
  type: string;
  amount: string;
  token: string;
  timestamp: string;
  status: string;
  /** The summary line. */
  hash: string;
}

export interface CashRewards {
  available: string;
  lastClaim: string;
  nextClaim: string;
  /** The status line. */
  stakingAPY: string;
  dailyEligible: boolean;
  generationEligible: boolean;
  canClaim: boolean;
  freebiesAvailable: boolean;
}

/**
 * Sets the order of the rows and which balance feeds each symbol. The names do not all match: RADU
 * takes fuel and ZAZ takes gas.
 */
const BALANCE_ORDER: readonly [TokenSymbol, keyof WalletBalances][] = [
  ['RaZA', 'raza'],
  ['RADU', 'fuel'],
  ['ZAZ', 'gas'],
  ['ZEL', 'zel'],
  ['MONEY', 'money'],
];

/**
 * Only MONEY gets a value, as dollars with two digits; the other tokens and every 24-hour change
 * show a dash.
 */
export function mapWalletToBalances(balances: WalletBalances): CashBalanceRow[] {
  return BALANCE_ORDER.map(([symbol, field]) => ({
    symbol,
    balance: formatBalance(balances[field]),
    value: symbol === 'MONEY' ? `$${formatFixed(balances[field], 2)}` : '—',
    change24h: '—',
    color: TOKEN_COLORS[symbol],
  }));
}

/** The five amounts as shown, added up: "1,290.58 units"; "— units" for a sum that overflows. */
export function portfolioTotal(rows: readonly CashBalanceRow[]): string {
  const total = rows.reduce((sum, row) => {
    // The thousands separators must go before the text can be read as a number: "1,234.50" becomes
    // 1234.5. Text that still cannot be read adds 0.
    const amount = readNumber(row.balance.replace(/,/g, ''));
    return sum + (amount ?? 0);
  }, 0);
  return `${formatEnUs(total, 2, 2)} units`;
}

/**
 * Turning an unreadable value into 0 keeps NaN out of the sum of the three totals.
 */
function amountOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

export function mapDailyToTransactions(daily: unknown): CashActivityRow[] {
  const record: JsonRecord = isRecord(daily) ? daily : {};
  const count = readNumber(record.claims_count);
  // Without a readable count, or with a count of zero, there is no activity row, even if totals
  // were sent.
  if (count === null || count === 0) return [];
  const raza = amountOf(record.total_raza);
  const fuel = amountOf(record.total_fuel);
  const gas = amountOf(record.total_gas);
  // A sum that overflows is no figure.
  const total = readNumber(record.total_resources) ?? raza + fuel + gas;
  // Anything that yields no text leaves this empty, and the row then says "Today".
  const date = textOf(record.date, '');
  return [
    {
      id: 'daily_summary',
      type: 'claim',
      amount: formatTrimmed(total, '—'),
      token: 'units',
      timestamp: date === '' ? 'Today' : date,
      status: 'completed',
      hash:
        `Daily + 3-Day · ${plainNumber(count)} claims · +${formatTrimmed(raza)} RaZA · ` +
        `+${formatTrimmed(fuel)} RADU · +${formatTrimmed(gas)} ZAZ`,
    },
  ];
}

/**
 * false and 0 count as set. That lets an explicit refusal or a zero cooldown stand instead of
 * being replaced by a fallback.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that reads as an amount, as plain text; "0" when none does. */
function plainAmount(...values: unknown[]): string {
  for (const value of values) {
    // readNumber only tests the value; what is returned is its own text, so 12.3456789 is not
    // rounded.
    if (readNumber(value) !== null) return textOf(value, '').trim();
  }
  return '0';
}

/**
 * Accepts anything: a status or daily value that is no record is treated as empty, so a failed
 * read still gives a complete object.
 */
export function mapGenerationToRewards(status: unknown, daily: unknown): CashRewards {
  const s: JsonRecord = isRecord(status) ? status : {};
  const d: JsonRecord = isRecord(daily) ? daily : {};
  const dailyEligible = s.daily_eligible === true;
  const generationEligible = s.generation_eligible === true;
  // The server's can_claim overrides the two flags whenever it is present, and only a literal true
  // allows the claim. The flags decide when it is undefined or null.
  const canClaim = isSet(s.can_claim) ? s.can_claim === true : dailyEligible || generationEligible;
  const freebiesAvailable = s.freebies_available === true;

  let nextClaim: string;
  if (canClaim) {
    nextClaim = 'Available now';
  } else {
    const dailyLeft = formatCooldown(s.daily_cooldown_hours, s.daily_cooldown_minutes);
    // Hours and minutes fall back to the general cooldown separately, each when its own three-day
    // field is not set.
    const generationLeft = formatCooldown(
      isSet(s.generation_cooldown_hours) ? s.generation_cooldown_hours : s.cooldown_hours,
      isSet(s.generation_cooldown_minutes) ? s.generation_cooldown_minutes : s.cooldown_minutes,
    );
    // Names the cooldown still being waited for. With daily eligible, 71 hours and 59 minutes give
    // "3-Day: 71h 59m remaining"; with neither eligible both are listed. If both flags are true
    // but can_claim is false, the three-day one is shown.
    if (dailyEligible) nextClaim = `3-Day: ${generationLeft}`;
    else if (generationEligible) nextClaim = `Daily: ${dailyLeft}`;
    else nextClaim = `Daily: ${dailyLeft} · 3-Day: ${generationLeft}`;
  }

  // Reads the flags, not canClaim, so this line and nextClaim can differ.
  const ready = [
    dailyEligible ? 'Daily ready' : null,
    generationEligible ? '3-Day ready' : null,
    freebiesAvailable ? 'Freebies ready' : null,
  ].filter((text): text is string => text !== null);

  const lastGeneration = textOf(s.last_generation, '');
  return {
    available: plainAmount(s.total_raza_earned, d.total_raza),
    lastClaim: lastGeneration === '' ? '—' : lastGeneration,
    nextClaim,
    stakingAPY: ready.length > 0 ? ready.join(' · ') : 'Cooldown active',
    dailyEligible,
    generationEligible,
    canClaim,
    freebiesAvailable,
  };
}
