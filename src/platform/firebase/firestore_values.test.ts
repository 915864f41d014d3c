import * as sdk from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  increment,
  MAX_VALUE_NESTING,
  serverTimestamp,
  Timestamp,
  where,
} from '../store';
import {
  fromSdkData,
  toSdkConstraint,
  toSdkData,
  toSdkField,
  toSdkUpdateData,
  toSdkValue,
} from './firestore_values';

describe('values written through the SDK', () => {
  it('turns timestamps into the SDK’s at any depth, keeping the exact instant', () => {
    const at = new Timestamp(1767225600, 123456789);
    const out = toSdkData({ at, nested: { list: [at, { deep: at }] }, n: 1, s: 'x', none: null });
    const expected = new sdk.Timestamp(1767225600, 123456789);
    expect(out.at).toBeInstanceOf(sdk.Timestamp);
    expect((out.at as sdk.Timestamp).isEqual(expected)).toBe(true);
    const nested = out.nested as { list: [sdk.Timestamp, { deep: sdk.Timestamp }] };
    expect(nested.list[0].isEqual(expected)).toBe(true);
    expect(nested.list[1].deep.isEqual(expected)).toBe(true);
    expect(out).toMatchObject({ n: 1, s: 'x', none: null });
  });

  it.each([
    ['serverTimestamp', serverTimestamp(), sdk.serverTimestamp()],
    ['deleteField', deleteField(), sdk.deleteField()],
    ['increment', increment(3), sdk.increment(3)],
    ['arrayUnion', arrayUnion('a', 'b'), sdk.arrayUnion('a', 'b')],
    ['arrayRemove', arrayRemove('a'), sdk.arrayRemove('a')],
  ])('turns %s into the SDK’s sentinel', (_name, ours, theirs) => {
    expect((toSdkValue(ours) as sdk.FieldValue).isEqual(theirs)).toBe(true);
  });

  it('converts the elements of arrayUnion too', () => {
    const at = new Timestamp(10, 0);
    const converted = toSdkValue(arrayUnion(at)) as sdk.FieldValue;
    expect(converted.isEqual(sdk.arrayUnion(new sdk.Timestamp(10, 0)))).toBe(true);
  });

  it('leaves the caller’s data unchanged', () => {
    const data = { m: { at: new Timestamp(1, 2) } };
    toSdkData(data);
    expect(data.m.at).toBeInstanceOf(Timestamp);
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  let deep: unknown = 1;
  for (let i = 0; i <= MAX_VALUE_NESTING; i++) deep = { d: deep };
  // Each of these reached the SDK unchecked: an internal assertion, a stack overflow, a stored
  // "Invalid Date", or a write the SDK cannot encode and retries for ever.
  it.each<[string, unknown]>([
    ['a bigint', 1n],
    ['a symbol', Symbol('x')],
    ['a map that holds itself', cyclic],
    ['maps nested deeper than the store allows', deep],
    ['an invalid date', new Date(NaN)],
    ['a date after the year 9999', new Date(253402300800000)],
  ])('refuses %s with the store’s invalid-argument, in sets, updates and filters', (_case, value) => {
    const refused = { name: 'StoreError', code: 'invalid-argument' };
    expect(() => toSdkData({ v: value })).toThrow(expect.objectContaining(refused));
    expect(() => toSdkUpdateData({ 'm.v': value })).toThrow(expect.objectContaining(refused));
    expect(() => toSdkConstraint(where('v', '==', value))).toThrow(expect.objectContaining(refused));
  });

  it('maps documentId() to the SDK’s and keeps dotted paths as text', () => {
    expect((toSdkField(documentId()) as sdk.FieldPath).isEqual(sdk.documentId())).toBe(true);
    expect(toSdkField('stats.coins')).toBe('stats.coins');
  });
});

describe('values read from the SDK', () => {
  it('turns the SDK’s timestamps into the port’s in maps and arrays, and leaves other values', () => {
    const at = new sdk.Timestamp(1767225600, 5);
    const data = fromSdkData({ at, m: { list: [at, 'x'] }, n: 2 });
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).isEqual(new Timestamp(1767225600, 5))).toBe(true);
    const m = data.m as { list: [Timestamp, string] };
    expect(m.list[0]).toBeInstanceOf(Timestamp);
    expect(m.list[1]).toBe('x');
    expect(data.n).toBe(2);
  });

  it('round-trips a timestamp without losing nanoseconds', () => {
    const at = Timestamp.fromMillis(1767225600123);
    const back = fromSdkData(toSdkData({ at })).at as Timestamp;
    expect(back.isEqual(at)).toBe(true);
  });
});
