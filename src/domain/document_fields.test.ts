import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../platform/store';
import {
  readNumber,
  readText,
  readTimestamp,
  storedDate,
  storedDecimal,
  storedString,
  storedText,
  storedWholeNumber,
} from './document_fields';

/** A legal store map whose text form cannot be taken: `String()` of it throws. */
const HOSTILE_MAP = { toString: 1 };

const JAN_1 = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
const JAN_2 = Timestamp.fromMillis(Date.UTC(2026, 0, 2));
/** Seconds the store keeps but no date can hold. */
const OUT_OF_RANGE = new Timestamp(-1e20, 0);

// Another device may have written anything under any key; none of these readers may fail.
describe('readers that never fail', () => {
  it.each<[string, DocumentData, string]>([
    ['a text as it stands', { k: ' a ' }, ' a '],
    ['a number in its text form', { k: 12 }, '12'],
    ['a yes/no in its text form', { k: false }, 'false'],
    ['a map with a "toString" key as the fallback', { k: HOSTILE_MAP }, 'fallback'],
    ['a list as the fallback', { k: ['a'] }, 'fallback'],
    ['null as absent', { k: null }, 'fallback'],
    ['a missing key as absent', {}, 'fallback'],
  ])('storedText reads %s', (_what, data, expected) => {
    expect(storedText(data, 'k', 'fallback')).toBe(expected);
  });

  it('storedText takes the first present key, whatever it holds', () => {
    expect(storedText({ b: 'second', a: 0 }, ['a', 'b'])).toBe('0');
    expect(storedText({ b: 'second', a: null }, ['a', 'b'])).toBe('second');
  });

  it.each<[string, DocumentData, string | null]>([
    ['the first non-empty text', { a: '', b: 'Ravi' }, 'Ravi'],
    ['no text where only numbers and maps stand', { a: 5, b: { first: 'Ravi' } }, null],
  ])('storedString finds %s', (_what, data, expected) => {
    expect(storedString(data, 'a', 'b')).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a whole number', 7, 7],
    ['a fraction, truncated', -2.9, -2],
    ['NaN as the fallback', Number.NaN, 3],
    ['infinity as the fallback', Number.POSITIVE_INFINITY, 3],
    ['a numeric text as the fallback', '7', 3],
    ['a map as the fallback', { n: 7 }, 3],
  ])('storedWholeNumber reads %s', (_what, value, expected) => {
    expect(storedWholeNumber({ k: value }, 'k', 3)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number', 99.5, 99.5],
    ['a numeric text, as older clients wrote amounts', ' 250 ', 250],
    ['an empty text as the fallback', '', 0],
    ['a word as the fallback', 'lots', 0],
    ['a map as the fallback', { amount: 5 }, 0],
    ['a map with a "toString" key as the fallback', HOSTILE_MAP, 0],
  ])('storedDecimal reads %s', (_what, value, expected) => {
    expect(storedDecimal({ amount: value }, 'amount', 0)).toBe(expected);
  });

  it.each<[string, DocumentData, Date | null]>([
    ['a timestamp', { a: JAN_1 }, JAN_1.toDate()],
    ['the next key when the first holds no timestamp', { a: 'yesterday', b: JAN_2 }, JAN_2.toDate()],
    ['no date when none holds one', { a: 1767225600000, b: { seconds: 1 } }, null],
    ['a timestamp out of the dates’ range as none', { a: OUT_OF_RANGE }, null],
    ['the next key after one out of range', { a: OUT_OF_RANGE, b: JAN_2 }, JAN_2.toDate()],
    ['an invalid date of a local copy as none', { a: new Date(Number.NaN) }, null],
  ])('storedDate reads %s', (_what, data, expected) => {
    expect(storedDate(data, 'a', 'b')).toEqual(expected);
  });
});

// Record parsers: a wrong type makes the document unreadable, without ever showing the value.
describe('readers for record parsers', () => {
  it.each<[string, unknown]>([
    ['a map', HOSTILE_MAP],
    ['a list', ['a']],
    ['a timestamp', JAN_1],
  ])('readText refuses %s', (_what, value) => {
    expect(() => readText({ k: value }, ['k'])).toThrow(TypeError);
    expect(() => readText({ k: value }, ['k'])).toThrow('where a text is expected');
  });

  it('readText takes texts, numbers and yes/no values as text, and the fallback when absent', () => {
    expect([readText({ k: 'a' }, ['k']), readText({ k: 7 }, ['k']), readText({ k: true }, ['k'])]).toEqual([
      'a',
      '7',
      'true',
    ]);
    expect(readText({}, ['k'], 'none')).toBe('none');
  });

  it.each<[string, unknown, Date | null]>([
    ['a timestamp', JAN_1, JAN_1.toDate()],
    ['a timestamp out of the dates’ range as missing', OUT_OF_RANGE, null],
    ['a timestamp past the dates’ range as missing', new Timestamp(1e20, 0), null],
  ])('readTimestamp reads %s', (_what, value, expected) => {
    expect(readTimestamp({ k: value }, ['k'])).toEqual(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'readNumber refuses %s, which the store keeps but which is no amount',
    (value) => {
      expect(() => readNumber({ k: value }, ['k'], 0)).toThrow('Field "k" holds no finite number.');
    },
  );
});
