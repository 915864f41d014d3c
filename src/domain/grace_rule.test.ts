/*
 * Checks the deadline rules with tables of cases: the grace days a distance allows, the day a
 * preset lands on, and what a date change does to the grace already chosen. The current time is
 * passed in as a fixed local `Date`, so the results do not depend on the day of the run. The
 * preset cases measure their result with `daysUntil`, so a change to that function can fail both
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { daysUntil, graceAfterDateChange, maxGraceFor, presetDate, type DeadlinePreset } from './grace_rule';

// Local times: the rules count local calendar days. 16 January 2026 is a Friday.
const FRIDAY_AFTERNOON = new Date(2026, 0, 16, 15, 45);
const SATURDAY = new Date(2026, 0, 17, 9, 0);
const SUNDAY = new Date(2026, 0, 18, 23, 30);

describe('maxGraceFor', () => {
  // The steps fall at multiples of three: 8 days give floor(8 / 3) = 2 and 9 give 3, while 365
  // would give 121 and is capped at 3. Without the guard below one day, -1 would give -1.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [5, 1],
    [6, 2],
    [8, 2],
    [9, 3],
    [365, 3],
  ])('%i days ahead allow %i grace days', (days, grace) => {
    expect(maxGraceFor(days)).toBe(grace);
  });
});

describe('presetDate', () => {
  // Sunday is ISO day 7, so 6 - 7 = -1 has to wrap round to 6 days; a Saturday gives 0, which
  // becomes 7.
  it.each<[string, DeadlinePreset, Date, number]>([
    ['tomorrow', 'tmrw', FRIDAY_AFTERNOON, 1],
    ['a week', '1w', FRIDAY_AFTERNOON, 7],
    ['the weekend from a Friday', 'wknd', FRIDAY_AFTERNOON, 1],
    ['the weekend from a Saturday', 'wknd', SATURDAY, 7],
    ['the weekend from a Sunday', 'wknd', SUNDAY, 6],
  ])('%s lies the right number of days ahead', (_, preset, now, days) => {
    const date = presetDate(preset, now);
    expect(daysUntil(date, now)).toBe(days);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('lands every weekend preset on a Saturday', () => {
    // 12 January 2026 is a Monday, so the seven steps cover each weekday once.
    for (let day = 0; day < 7; day++) {
      expect(presetDate('wknd', new Date(2026, 0, 12 + day, 12)).getDay()).toBe(6);
    }
  });
});

describe('daysUntil', () => {
  it('counts calendar days, not 24-hour spans', () => {
    expect(daysUntil(new Date(2026, 0, 17), new Date(2026, 0, 16, 23, 59))).toBe(1);
    expect(daysUntil(new Date(2026, 0, 16), FRIDAY_AFTERNOON)).toBe(0);
  });
});

describe('graceAfterDateChange', () => {
  it.each([
    ['a lender keeps a pick within the new maximum', true, 1, 2, 1],
    ["a lender's pick drops to a lower maximum", true, 2, 0, 0],
    ["a lender's pick is never raised", true, 0, 3, 0],
    ['a borrower always gets the maximum', false, 0, 3, 3],
    ['a borrower drops with the maximum', false, 2, 0, 0],
  ])('%s', (_, isLending, current, max, expected) => {
    expect(graceAfterDateChange(isLending, current, max)).toBe(expected);
  });
});
