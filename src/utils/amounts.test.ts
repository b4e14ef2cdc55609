/*
 * Pins the exact text that the figure formatters return, largely as tables of input and expected
 * output, so a change to rounding, grouping, padding or a fallback shows up as a failing row. The
 * amount formatters share one path: the value becomes a plain decimal text, is rounded half up
 * digit by digit, then trimmed or padded and given its sign and grouping. The rows therefore
 * cluster around ties, carries, negatives that round to zero, sizes where JavaScript switches to
 * exponents, and values that are no number. The cases share no state, so their order does not
 * matter.
 */
import {
  barPercent,
  capitalizeFirst,
  formatBalance,
  formatCooldown,
  formatCount,
  formatDateTime,
  formatEnUs,
  formatFixed,
  formatGap,
  formatHoursMinutes,
  formatLocaleNumber,
  formatNumber,
  formatPlaybackTime,
  formatPlaytime,
  formatProduct,
  formatTrimmed,
  foundLine,
  sharePercent,
} from './amounts';
import { leadingNumber } from './serverData';

describe('formatBalance', () => {
  // Two to six fraction digits are kept. In 999999.9999995 the seventh fraction digit is 5, so the
  // carry runs through twelve nines, puts a 1 in front, and the zeros are trimmed back to two. A
  // minus sign survives only beside a nonzero digit, hence 0.00 for -0.0000001.
  test.each([
    [1234.5, '1,234.50'],
    [0.25, '0.25'],
    [0, '0.00'],
    [3, '3.00'],
    [0.1234567, '0.123457'],
    [0.0000001, '0.00'],
    [1234567.891, '1,234,567.891'],
    [0.1234565, '0.123457'],
    [999999.9999995, '1,000,000.00'],
    [-1500, '-1,500.00'],
    [-0.0000001, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['12', '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.005, '1.005'],
  ])('%p gives %s', (value, text) => {
    expect(formatBalance(value)).toBe(text);
  });
});

describe('formatFixed', () => {
  // Numeric texts count here, unlike in formatBalance. For 9.995 the kept digits 999 carry to
  // 1000, and the point is set two places from the end: 10.00.
  test.each([
    [1234.5, 2, '1234.50'],
    [4.99, 2, '4.99'],
    [12, 2, '12.00'],
    ['7.5', 2, '7.50'],
    [-0.001, 2, '0.00'],
    // Half up on the decimal form, as the balances beside it: toFixed would give 1.00, 2.67 and 1.00.
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.0049999, 2, '1.00'],
    [-1.005, 2, '-1.01'],
    [9.995, 2, '10.00'],
    [0.0000005, 2, '0.00'],
    // Never an exponent, however large.
    [1e21, 2, '1000000000000000000000.00'],
    ['2.5e22', 2, '25000000000000000000000.00'],
    [1.7976931348623157e308, 2, `17976931348623157${'0'.repeat(292)}.00`],
    // A text is rounded on its digits as sent, not on the nearest double (2.675, 1.005, 0.125).
    ['2.67499999999999999', 2, '2.67'],
    ['1.00499999999999999999', 2, '1.00'],
    ['0.12499999999999999999', 2, '0.12'],
    ['-2.67499999999999999', 2, '-2.67'],
    ['2.675000000000000000001', 2, '2.68'],
    ['1e-7', 6, '0.000000'],
    ['5e-7', 6, '0.000001'],
    [' +.5 ', 0, '1'],
    ['12.', 1, '12.0'],
    // The home screen's balances at its four or six places.
    [0, 6, '0.000000'],
    [1.23456789, 6, '1.234568'],
    [1.23456789, 4, '1.2346'],
    [-0.00001, 4, '0.0000'],
    [Number.NaN, 6, '0.000000'],
    [2.6750005, 6, '2.675001'],
    [1234567890123456789012, 4, '1234567890123456800000.0000'],
  ])('%p with %d digits gives %s', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });

  // Hexadecimal, binary and octal texts are no numbers.
  test.each([[undefined], [null], [NaN], ['n/a'], [{}], [Infinity], ['1e309'], ['-Infinity'], ['0x10'], ['0b101'], ['0o17'], ['0X1F'], [''], ['.'], [true]])(
    '%p gives the fallback',
    (value) => {
      expect(formatFixed(value, 2)).toBe('0.00');
      expect(formatFixed(value, 2, '—')).toBe('—');
    },
  );

  test('the default fallback is 0 at the places asked for', () => {
    // The default fallback is built from the digits argument, so zero digits must give a bare 0
    // without a point.
    expect([formatFixed('0x10', 0), formatFixed(null, 3), formatFixed(undefined, 6)]).toEqual(['0', '0.000', '0.000000']);
  });
});

// The value is first padded to six places, so 30 passes through 30.000000. Trimming touches the
// fraction alone, which is why the zeros of 100 and 1e300 stay.
test.each([
  [12.5, '12.5'],
  [30, '30'],
  [0, '0'],
  [100, '100'],
  [16.5, '16.5'],
  [1.2345678, '1.234568'],
  [0.0000001, '0'],
  [-0.0000001, '0'],
  [1.0000005, '1.000001'],
  [NaN, '0'],
  [Infinity, '0'],
  // toFixed writes these with an exponent, which the trimming would then cut (1e+300 to 1e+3).
  [1e21, '1000000000000000000000'],
  [1e300, `1${'0'.repeat(300)}`],
  [-2.5e21, '-2500000000000000000000'],
])('formatTrimmed(%p) gives %s', (value, text) => {
  expect(formatTrimmed(value)).toBe(text);
});

describe('a product of figures', () => {
  // Texts become doubles before the multiplication, so a 22-digit text keeps only double precision
  // and ends in 6800000. The product is checked as well: 1e308 times 10 overflows to Infinity and
  // gives the dash.
  test.each<[string | number, string | number, string]>([
    ['3.5', 1, '3.50'],
    ['1.005', 1, '1.01'],
    ['2.675', 1, '2.68'],
    ['1234567890123456789012', 1, '1234567890123456800000.00'],
    ['12.5 RAZA', '2', '25.00'],
    ['-1.005', 1, '-1.01'],
    ['abc', 1, '—'],
    ['', 1, '—'],
    ['1e308', '10', '—'],
    ['2', Infinity, '—'],
    // A text that is no decimal number reads by the decimal digits it begins with, as formatFixed reads none.
    ['0x10', 1, '0.00'],
    ['0b101', 1, '0.00'],
    ['0o17', 2, '0.00'],
  ])('%p times %p gives %s', (a, b, text) => {
    expect(formatProduct(a, b, 2)).toBe(text);
  });

  test('the number a text begins with', () => {
    // Digits must open the text. The null for "RAZA 12" is what makes formatProduct fall back.
    expect([leadingNumber('12.5 RAZA'), leadingNumber('.5'), leadingNumber('RAZA 12'), leadingNumber('Infinity')]).toEqual([12.5, 0.5, null, null]);
  });
});

describe('formatNumber', () => {
  // An undefined second argument selects the default of two digits. JavaScript writes 0.00000096
  // as 9.6e-7, so the exponent has to be expanded before the seventh digit, 9, can round the sixth
  // up to 1.
  test.each([
    [1234.567, undefined, '1,234.57'],
    [1234.567, 0, '1,235'],
    [2.5, undefined, '2.5'],
    [1.5, 2, '1.5'],
    [1000000, 0, '1,000,000'],
    [0, 2, '0'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.0000001, 2, '0'],
    [0.00000096, 6, '0.000001'],
  ])('%p with %p digits gives %s', (value, digits, text) => {
    expect(formatNumber(value, digits)).toBe(text);
  });

  // A numeric text is refused here too, and the dash keeps a missing figure apart from a real 0.
  test.each([[null], [undefined], ['1234'], [NaN], [Infinity], [{}]])('%p gives "—"', (value) => {
    expect(formatNumber(value)).toBe('—');
  });
});

describe('formatPlaytime', () => {
  // The unit is chosen before rounding: 59.5 is below 60, so it stays in seconds and reads 60 sec,
  // and 3599 likewise reads 60 min.
  test.each([
    [0, '0'],
    [-5, '0'],
    [59.5, '60 sec'],
    [12.4, '12 sec'],
    [90, '2 min'],
    [3599, '60 min'],
    [3600, '1.0 h'],
    [5400, '1.5 h'],
    [86400, '1.0 days'],
    [129600, '1.5 days'],
    [8.64e25, '1000000000000000000000.0 days'],
    ['3600', '0'],
    [null, '0'],
    [NaN, '0'],
  ])('%p seconds give %s', (value, text) => {
    expect(formatPlaytime(value)).toBe(text);
  });
});

test('formatLocaleNumber groups in the device locale with at most the given fraction digits', () => {
  expect(formatLocaleNumber(1500, 3)).toBe((1500).toLocaleString(undefined, { maximumFractionDigits: 3 }));
  expect(formatLocaleNumber(1.23456, 3)).toBe((1.23456).toLocaleString(undefined, { maximumFractionDigits: 3 }));
  expect(formatLocaleNumber(NaN, 3)).toBe('0');
  // Unlike the two comparisons above, these literals need a default locale that groups thousands
  // with commas.
  expect(formatLocaleNumber(12345, 3)).toBe('12,345');
  expect(formatLocaleNumber(1e21, 3)).toBe('1,000,000,000,000,000,000,000');
});

describe('counts and small figures', () => {
  // Nothing is rounded: 12.5 and -0.00000025 keep their digits.
  test.each([
    [12, '12'],
    [0, '0'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [3e21, '3000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
    [-2.5e-7, '-0.00000025'],
    [NaN, '0'],
    [Infinity, '0'],
    [undefined, '0'],
    ['12', '0'],
  ])('formatCount(%p) is %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  test.each([
    [0, '0 Chunks Found'],
    [1, '1 Chunk Found'],
    [12, '12 Chunks Found'],
    [1e21, '1000000000000000000000 Chunks Found'],
  ])('the count line for %p', (count, line) => {
    expect(foundLine(count, 'Chunk')).toBe(line);
  });

  // The result is clamped to 0 through 100, with NaN caught before the comparison.
  test.each([
    [150, 100],
    [42.5, 42.5],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('a bar of %p fills %p %%', (value, fill) => {
    expect(barPercent(value)).toBe(fill);
  });

  // The total is checked before dividing, since 5 / 0 would give Infinity.
  test.each([
    [30, 120, 25],
    [3, 12, 25],
    [5, 0, 0],
    [Number.NaN, 10, 0],
  ])('%p of %p is %p %%', (part, total, share) => {
    expect(sharePercent(part, total)).toBe(share);
  });

  test('first letters', () => {
    expect([capitalizeFirst('activist'), capitalizeFirst('')]).toEqual(['Activist', '']);
  });

  test('en-US with padding and grouping', () => {
    expect([formatEnUs(1290.575, 2, 2), formatEnUs(NaN, 2, 2), formatEnUs(1e21, 0, 0)]).toEqual(['1,290.58', '—', '1,000,000,000,000,000,000,000']);
  });
});

describe('durations', () => {
  // Both parts are floored: 125.5 leaves 5.5 minutes after two hours and reads 2h 5m.
  test.each([
    [0, '0m'],
    [59.9, '59m'],
    [61, '1h 1m'],
    [125.5, '2h 5m'],
    [Number.NaN, '0m'],
    [-5, '0m'],
    [6e22, '1000000000000000000000h 0m'],
  ])('formatHoursMinutes(%p) is %p', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });

  // Seconds are floored before the split, so 59.99 cannot read 0:60. Minutes run past 60 because
  // there is no hours part.
  test.each([
    [0, '0:00'],
    [225, '3:45'],
    [605, '10:05'],
    [7.9, '0:07'],
    [59.99, '0:59'],
    [61 * 60 + 5, '61:05'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [6e22, '1000000000000000000000:00'],
  ])('%p seconds of playback read %p', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });

  // Rounding happens in stages, each before the next unit is chosen: 3570000 ms is 3570 s, then
  // 59.5 minutes, which rounds to 60 and so reads 1 h.
  test.each([
    [30000, '30 s'],
    [59499, '59 s'],
    [300000, '5 min'],
    [3570000, '1 h'],
    [7200000, '2 h'],
    [5400000, '1.5 h'],
    [3.6e27, '1000000000000000000000 h'],
    [NaN, '0 s'],
  ])('a gap of %p ms reads %p', (ms, text) => {
    expect(formatGap(ms)).toBe(text);
  });

  // Each part is tested as a number but printed as it came. The text "0x10" reads as no number,
  // counts as 0 and is left out.
  test.each([
    [2, 5, '2h 5m remaining'],
    [3, 0, '3h remaining'],
    [0, 45, '45m remaining'],
    [0, 0, 'Available now'],
    [-1, 0, 'Available now'],
    [undefined, undefined, 'Available now'],
    [null, 30, '30m remaining'],
    ['2', '0x10', '2h remaining'],
  ])('formatCooldown(%p, %p) is %s', (hours, minutes, text) => {
    expect(formatCooldown(hours, minutes)).toBe(text);
  });
});

test("a date-time shows in the device's locale, anything else as it came", () => {
  // Months in Date.UTC start at 0, so 4 is May. Formatting the same instant on both sides makes
  // this hold in any time zone.
  expect(formatDateTime('2025-05-03T08:00:00Z')).toBe(new Date(Date.UTC(2025, 4, 3, 8)).toLocaleString());
  expect(formatDateTime('yesterday')).toBe('yesterday');
});
