import { format } from 'date-fns';
import { enIN, enUS } from 'date-fns/locale';
import type { TextLocale } from './money_text';

const LOCALES = { en_US: enUS, en_IN: enIN } as const;

/**
 * A date in a date-fns pattern ("MMMM yyyy", "dd MMM, hh:mm a", ...) with the names of the given
 * locale, "en_US" unless told otherwise. Local time zone.
 */
export function formatDate(date: Date, pattern: string, locale: TextLocale = 'en_US'): string {
  return format(date, pattern, { locale: LOCALES[locale] });
}
