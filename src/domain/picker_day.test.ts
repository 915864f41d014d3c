/*
 * Checks that a picker value becomes local midnight of its written day and that other input gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { pickedDay } from './picker_day';

describe('pickedDay', () => {
  it.each([
    ['a bare day', '2026-03-14'],
    ['a day with a time and zone', '2026-03-14T23:30:00+05:30'],
  ])('reads %s as local midnight of that day', (_, value) => {
    // Date counts months from zero, so 2 is March.
    expect(pickedDay(value)).toEqual(new Date(2026, 2, 14));
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['several days', ['2026-03-14', '2026-03-15']],
    ['a text that is no day', 'soon'],
  ])('gives null for %s', (_, value) => {
    expect(pickedDay(value)).toBeNull();
  });
});
