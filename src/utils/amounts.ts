// Figures as every screen writes them: amounts, counts, durations and dates.
// Every function takes what the server sent (or the listener typed) as it is
// and never fails. Fractions are rounded half up on the decimal text as it
// came (a JS number on its shortest decimal form), no figure is written with
// an exponent, and a value that is not a number is written as the function's
// fallback, never "NaN" or "Infinity". Where screens differ (en-US grouping or
// the device locale's, "—" or 0 for a missing figure), each form is here.
import { decimalText, finiteNumber, leadingNumber, readNumber, textOf } from './serverData';

/** A finite number in plain decimal notation, never with an exponent; "0" for no finite number. */
export function plainNumber(value: number): string {
  return decimalText(finiteNumber(value)) ?? '0';
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A non-negative plain decimal text with exactly `digits` fraction digits,
 * rounded half up on its digits as written (1.005 gives 1.01, as the locale
 * formatter does; `toFixed` would round the binary value to 1.00).
 */
function roundHalfUp(decimal: string, digits: number): string {
  const [whole, fraction = ''] = decimal.split('.');
  if (fraction.length <= digits) {
    return digits > 0 ? `${whole}.${fraction.padEnd(digits, '0')}` : whole;
  }
  let kept = whole + fraction.slice(0, digits);
  if (fraction.charCodeAt(digits) >= 53 /* "5" */) {
    const out = kept.split('');
    let i = out.length - 1;
    while (i >= 0 && out[i] === '9') {
      out[i] = '0';
      i -= 1;
    }
    if (i >= 0) out[i] = String(Number(out[i]) + 1);
    else out.unshift('1');
    kept = out.join('');
  }
  const point = kept.length - digits;
  return digits > 0 ? `${kept.slice(0, point)}.${kept.slice(point)}` : kept;
}

/**
 * A plain decimal text rounded half up to at most `maxFraction` digits and
 * padded to at least `minFraction`, the whole part written by `whole`; "-"
 * only when a digit other than 0 is left.
 */
function decimalForm(decimal: string, minFraction: number, maxFraction: number, whole: (digits: string) => string): string {
  const negative = decimal.startsWith('-');
  const fixed = roundHalfUp(negative ? decimal.slice(1) : decimal, maxFraction);
  const [wholeDigits, fraction = ''] = fixed.split('.');
  let kept = fraction;
  while (kept.length > minFraction && kept.endsWith('0')) kept = kept.slice(0, -1);
  const sign = negative && /[1-9]/.test(fixed) ? '-' : '';
  return `${sign}${whole(wholeDigits)}${kept ? `.${kept}` : ''}`;
}

const asWritten = (digits: string) => digits;

/** A number (a JS number or a decimal text) in the given form, or the fallback when it is none. */
function written(value: unknown, minFraction: number, maxFraction: number, whole: (digits: string) => string, fallback: string): string {
  const decimal = decimalText(value);
  return decimal === null ? fallback : decimalForm(decimal, minFraction, maxFraction, whole);
}

/**
 * En-US form: "," between thousands, "." before the fraction, rounded to at
 * most `maxFraction` digits and padded to at least `minFraction`; "—" for a
 * value that is not a finite number.
 */
export function formatEnUs(value: number, minFraction: number, maxFraction: number): string {
  return written(finiteNumber(value), minFraction, maxFraction, groupThousands, '—');
}

/** A balance: en-US with two to six fraction digits (1,234.50; 0.123457); "0.00" for no finite number. */
export function formatBalance(value: unknown): string {
  return written(finiteNumber(value), 2, 6, groupThousands, '0.00');
}

/**
 * Exactly `digits` fraction digits and no separators (1234.50), rounded half
 * up on the decimal text as sent; the fallback (0 at those digits) for a
 * value that is no number.
 */
export function formatFixed(value: unknown, digits: number, fallback = digits > 0 ? `0.${'0'.repeat(digits)}` : '0'): string {
  return written(value, digits, digits, asWritten, fallback);
}

/**
 * The product of two figures (a typed amount and a rate, say), each read by
 * the number its text begins with, with exactly `digits` fraction digits;
 * the fallback ("—") when either side or the product is not a finite number.
 */
export function formatProduct(a: string | number, b: string | number, digits: number, fallback = '—'): string {
  const x = typeof a === 'number' ? finiteNumber(a) : leadingNumber(a);
  const y = typeof b === 'number' ? finiteNumber(b) : leadingNumber(b);
  return x === null || y === null ? fallback : formatFixed(x * y, digits, fallback);
}

/** At most six fraction digits, trailing zeros (and a bare point) removed: 12.5, 30, 0; the fallback for no finite number. */
export function formatTrimmed(value: number, fallback = '0'): string {
  return written(finiteNumber(value), 0, 6, asWritten, fallback);
}

/** En-US with at most `maximumFractionDigits` and no padding; "—" unless a finite number. */
export function formatNumber(value: unknown, maximumFractionDigits: number = 2): string {
  return written(finiteNumber(value), 0, maximumFractionDigits, groupThousands, '—');
}

/** The device locale's number form with at most `maximumFractionDigits`; "0" for no finite number. */
export function formatLocaleNumber(value: number, maximumFractionDigits: number): string {
  if (!Number.isFinite(value)) return '0';
  try {
    return new Intl.NumberFormat(undefined, { maximumFractionDigits }).format(value);
  } catch {
    return formatEnUs(value, 0, maximumFractionDigits);
  }
}

/** A count as it is shown beside a label: plain digits, 0 for a missing or unreadable one. */
export function formatCount(value: unknown): string {
  return plainNumber(finiteNumber(value) ?? 0);
}

/** The count line of a catalogue: "0 Chunks Found", "1 Chunk Found". */
export function foundLine(count: number, noun: string): string {
  return `${plainNumber(count)} ${noun}${count === 1 ? '' : 's'} Found`;
}

/** A percentage for a bar: 0 for a negative or non-numeric value, at most 100. */
export function barPercent(value: number): number {
  if (!Number.isFinite(value) || value <= 0) {
    return 0;
  }
  return Math.min(100, value);
}

/** The share of `part` in `total` as a percentage; 0 when the total is 0 or no number. */
export function sharePercent(part: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(part)) {
    return 0;
  }
  return (part / total) * 100;
}

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalizeFirst(value: string): string {
  return value.length === 0 ? value : value.charAt(0).toUpperCase() + value.slice(1);
}

// Durations.

/** A duration in seconds: "0", then sec, min, h or days. */
export function formatPlaytime(seconds: unknown): string {
  const value = finiteNumber(seconds);
  if (value === null || value <= 0) return '0';
  if (value >= 86400) return `${formatFixed(value / 86400, 1)} days`;
  if (value >= 3600) return `${formatFixed(value / 3600, 1)} h`;
  if (value >= 60) return `${plainNumber(Math.round(value / 60))} min`;
  return `${plainNumber(Math.round(value))} sec`;
}

/** A gap between two times in milliseconds: "30 s", "5 min", then hours with at most one decimal ("2 h", "1.5 h"). */
export function formatGap(ms: number): string {
  const seconds = Math.round((finiteNumber(ms) ?? 0) / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = minutes / 60;
  return `${Number.isInteger(hours) ? plainNumber(hours) : formatFixed(hours, 1)} h`;
}

/** Minutes as "1h 1m", or "59m" under an hour; 0 for a negative or unreadable figure. */
export function formatHoursMinutes(minutes: number): string {
  const value = Math.max(0, finiteNumber(minutes) ?? 0);
  const hours = Math.floor(value / 60);
  const rest = Math.floor(value % 60);
  return hours > 0 ? `${plainNumber(hours)}h ${rest}m` : `${rest}m`;
}

/** Whole minutes, ":" and the whole seconds within the minute on two digits: 225 reads 3:45, 61 minutes 61:05. */
export function formatPlaybackTime(seconds: number): string {
  const value = finiteNumber(seconds);
  const whole = value !== null && value > 0 ? Math.floor(value) : 0;
  return `${plainNumber(Math.floor(whole / 60))}:${String(whole % 60).padStart(2, '0')}`;
}

/** "2h 5m remaining"; "Available now" when nothing is left. Numbers are written as they come. */
export function formatCooldown(hours: unknown = 0, minutes: unknown = 0): string {
  const h = readNumber(hours) ?? 0;
  const m = readNumber(minutes) ?? 0;
  if (h <= 0 && m <= 0) return 'Available now';
  const parts: string[] = [];
  if (h > 0) parts.push(`${textOf(hours)}h`);
  if (m > 0) parts.push(`${textOf(minutes)}m`);
  return `${parts.join(' ')} remaining`;
}

// Dates.

/** A date-time text in the device locale's form; a text that is no date is shown as it is. */
export function formatDateTime(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toLocaleString();
}
