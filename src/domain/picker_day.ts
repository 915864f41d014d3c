/** The day form the date pickers read and write ("2026-03-14"). */
export const PICKER_DAY_PATTERN = 'yyyy-MM-dd';

/**
 * A date picker's value ("2026-03-14", perhaps with a time) as local midnight of that day; null
 * when nothing or several days were picked. The time part is dropped so that a zone offset in it
 * cannot move the day.
 */
export function pickedDay(value: string | string[] | null | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}
