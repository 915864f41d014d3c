import { normalizeTenDigits } from '../../domain/phone_identity';

/** A mobile number has ten digits; the blanks and dashes people group them with do not count. */
const MAX_DIGITS = 10;

const digitCount = (text: string) => text.replace(/[^0-9]/g, '').length;

/**
 * The number field's text after an edit: the field holds at most ten digits, however they are
 * grouped, so "99887 76655" is kept whole. A typed eleventh digit is refused, as a length limit
 * would refuse it; a number pasted or filled in with its country code ("+91 99887 76655") keeps
 * its last ten digits, which are the number.
 */
export function phoneFieldText(previous: string, next: string): string {
  if (digitCount(next) <= MAX_DIGITS) return next;
  const pasted = next.length - previous.length > 1;
  return pasted ? normalizeTenDigits(next) : previous;
}
