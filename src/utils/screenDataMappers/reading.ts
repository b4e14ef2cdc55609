// The reading rules shared by every dashboard mapper. The documents are loose
// JSON: a missing or null member takes the field's default, while an empty
// text, 0 or false is shown as it comes. Nothing here throws, whatever the
// value: records and lists never reach a text conversion, and numbers that
// are not finite read as the field's default.
import { readNumber, textOf, type JsonRecord } from '../serverData';

/** A value that a passed-on field hands on unchanged. */
export type PassedOn = string | number | boolean;

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** The value itself when it is an object (a list counts as one), else a new empty record. */
export function asRecord(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null ? (value as JsonRecord) : {};
}

/** A list with every element read as a record; an empty list for anything else. */
export function asArray(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

/** The document's own member `name` (never one inherited from the object prototype). */
export function get(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || !hasOwn(record, name)) {
    return undefined;
  }
  if (Array.isArray(record) && name === 'length') {
    return undefined;
  }
  return (record as JsonRecord)[name];
}

/** The member names of a record in the document's order. */
export function keysOf(value: unknown): string[] {
  return Object.keys(asRecord(value));
}

/** Neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value. */
export function pick(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** A true value: a non-empty text ("0" included), a number other than 0, true, a record or a list. */
export function isTrueValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null;
}

/**
 * The number of a plain value as a number field reads it: a number or a
 * decimal text gives its number, an empty text 0 and a flag 1 or 0;
 * undefined when none.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return readNumber(value) ?? undefined;
}

/** A number field: the value as a finite number when it reads as one, else the default. */
export function num(value: unknown, fallback: number = 0): number {
  return numberOf(value) ?? fallback;
}

/** A passed-on field: a plain value unchanged, else the default. */
export function passOn(value: unknown, fallback: PassedOn): PassedOn {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fallback;
}

/** A finite result of arithmetic, else the default. */
export function finite(value: number, fallback: number = 0): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A time shortened for a row: "—" for a missing or false value; a text with a
 * capital "T" has its first "T" turned into a blank and is cut to 19
 * characters (2030-03-01T10:20:30.123Z reads 2030-03-01 10:20:30).
 */
export function shortTime(value: unknown): string {
  if (!isTrueValue(value)) {
    return '—';
  }
  const written = textOf(value);
  if (written === undefined) {
    return '—';
  }
  return written.includes('T') ? written.replace('T', ' ').slice(0, 19) : written;
}

/** The number of elements of a list member; 0 for anything else. */
export function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
