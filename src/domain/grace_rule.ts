import { addDays, getISODay, startOfDay } from 'date-fns';
import { daysBetweenLocalDates } from './calendar_days';

/** The deadline presets: tomorrow, the coming Saturday, a week ahead. */
export type DeadlinePreset = 'tmrw' | 'wknd' | '1w';

const SATURDAY = 6;
const DAYS_PER_GRACE_DAY = 3;
const MAX_GRACE_DAYS = 3;

/** The preset's day, counted from today's local date, at local midnight. */
export function presetDate(preset: DeadlinePreset, now: Date): Date {
  const today = startOfDay(now);
  switch (preset) {
    case 'tmrw':
      return addDays(today, 1);
    case '1w':
      return addDays(today, 7);
    case 'wknd': {
      // A Saturday's coming Saturday is the one a week later.
      const ahead = (((SATURDAY - getISODay(today)) % 7) + 7) % 7;
      return addDays(today, ahead === 0 ? 7 : ahead);
    }
  }
}

/** Whole days from today's local date to the due day's. */
export function daysUntil(dueDay: Date, now: Date): number {
  return daysBetweenLocalDates(now, dueDay);
}

/**
 * The most grace days a due day allows: none with less than one whole day to go, else one for every
 * three days ahead, at most three. The deadline step and the counter-proposal share this rule.
 */
export function maxGraceFor(daysAhead: number): number {
  if (daysAhead < 1) return 0;
  return Math.min(MAX_GRACE_DAYS, Math.floor(daysAhead / DAYS_PER_GRACE_DAY));
}

/**
 * The grace days after the due day changed: a lender's choice is only lowered to the new maximum,
 * a borrower always gets the maximum.
 */
export function graceAfterDateChange(isLending: boolean, graceDays: number, maxGrace: number): number {
  return isLending ? Math.min(graceDays, maxGrace) : maxGrace;
}
