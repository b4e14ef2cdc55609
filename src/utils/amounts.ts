// Figures as every screen writes them: amounts, counts and durations. Every
// function takes what the server sent (or the listener typed) as it is and
// never fails. Fractions are rounded half up on the decimal form, no figure is
// written with an exponent, and a value that is not a finite number is
// written as the function's fallback, never "NaN" or "Infinity".

/** The value when it is a finite number, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A finite number, or a text that reads as one (blanks around it allowed); else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return finiteNumber(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A number or a text as it came; anything else (a record, a list, null) gives the fallback. */
export function scalarText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : fallback;
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** The value when it is a text that is not empty; anything else (a number included) counts as missing. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A finite number in plain decimal notation, never with an exponent. */
export function plainNumber(value: number): string {
  const written = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!match) {
    return written;
  }
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}


/**
 * A finite non-negative number with exactly `digits` fraction digits,
 * rounded half up on its shortest decimal form (1.005 gives 1.01, as the
 * locale formatter does; `toFixed` would round the binary value to 1.00).
 */
function roundHalfUp(value: number, digits: number): string {
  const [whole, fraction = ''] = plainNumber(value).split('.');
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
 * A finite number rounded half up to at most `maxFraction` digits and padded
 * to at least `minFraction`, the whole part written by `whole`; "-" only when
 * a digit other than 0 is left.
 */
function decimalForm(value: number, minFraction: number, maxFraction: number, whole: (digits: string) => string): string {
  const fixed = roundHalfUp(Math.abs(value), maxFraction);
  const [wholeDigits, fraction = ''] = fixed.split('.');
  let kept = fraction;
  while (kept.length > minFraction && kept.endsWith('0')) kept = kept.slice(0, -1);
  const negative = value < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}${whole(wholeDigits)}${kept ? `.${kept}` : ''}`;
}

const asWritten = (digits: string) => digits;

/**
 * En-US form: "," between thousands, "." before the fraction, rounded to at
 * most `maxFraction` digits and padded to at least `minFraction`; "—" for a
 * value that is not a finite number.
 */
export function formatEnUs(value: number, minFraction: number, maxFraction: number): string {
  return Number.isFinite(value) ? decimalForm(value, minFraction, maxFraction, groupThousands) : '—';
}

/** A balance: en-US with two to six fraction digits (1,234.50; 0.123457); "0.00" for no finite number. */
export function formatBalance(value: unknown): string {
  const amount = finiteNumber(value);
  return amount === null ? '0.00' : formatEnUs(amount, 2, 6);
}

/** Exactly `digits` fraction digits and no separators (1234.50), rounded half up; the fallback for no finite number. */
export function formatFixed(value: unknown, digits: number, fallback = '0.00'): string {
  const amount = readNumber(value);
  return amount === null ? fallback : decimalForm(amount, digits, digits, asWritten);
}

/** The decimal number a text begins with ("12.5 RAZA" gives 12.5), else null. */
export function leadingNumber(value: string): number | null {
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : null;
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
  return Number.isFinite(value) ? decimalForm(value, 0, 6, asWritten) : fallback;
}

/** En-US with at most `maximumFractionDigits` and no padding; "—" unless a finite number. */
export function formatNumber(value: unknown, maximumFractionDigits: number = 2): string {
  const amount = finiteNumber(value);
  return amount === null ? '—' : formatEnUs(amount, 0, maximumFractionDigits);
}

/** The device locale's number form with at most `maximumFractionDigits`. */
export function formatLocaleNumber(value: number, maximumFractionDigits: number): string {
  if (!Number.isFinite(value)) return '0';
  try {
    return new Intl.NumberFormat(undefined, { maximumFractionDigits }).format(value);
  } catch {
    return formatEnUs(value, 0, maximumFractionDigits);
  }
}

/** A duration in seconds: "0", then sec, min, h or days. */
export function formatPlaytime(seconds: unknown): string {
  const value = finiteNumber(seconds);
  if (value === null || value <= 0) return '0';
  if (value >= 86400) return `${decimalForm(value / 86400, 1, 1, asWritten)} days`;
  if (value >= 3600) return `${decimalForm(value / 3600, 1, 1, asWritten)} h`;
  if (value >= 60) return `${Math.round(value / 60)} min`;
  return `${Math.round(value)} sec`;
}
