// Checks of the amounts a listener types before a tunnel action is sent. The
// text itself still goes to the server as typed.

/** The number a typed amount stands for; undefined unless it is a plain decimal. */
export function typedNumber(typed: string): number | undefined {
  const trimmed = typed.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) {
    return undefined;
  }
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

export const AMOUNT_INVALID_MESSAGE = 'Enter an amount greater than 0.';
export const AMOUNT_OVER_BALANCE_MESSAGE = 'The amount is more than your balance.';

/**
 * Why a typed amount cannot be sent, or null when it can: it must be a
 * positive number, and no more than the balance when one is known.
 */
export function amountProblem(typed: string, balance?: string): string | null {
  const n = typedNumber(typed);
  if (n === undefined || n <= 0) {
    return AMOUNT_INVALID_MESSAGE;
  }
  if (balance !== undefined) {
    const held = typedNumber(balance);
    if (held !== undefined && n > held) {
      return AMOUNT_OVER_BALANCE_MESSAGE;
    }
  }
  return null;
}

/** The leading decimal number of a text (as parseFloat reads it), else undefined. */
export function leadingNumber(value: string): number | undefined {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A product written with the given decimals, or the fallback when either side is no number. */
export function productText(a: string, b: string | number, decimals: number, fallback: string): string {
  const x = leadingNumber(a);
  const y = typeof b === 'number' ? b : leadingNumber(b);
  if (x === undefined || y === undefined) {
    return fallback;
  }
  const product = x * y;
  return Number.isFinite(product) ? product.toFixed(decimals) : fallback;
}
