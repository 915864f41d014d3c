import type { DocumentData } from '../platform/store';
import { Timestamp } from '../platform/store/timestamp';

/**
 * The one set of readers of stored document fields. Documents are written by other devices and
 * other versions of the app, so no field is trusted to hold what it should.
 *
 * - `read*` are for record parsers: a present value of the wrong type is a `TypeError` naming the
 *   key (never the value, which may be personal data), so that a list builder skips that one
 *   document and a screen of one document says it cannot be read.
 * - `stored*` never fail: a missing value, or one of another type, reads as the fallback. They are
 *   for transactions, checks and screens that carry on with what they can read.
 *
 * A key counts as absent when it is missing or null. Where several keys are given, they are tried
 * in order: the first present one wins for `read*` and `storedText`, the first one holding a value
 * of the wanted type for the other `stored*` readers.
 */

type Keys = string | readonly string[];

function keyList(keys: Keys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

function firstPresent(data: DocumentData, keys: readonly string[]): [string, unknown] | undefined {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return [key, value];
  }
  return undefined;
}

/**
 * The text form of a stored value: a text as it stands, a number or a yes/no written out; null for a
 * map, a list or any other object. Those are never turned into text: `String()` of a stored map
 * either reads "[object Object]" or, for a map with a key such as "toString", throws.
 */
export function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return null;
  }
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`Field "${key}" holds a ${found} where ${expected} is expected.`);
}

/** A stored number; NaN and the infinities, which the store keeps as well, are no number to read. */
export function readNumber(data: DocumentData, keys: readonly string[], fallback: number): number {
  const found = firstPresent(data, keys);
  if (found === undefined) return fallback;
  const [key, value] = found;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  if (!Number.isFinite(value)) throw new TypeError(`Field "${key}" holds no finite number.`);
  return value;
}

/** A stored value in its text form, untrimmed; a map, list or other object is the wrong type. */
export function readText(data: DocumentData, keys: readonly string[], fallback = ''): string {
  const found = firstPresent(data, keys);
  if (found === undefined) return fallback;
  const [key, value] = found;
  const text = textForm(value);
  if (text === null) throw wrongType(key, 'a text', value);
  return text;
}

/** A stored number truncated toward zero, as counters and scores are kept. */
export function readWholeNumber(data: DocumentData, keys: readonly string[], fallback: number): number {
  return Math.trunc(readNumber(data, keys, fallback));
}

/**
 * A store timestamp as a date, or null when it names no moment a date can hold: the store keeps any
 * count of seconds, and one far outside the calendar (another client's bug, or worse) would make
 * every date text built from it throw.
 */
function dateOf(timestamp: Timestamp): Date | null {
  const date = timestamp.toDate();
  return Number.isFinite(date.getTime()) ? date : null;
}

/** A store timestamp as a date-time, or null when absent or out of the dates' range. */
export function readTimestamp(data: DocumentData, keys: readonly string[]): Date | null {
  const found = firstPresent(data, keys);
  if (found === undefined) return null;
  const [key, value] = found;
  if (!(value instanceof Timestamp)) throw wrongType(key, 'a timestamp', value);
  return dateOf(value);
}

/**
 * Checks fields that are read for their type but whose values are not kept; each group is a key
 * with its fallback keys, of which only the first present one is checked.
 */
export function checkFieldTypes(
  data: DocumentData,
  numberKeyGroups: readonly (readonly string[])[],
  timestampKeyGroups: readonly (readonly string[])[],
  textKeyGroups: readonly (readonly string[])[] = [],
): void {
  for (const keys of numberKeyGroups) readNumber(data, keys, 0);
  for (const keys of timestampKeyGroups) readTimestamp(data, keys);
  for (const keys of textKeyGroups) readText(data, keys);
}

/** A stored list, empty when absent. */
export function readList(data: DocumentData, key: string): unknown[] {
  const found = firstPresent(data, [key]);
  if (found === undefined) return [];
  if (!Array.isArray(found[1])) throw wrongType(key, 'a list', found[1]);
  return found[1];
}

/**
 * The first present value in its text form, untrimmed; the fallback ("" unless given) when absent
 * or when that value has no text form (a map or a list).
 */
export function storedText(data: DocumentData, keys: Keys, fallback = ''): string {
  const found = firstPresent(data, keyList(keys));
  return (found === undefined ? null : textForm(found[1])) ?? fallback;
}

/** The first key holding a non-empty text (other values do not count); null when none does. */
export function storedString(data: DocumentData, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = data[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** A stored number truncated toward zero, as counters and scores are kept. */
export function storedWholeNumber<F extends number | null>(
  data: DocumentData,
  key: string,
  fallback: F,
): number | F {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A number read through its text form, as older clients stored amounts and scores as text. */
export function storedDecimal(data: DocumentData, key: string, fallback: number): number {
  const text = textForm(data[key])?.trim() ?? '';
  const parsed = Number(text);
  return text !== '' && Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * The first key holding a store timestamp (or a date, in a local copy) of a moment in the dates'
 * range, as a date; null when none does.
 */
export function storedDate(data: DocumentData, ...keys: string[]): Date | null {
  for (const key of keys) {
    const value: unknown = data[key];
    const date = value instanceof Timestamp ? dateOf(value) : value instanceof Date ? value : null;
    if (date !== null && Number.isFinite(date.getTime())) return date;
  }
  return null;
}
