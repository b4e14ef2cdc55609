// Checks of the amounts a listener types before a tunnel action is sent. The
// text itself still goes to the server as typed.

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

interface Decimal {
  /** Whole digits without leading zeros ("" for 0). */
  whole: string;
  /** Fraction digits without trailing zeros. */
  fraction: string;
}

/** A plain non-negative decimal ("12", "0.5", ".5", "3."), digits kept exactly; undefined for anything else. */
function decimalOf(value: string): Decimal | undefined {
  const trimmed = value.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) {
    return undefined;
  }
  const [whole = '', fraction = ''] = trimmed.split('.');
  return { whole: whole.replace(/^0+/, ''), fraction: fraction.replace(/0+$/, '') };
}

/** -1, 0 or 1 as a is below, equal to or above b; exact for any number of digits. */
function compareDecimals(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) {
    return a.whole.length < b.whole.length ? -1 : 1;
  }
  if (a.whole !== b.whole) {
    return a.whole < b.whole ? -1 : 1;
  }
  const width = Math.max(a.fraction.length, b.fraction.length);
  const x = a.fraction.padEnd(width, '0');
  const y = b.fraction.padEnd(width, '0');
  return x === y ? 0 : x < y ? -1 : 1;
}

const AMOUNT_INVALID_MESSAGE = 'Enter an amount greater than 0.';
const AMOUNT_OVER_BALANCE_MESSAGE = 'The amount is more than your balance.';
export const BALANCE_UNREADABLE_MESSAGE = 'Your balance could not be read, so the amount cannot be checked. Refresh and try again.';

/** Whether a balance can be held against a typed amount: a plain non-negative number ("-3", "1,250.5" and "1.25e2" are not). */
export function balanceReadable(balance: string): boolean {
  return decimalOf(balance) !== undefined;
}

/**
 * Why a typed amount cannot be sent, or null when it can: it must be a
 * positive number and, when a balance is given, no more than that balance,
 * which must itself read as a plain number. Both are compared digit by digit.
 */
export function amountProblem(typed: string, balance?: string): string | null {
  const amount = decimalOf(typed);
  if (amount === undefined || (amount.whole === '' && amount.fraction === '')) {
    return AMOUNT_INVALID_MESSAGE;
  }
  if (balance === undefined) {
    return null;
  }
  const held = decimalOf(balance);
  if (held === undefined) {
    return BALANCE_UNREADABLE_MESSAGE;
  }
  return compareDecimals(amount, held) > 0 ? AMOUNT_OVER_BALANCE_MESSAGE : null;
}
