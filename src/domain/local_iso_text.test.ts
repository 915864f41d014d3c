/*
 * Checks that local dates survive the round trip through their stored text and that other values
 * read as null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoText, toLocalIsoText } from './local_iso_text';

describe('local ISO text', () => {
  // Months count from 0, so 11 is December. The year 987 and the 7 milliseconds need padding to
  // four and three digits.
  it.each([
    [new Date(2026, 0, 15), '2026-01-15T00:00:00.000'],
    [new Date(2026, 11, 31, 23, 59, 58, 7), '2026-12-31T23:59:58.007'],
    [new Date(987, 4, 6, 5, 4, 3, 21), '0987-05-06T05:04:03.021'],
  ])('writes %s as local wall-clock time', (date, text) => {
    expect(toLocalIsoText(date)).toBe(text);
    expect(parseIsoText(text)?.getTime()).toBe(date.getTime());
  });

  it.each([[''], ['soon'], [42], [{ toString: () => '2026-01-15' }], [null]])(
    'reads %j as no date',
    (value) => {
      expect(parseIsoText(value)).toBeNull();
    },
  );
});
