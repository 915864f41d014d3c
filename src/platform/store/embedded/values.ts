/**
 * Field values as the embedded store holds them, and the ordering and equality rules that queries
 * apply to them. Stored values are null, booleans, numbers, strings, `Timestamp`s, arrays and plain
 * maps, nothing else, and are never mutated once stored.
 */
import { StoreError } from '../errors';
import { FieldValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../references';
import { checkNesting, checkTimestamp, fieldSuffix, timestampOfDate } from '../value_limits';

export function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Field names the cloud store reserves; refusing them also keeps "__proto__" out of stored maps. */
const RESERVED_NAME = /^__.*__$/;

export function checkFieldName(name: string, where: string): void {
  if (name === '' || RESERVED_NAME.test(name)) {
    throw new StoreError('invalid-argument', `Invalid field name "${name}"${where}.`);
  }
}

/** "a.b.c" as its segments; every segment must be a usable field name. */
export function splitFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new StoreError('invalid-argument', 'A field path must be non-empty text.');
  }
  const segments = path.split('.');
  for (const s of segments) checkFieldName(s, ` in field path "${path}"`);
  return segments;
}

/** The value at a field path; only a map's own fields count, never what every object inherits. */
export function getPath(data: DocumentData | undefined, segments: readonly string[]): unknown {
  let cur: unknown = data;
  for (const s of segments) {
    if (!isPlainMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `an object of type ${value.constructor?.name}`;
  return `a ${typeof value}`;
}

/** Where a value sits in the written data: its field path, and what the checks need of its place. */
interface Place {
  readonly path: readonly string[];
  /** Maps and arrays around the value; a field's own value is at level 1. */
  readonly level: number;
  /** Some container around the value is an array: sentinels cannot be used in it. */
  readonly inArray: boolean;
  /** The value is an element of an array: it cannot be an array itself. */
  readonly arrayElement: boolean;
}

type OnSentinel = (sentinel: FieldValue, path: readonly string[]) => void;

function storedValue(value: unknown, place: Place, onSentinel: OnSentinel | undefined): unknown {
  const { path } = place;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw new StoreError(
        'invalid-argument',
        `Unsupported field value: ${describe(value)}${fieldSuffix(path)}.`,
      );
  }
  if (value === null) return value;
  if (value instanceof Timestamp) return checkTimestamp(value, path);
  if (value instanceof Date) return timestampOfDate(value, path);
  if (value instanceof FieldValue) {
    if (!onSentinel || place.inArray) {
      throw new StoreError(
        'invalid-argument',
        `A FieldValue cannot be used here${place.inArray ? ' (inside an array)' : ''}${fieldSuffix(path)}.`,
      );
    }
    onSentinel(value, path);
    return value;
  }
  if (!Array.isArray(value) && !isPlainMap(value)) {
    throw new StoreError(
      'invalid-argument',
      `Unsupported field value: ${describe(value)}${fieldSuffix(path)}.`,
    );
  }
  checkNesting(place.level, path);
  if (Array.isArray(value)) {
    if (place.arrayElement)
      throw new StoreError('invalid-argument', `Nested arrays are not supported${fieldSuffix(path)}.`);
    const element: Place = { path, level: place.level + 1, inArray: true, arrayElement: true };
    return value.map((v) => storedValue(v, element, onSentinel));
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(value)) {
    checkFieldName(k, fieldSuffix(path));
    const field: Place = {
      path: [...path, k],
      level: place.level + 1,
      inArray: place.inArray,
      arrayElement: false,
    };
    out[k] = storedValue(v, field, onSentinel);
  }
  return out;
}

/**
 * Copies a caller's value into the form the store keeps: `Date`s become `Timestamp`s, maps and
 * arrays are copied so later changes by the caller cannot reach stored data. Anything the cloud
 * store could not hold either is refused rather than silently dropped or mangled. `path` is where
 * the value is written (its length is its nesting level); `onSentinel` decides what a FieldValue
 * nested in a map may be, and without it a sentinel is refused.
 */
export function toStoredValue(
  value: unknown,
  path: readonly string[] = [],
  onSentinel?: OnSentinel,
): unknown {
  return storedValue(
    value,
    { path, level: Math.max(path.length, 1), inArray: false, arrayElement: false },
    onSentinel,
  );
}

/** The cloud store's order of value types: null < boolean < number < timestamp < string < array < map. */
export function typeOrder(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (Array.isArray(value)) return 5;
  return 6;
}

const isSurrogate = (c: number): boolean => c >= 0xd800 && c <= 0xdfff;

/** Text in code-point (UTF-8 byte) order, the order the cloud store sorts strings and ids in. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // A surrogate starts a code point above every one of the basic plane.
    return (isSurrogate(ca) ? ca + 0x10000 : ca) - (isSurrogate(cb) ? cb + 0x10000 : cb);
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export const valuesEqual = (a: unknown, b: unknown): boolean => compareValues(a, b) === 0;

/**
 * A text that two stored values share exactly when they are equal, the key of the equality and
 * array-contains indexes.
 */
export function valueKey(value: unknown): string {
  switch (typeOrder(value)) {
    case 0:
      return 'z';
    case 1:
      return value ? 'b1' : 'b0';
    case 2:
      // String(-0) is "0": the two zeros are one value here, as in comparisons.
      return `n${String(value)}`;
    case 3: {
      const t = value as Timestamp;
      return `t${t.seconds}.${t.nanoseconds}`;
    }
    case 4:
      return `s${value as string}`;
    case 5:
      return `a${JSON.stringify((value as unknown[]).map(valueKey))}`;
    default: {
      const map = value as DocumentData;
      const keys = Object.keys(map).sort(compareStrings);
      return `m${JSON.stringify(keys.map((k) => [k, valueKey(map[k])]))}`;
    }
  }
}
