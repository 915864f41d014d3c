import { describe, expect, it } from 'vitest';
import { calculatedGrace, firstSelectableDate, pickerBounds } from './proposal_dates';

const day = (month: number, date: number, hour = 0) => new Date(2026, month - 1, date, hour);

describe('proposal dates', () => {
  it('starts the day after the current deadline, at midnight', () => {
    expect(firstSelectableDate(day(3, 10, 18))).toEqual(day(3, 11));
  });

  it.each([
    ['10 whole days ahead', 3, day(3, 11), day(3, 1, 9)],
    ['5 days ahead', 1, day(3, 6), day(3, 1, 23)],
    ['today', 0, day(3, 1), day(3, 1, 9)],
    ['in the past', 0, day(2, 20), day(3, 1)],
  ])('a proposed day %s carries %i grace days', (_, grace, proposed, now) => {
    expect(calculatedGrace(proposed, now)).toBe(grace);
  });

  it('offers days from the first selectable one to a year from now', () => {
    const now = day(3, 1, 9);
    expect(pickerBounds(day(3, 10), day(3, 11), now)).toEqual({
      first: day(3, 11),
      initial: day(3, 11),
      last: new Date(now.getTime() + 365 * 86_400_000),
    });
    expect(pickerBounds(day(3, 10), day(3, 20), now).initial).toEqual(day(3, 20));
  });

  it('starts the picker today when the current deadline has passed', () => {
    const bounds = pickerBounds(day(2, 1), day(2, 2), day(3, 1, 9));
    expect(bounds.first).toEqual(day(3, 1));
    expect(bounds.initial).toEqual(day(3, 1));
  });

  it('keeps one day to pick when the deadline is a year or more away', () => {
    const bounds = pickerBounds(new Date(2027, 5, 1), new Date(2027, 5, 2), day(3, 1));
    expect(bounds.last).toEqual(bounds.first);
  });
});
