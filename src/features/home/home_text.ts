import type { DocumentData } from '../../platform/store';
import { formatRupees } from '../../domain/money_text';
import { storedString } from '../../domain/document_fields';

/** The nearest whole rupee, halves away from zero (Math.round would take -2.5 to -2). */
export function roundRupees(amount: number): number {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // No "-₹0" for a small negative amount.
  return whole === 0 ? 0 : whole;
}

/** Every amount on the home: "₹" and whole rupees in Indian digit groups, as in ₹12,34,567. */
export function formatMoney(amount: number): string {
  return formatRupees(roundRupees(amount), 'en_IN');
}

/** The part of a name before its first space; null when nothing is left. */
export function extractFirstName(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed.split(' ')[0];
}

/** "Hi, " and the first name from the user document or the sign-in profile, else "Welcome back". */
export function greeting(userDoc: DocumentData, authFirstName: string | null): string {
  const name = extractFirstName(storedString(userDoc, 'display_name')) ?? authFirstName;
  return name === null ? 'Welcome back' : `Hi, ${name}`;
}

/** The avatar's photo: the user document's when it has one, else the sign-in profile's. */
export function avatarPhotoUrl(userDoc: DocumentData, authPhotoUrl: string | null): string | null {
  const stored = storedString(userDoc, 'photo_url')?.trim() ?? '';
  return stored !== '' ? stored : authPhotoUrl;
}
