import type { Clock } from '../platform/ports';

/**
 * "Now" as the time queries take it: a fixed instant, or a clock read at the moment of the query
 * (so a record or view model built once keeps answering correctly as time passes).
 */
export type Now = Date | Clock;

export function instantOf(now: Now): Date {
  return now instanceof Date ? now : now.now();
}
