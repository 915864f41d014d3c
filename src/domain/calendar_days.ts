import { differenceInCalendarDays } from 'date-fns';

/**
 * Whole days from the local calendar date of `from` to that of `to` (negative when `to` is
 * earlier). Counted in calendar days rather than 24-hour spans so that a day shortened by a
 * daylight-saving change still counts as one.
 */
export function daysBetweenLocalDates(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}
