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

/** Texts longer than this are seldom the same in two documents, and are not looked up. */
const POOLED_TEXT_LENGTH = 128;

/**
 * The texts of one bulk read, each kept once. A read from IndexedDB gives every document its own
 * copy of each text, so the same uid, name or status in a thousand documents would be held a
 * thousand times; through a pool they share one.
 */
export class TextPool {
  private readonly texts = new Map<string, string>();

  keep(text: string): string {
    if (text.length > POOLED_TEXT_LENGTH) return text;
    const kept = this.texts.get(text);
    if (kept !== undefined) return kept;
    this.texts.set(text, text);
    return text;
  }
}

function decodeValue(value: Encoded, pool: TextPool | undefined): unknown {
  if (typeof value === 'string') return pool ? pool.keep(value) : value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, pool));
  if (value !== null && typeof value === 'object') {
    return 't' in value ? new Timestamp(value.t[0], value.t[1]) : decodeMap(value.m, pool);
  }
  return value;
}

export function decodeMap(data: EncodedMap, pool?: TextPool): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = decodeValue(v, pool);
  return out;
}
