import { addMonths } from 'date-fns';
import { query, Timestamp, where, type Firestore, type Query } from '../../platform/store';
import { duesCollection } from '../store_paths';

/** Local midnight of day 1 of the month that holds `date`. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Day 1 of the month `delta` months away from the one that holds `date`; years roll over. */
export function shiftedMonth(date: Date, delta: number): Date {
  return addMonths(monthStart(date), delta);
}

/** Whether two dates fall in the same calendar month of the same year, local time. */
export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The user's dues created in the month that holds `month`, local time: from day 1 at midnight up to,
 * but not including, day 1 of the next month. (Ending at 23:59:59 of the last day would leave the
 * dues of its last second, which carry milliseconds, in no month at all.)
 */
export function monthDuesQuery(db: Firestore, uid: string, month: Date): Query {
  const start = monthStart(month);
  return query(
    duesCollection(db),
    where('participants', 'array-contains', uid),
    where('created_at', '>=', Timestamp.fromDate(start)),
    where('created_at', '<', Timestamp.fromDate(shiftedMonth(start, 1))),
  );
}
