// Number and time texts of the home screen. Whatever the server sends, they
// give digits: a value that is not a finite number counts as 0.
import { formatFixed } from '../../utils/amounts';

function finite(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A balance with `decimals` places, as every figure is written; a missing one reads 0. */
export function formatDecimal(amount: number, decimals: number): string {
  return formatFixed(finite(amount), decimals);
}

/** Minutes as "1h 1m", or "59m" under an hour. */
export function formatTime(minutes: number): string {
  const value = Math.max(0, finite(minutes));
  const hours = Math.floor(value / 60);
  const rest = Math.floor(value % 60);
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

export type EarnedKey = 'euro' | 'dollar' | 'raza' | 'fuel' | 'gas' | 'zel';

export type EarnedAmounts = Record<EarnedKey, number>;

const EARNED_KEYS: readonly EarnedKey[] = ['euro', 'dollar', 'raza', 'fuel', 'gas', 'zel'];

/** The six earned balances of a profile's record; a missing or unreadable one is 0. */
export function earnedAmounts(earned: unknown): EarnedAmounts {
  const record = typeof earned === 'object' && earned !== null ? (earned as Record<string, unknown>) : {};
  const amounts = {} as EarnedAmounts;
  for (const key of EARNED_KEYS) amounts[key] = finite(record[key]);
  return amounts;
}

/** A play total in minutes; 0 when absent or unreadable. */
export function minutesOf(value: unknown): number {
  return Math.max(0, finite(value));
}
