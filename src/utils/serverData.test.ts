/*
 * Pins down how loose JSON values become numbers, texts and records, using tables of inputs with
 * the exact result expected. readNumber, leadingNumber and the number case of textOf all go
 * through decimalText, so a change to the forms it accepts shows in several tables. Unusable input
 * must come back as null, undefined, the fallback or an empty container, not as an exception.
 */
import { decimalText, finiteNumber, isRecord, leadingNumber, readNumber, recordOf, recordsOf, stringOf, textOf } from './serverData';

describe('numbers from the server', () => {
  // '1e309' has a valid form but overflows to Infinity as a double, so it counts as no number.
  test.each([
    [3, 3],
    [-0.5, -0.5],
    ['1500', 1500],
    [' 2.5 ', 2.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['007', 7],
    // Hexadecimal, binary and octal texts are no numbers.
    ['0x10', null],
    ['0b101', null],
    ['0o17', null],
    ['-0x10', null],
    ['', null],
    ['  ', null],
    ['.', null],
    ['1e', null],
    ['n/a', null],
    ['12 RAZA', null],
    ['Infinity', null],
    ['1e309', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [{ n: 1 }, null],
  ])('readNumber(%p) is %p', (value, number) => {
    expect(readNumber(value)).toBe(number);
  });

  // For '25e-3' the point lands at 2 - 3 = -1, so one zero goes before the digits: 0.025. The two
  // huge exponents must return '0' early, before any zeros are repeated to that length.
  test.each([
    // The digits as sent, never those of the nearest double.
    ['2.67499999999999999', '2.67499999999999999'],
    ['1.00499999999999999999', '1.00499999999999999999'],
    ['0.12499999999999999999', '0.12499999999999999999'],
    [' -012.50 ', '-12.5'],
    ['+.5', '0.5'],
    ['-0.000', '0'],
    ['1.5e21', '1500000000000000000000'],
    ['25e-3', '0.025'],
    ['1e-99999999', '0'],
    ['0e99999999', '0'],
    [1e21, '1000000000000000000000'],
    [-1.25e-10, '-0.000000000125'],
    [2.675, '2.675'],
    ['0x10', null],
    ['0b101', null],
    ['0o17', null],
    [NaN, null],
  ])('decimalText(%p) is %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  test('a JS number only, where a numeric text counts as missing', () => {
    expect([finiteNumber(5), finiteNumber('5'), finiteNumber(NaN), finiteNumber(null)]).toEqual([5, null, null, null]);
  });

  // The match is anchored at the start and stops at the first character that does not fit, so
  // '0x10' yields its leading 0.
  test.each([
    ['12.5 RAZA', 12.5],
    ['.5', 0.5],
    ['1e3 ZEL', 1000],
    ['0x10', 0],
    ['RAZA 12', null],
    ['Infinity', null],
    ['', null],
  ])('leadingNumber(%p) is %p', (value, number) => {
    expect(leadingNumber(value)).toBe(number);
  });
});

describe('texts and records from the server', () => {
  test.each([
    ['12.50', '12.50'],
    ['', ''],
    [5, '5'],
    [1e21, '1000000000000000000000'],
    [false, 'false'],
    [NaN, '—'],
    [{ amount: 1 }, '—'],
    [[1, 2], '—'],
    [null, '—'],
    [undefined, '—'],
  ])('textOf(%p) is %p', (value, text) => {
    expect(textOf(value, '—')).toBe(text);
  });

  test('without a fallback a value that is no text reads undefined; stringOf takes texts only', () => {
    // decimalText gives null for Infinity, which textOf turns into the missing fallback,
    // undefined.
    expect([textOf(null), textOf(Infinity), textOf(7)]).toEqual([undefined, undefined, '7']);
    expect([stringOf('a'), stringOf(7), stringOf(null)]).toEqual(['a', undefined, undefined]);
  });

  test('a plain record is an object that is neither null nor a list', () => {
    const record = { a: 1 };
    expect([isRecord(record), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false]);
    // toBe compares identity: a record is handed back itself, not as a copy.
    expect(recordOf(record)).toBe(record);
    expect([recordOf([1]), recordOf(null)]).toEqual([{}, {}]);
    expect(recordsOf([record, null, [2], 'x', { b: 2 }])).toEqual([record, { b: 2 }]);
    expect(recordsOf(record)).toEqual([]);
  });
});
