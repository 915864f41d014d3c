/**
 * Stored documents in a form that survives structured cloning into IndexedDB, which keeps plain
 * data but drops classes: a `Timestamp` is written as { t: [seconds, nanoseconds] } and a map as
 * { m: fields }, so no user map can be mistaken for a timestamp.
 */
import type { DocumentData } from '../references';
import { Timestamp } from '../timestamp';
import { isPlainMap } from './values';

type Encoded = null | boolean | number | string | Encoded[] | { t: [number, number] } | { m: EncodedMap };
export type EncodedMap = { [field: string]: Encoded };

function encodeValue(value: unknown): Encoded {
  if (value instanceof Timestamp) return { t: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) return { m: encodeMap(value) };
  return value as Encoded;
}

export function encodeMap(data: DocumentData): EncodedMap {
  const out: EncodedMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = encodeValue(v);
  return out;
}

function decodeValue(value: Encoded): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    return 't' in value ? new Timestamp(value.t[0], value.t[1]) : decodeMap(value.m);
  }
  return value;
}

export function decodeMap(data: EncodedMap): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = decodeValue(v);
  return out;
}
