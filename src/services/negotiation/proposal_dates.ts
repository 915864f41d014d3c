import { addDays, isAfter, startOfDay } from 'date-fns';
import { daysUntil, maxGraceFor } from '../../domain/grace_rule';

/** How far ahead a new date may be proposed. */
const PICKER_SPAN_MS = 31_536_000 * 1000;

/** Local midnight of the same day. */
export function dateOnly(date: Date): Date {
  return startOfDay(date);
}

/** The earliest day a proposal may name: the day after the current deadline, at midnight. */
export function firstSelectableDate(currentDeadline: Date): Date {
  return addDays(dateOnly(currentDeadline), 1);
}

/** Whether the proposed day lies after the current deadline's day (times of day do not count). */
export function isAfterCurrentDeadline(proposed: Date, currentDeadline: Date): boolean {
  return isAfter(dateOnly(proposed), dateOnly(currentDeadline));
}

export interface PickerBounds {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/**
 * The date picker's range: from the first selectable day, or today when that has passed, to a year
 * from now. A deadline a year or more away would leave no day to pick, so the range then holds the
 * first selectable day alone.
 */
export function pickerBounds(currentDeadline: Date, proposedDate: Date, now: Date): PickerBounds {
  const selectable = firstSelectableDate(currentDeadline);
  const today = dateOnly(now);
  const first = isAfter(selectable, today) ? selectable : today;
  const initial = isAfter(proposedDate, first) ? proposedDate : first;
  const yearAhead = new Date(now.getTime() + PICKER_SPAN_MS);
  return { first, initial, last: isAfter(first, yearAhead) ? first : yearAhead };
}

/** The grace the proposed day would carry, shown only: the deadline step's rule. */
export function calculatedGrace(proposedDate: Date, now: Date): number {
  return maxGraceFor(daysUntil(proposedDate, now));
}
