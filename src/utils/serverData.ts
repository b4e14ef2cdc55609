// How the app reads loose JSON from the server: one check for a record, one
// reader of texts and one of numbers. Nothing here throws, whatever the value.
// A number is a finite JS number or a decimal text ("12", "-0.5", ".5",
// "1e3", blanks around allowed); hexadecimal, binary and octal texts,
// "Infinity", booleans and blanks are not numbers.

export type JsonRecord = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain record, else a new empty one. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The plain records of a list, others left out; an empty list for anything else. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Beyond this many places a digit cannot matter to any figure the app writes. */
const FARTHEST_EXPONENT = 1000;

/**
 * The plain decimal form (no exponent, no leading "+", no needless zeros) of
 * a sign, digits before and after the point and an exponent.
 */
function plainForm(sign: string, whole: string, fraction: string, exponent: number): string {
  const digits = whole + fraction;
  if (!/[1-9]/.test(digits) || exponent < -FARTHEST_EXPONENT) return '0';
  const point = whole.length + exponent;
  let intPart: string;
  let fracPart: string;
  if (point <= 0) {
    intPart = '0';
    fracPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    intPart = digits + '0'.repeat(point - digits.length);
    fracPart = '';
  } else {
    intPart = digits.slice(0, point);
    fracPart = digits.slice(point);
  }
  intPart = intPart.replace(/^0+(?=\d)/, '');
  fracPart = fracPart.replace(/0+$/, '');
  return `${sign === '-' ? '-' : ''}${intPart}${fracPart ? `.${fracPart}` : ''}`;
}

/**
 * A number as plain decimal text, digit for digit as the server sent it: a
 * decimal text with its exponent written out, or a finite number's shortest
 * decimal form (1e21 gives 1000000000000000000000); null for anything else.
 */
export function decimalText(value: unknown): string | null {
  let written: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    written = String(value);
  } else if (typeof value === 'string') {
    written = value.trim();
    if (!Number.isFinite(Number(written))) return null;
  } else {
    return null;
  }
  const match = DECIMAL.exec(written);
  if (!match) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  return plainForm(sign, whole, fraction, Number(exponent));
}

/** A finite number or a decimal text, as a number; else null. */
export function readNumber(value: unknown): number | null {
  const decimal = decimalText(value);
  return decimal === null ? null : Number(decimal);
}

/** The value when it is a finite JS number (a numeric text does not count), else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number a text begins with ("12.5 RAZA" gives 12.5), else null. */
export function leadingNumber(value: string): number | null {
  const match = LEADING_DECIMAL.exec(value);
  return match ? readNumber(match[0]) : null;
}

/**
 * The text of a plain value: a text as it came, a finite number in plain
 * decimal form, a flag as "true" or "false"; the fallback (else undefined)
 * for anything else (a record, a list, null, a number that is not finite).
 */
export function textOf(value: unknown): string | undefined;
export function textOf(value: unknown, fallback: string): string;
export function textOf(value: unknown, fallback?: string): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value) ?? fallback;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return fallback;
}

/** The value when it is a text, else undefined (a number is no text here). */
export function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a text that is not empty; anything else (a number included) counts as missing. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
