import { format, isValid, parseISO } from 'date-fns';

/**
 * Dates kept in the device preferences are ISO-8601 local wall-clock time without a zone
 * ("2026-01-15T00:00:00.000"), the form earlier app versions stored; a local midnight stays that
 * midnight when read back.
 */
export function toLocalIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads an ISO-8601 text (with or without a zone); null when it is not one. */
export function parseIsoText(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parsed = parseISO(value);
  return isValid(parsed) ? parsed : null;
}
