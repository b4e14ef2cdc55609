// The figures of the home screen as read from the profile. Whatever the
// server sends, they are numbers: a value that is not one counts as 0.
import { decimalText, readNumber, recordOf } from '../../utils/serverData';

export type EarnedKey = 'euro' | 'dollar' | 'raza' | 'fuel' | 'gas' | 'zel';

/** Each balance as plain decimal text, digit for digit as sent, so that it rounds on those digits. */
export type EarnedAmounts = Record<EarnedKey, string>;

const EARNED_KEYS: readonly EarnedKey[] = ['euro', 'dollar', 'raza', 'fuel', 'gas', 'zel'];

/** The six earned balances of a profile's record; a missing or unreadable one is "0". */
export function earnedAmounts(earned: unknown): EarnedAmounts {
  const record = recordOf(earned);
  const amounts = {} as EarnedAmounts;
  for (const key of EARNED_KEYS) amounts[key] = decimalText(record[key]) ?? '0';
  return amounts;
}

/** A play total in minutes; 0 when absent or unreadable. */
export function minutesOf(value: unknown): number {
  return Math.max(0, readNumber(value) ?? 0);
}
