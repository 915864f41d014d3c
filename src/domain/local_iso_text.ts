import { isValid, parseISO } from 'date-fns';

/**
 * Dates kept in the device preferences are ISO-8601 local wall-clock time without a zone
 * ("2026-01-15T00:00:00.000"), the form earlier app versions stored; a local midnight stays that
 * midnight when read back.
 */
export function toLocalIsoText(date: Date): string {
  // Written out rather than through a date library's pattern formatter: the queue writes these at
  // start-up, and the formatter (with its locale tables) would otherwise weigh on the first download.
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day}T${time}`;
}

/** Reads an ISO-8601 text (with or without a zone); null when it is not one. */
export function parseIsoText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseISO(value);
  return isValid(parsed) ? parsed : null;
}
