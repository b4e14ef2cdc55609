/*
 * Pins down how loose JSON values are read before they reach a screen row. Most cases are tables
 * of an input and its expected reading, so each row fixes one edge of the coercion rules: null,
 * empty text, zero, flags, lists and records. The readers are plain functions without shared
 * state, so the cases can run in any order. Text fields and exponent-free numbers come from
 * neighbouring modules, and are checked here because the mappers combine them with these readers.
 */
import { plainNumber } from '../amounts';
import { textOf } from '../serverData';
import { asArray, asRecord, get, isTrueValue, keysOf, num, passOn, shortTime } from './index';

describe('asRecord and asArray', () => {
  test('an object or a list is read as it is; anything else as a new empty record', () => {
    const record = { a: 1 };
    const list = [1];
    expect(asRecord(record)).toBe(record);
    expect(asRecord(list)).toBe(list);
    // Compared with toEqual because each of these values yields a fresh record; toBe would fail.
    for (const value of [null, undefined, 0, 'x', true]) {
      expect(asRecord(value)).toEqual({});
    }
  });

  test('a list keeps its length and reads every element that is no object as an empty record', () => {
    const row = { id: 1 };
    expect(asArray([row, null, 3, 'x', [2]])).toEqual([row, {}, {}, {}, [2]]);
    expect(asArray({ 0: row })).toEqual([]);
    expect(asArray('list')).toEqual([]);
  });
});

test('members are read from the document itself, never from the object prototype', () => {
  // JSON.parse creates an own member called __proto__, while the same key in an object literal
  // would set the prototype instead.
  const record = JSON.parse('{"__proto__": 5, "a": 1}') as unknown;
  expect(get(record, '__proto__')).toBe(5);
  expect(get({}, 'constructor')).toBeUndefined();
  expect(get({}, 'toString')).toBeUndefined();
  // A list does own its length, so the own-member check alone would let it through.
  expect(get([1, 2], 'length')).toBeUndefined();
  expect(get([7], '0')).toBe(7);
  expect(get(null, 'a')).toBeUndefined();
  expect(keysOf({ b: 1, a: 2 })).toEqual(['b', 'a']);
});

// The T-3 row shows that the first capital T becomes a blank even in a text that is no date. An
// object whose toString is not a function would throw in a string conversion, so it has to read as
// the dash.
test.each<[unknown, string]>([
  [undefined, '—'],
  [null, '—'],
  ['', '—'],
  [0, '—'],
  [false, '—'],
  ['2030-03-01T10:20:30.123Z', '2030-03-01 10:20:30'],
  ['2030-03-01T10:20', '2030-03-01 10:20'],
  ['2030-03-01 10:20:30.123456 and more', '2030-03-01 10:20:30.123456 and more'],
  ['T-3', ' -3'],
  ['yesterday', 'yesterday'],
  [1714000000, '1714000000'],
  [true, 'true'],
  [{ toString: 1 }, '—'],
  [[1], '—'],
])('shortTime(%p) reads %p', (value, expected) => {
  expect(shortTime(value)).toBe(expected);
});

describe('text, number and passed-on fields', () => {
  test.each<[unknown, string]>([
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [15.5, '15.5'],
    [-2, '-2'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    ['12,5', '12,5'],
    [null, 'dflt'],
    [undefined, 'dflt'],
    [{ toString: 1 }, 'dflt'],
    [[1, 2], 'dflt'],
  ])('a text field of %p reads %p', (value, expected) => {
    expect(textOf(value, 'dflt')).toBe(expected);
  });

  // The default is 9 so that it can't be confused with the 0 read from an empty text or false.
  // 1e999 overflows to Infinity and therefore takes the default.
  test.each<[unknown, number]>([
    [3, 3],
    ['4.5', 4.5],
    ['', 0],
    [true, 1],
    [false, 0],
    ['abc', 9],
    ['1e999', 9],
    ['Infinity', 9],
    ['0x10', 9],
    ['0b101', 9],
    ['0o17', 9],
    [null, 9],
    [{ valueOf: 3 }, 9],
    [[4], 9],
  ])('num(%p) reads %p', (value, expected) => {
    expect(num(value, 9)).toBe(expected);
  });

  test('a passed-on field keeps plain values unchanged and gives records and lists the default', () => {
    expect(passOn('pending', 'x')).toBe('pending');
    expect(passOn(0, 'x')).toBe(0);
    expect(passOn(false, 'x')).toBe(false);
    expect(passOn(null, 'x')).toBe('x');
    expect(passOn({ a: 1 }, 'x')).toBe('x');
    expect(passOn([], 'x')).toBe('x');
  });

  test.each<[unknown, boolean]>([
    ['0', true],
    ['', false],
    [0, false],
    [2, true],
    [true, true],
    [false, false],
    [{}, true],
    [[], true],
    [null, false],
    [undefined, false],
  ])('isTrueValue(%p) is %p', (value, expected) => {
    expect(isTrueValue(value)).toBe(expected);
  });

  test('plainNumber writes every finite number without an exponent', () => {
    expect(plainNumber(-1.25e-10)).toBe('-0.000000000125');
    expect(plainNumber(2.5e22)).toBe('25000000000000000000000');
    expect(plainNumber(123.456)).toBe('123.456');
  });
});
