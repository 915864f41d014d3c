import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

// One encoder for every key: a sync hashes each number of the address book.
const UTF8 = new TextEncoder();

/**
 * The phone key: every digit of the text, keeping the last ten. With fewer than ten digits a number
 * has no identity and the key is empty.
 */
export function normalizeTenDigits(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : '';
}

/** SHA-256 of a phone key as 64 lowercase hex characters; an empty key hashes to the empty text. */
export function hashPhoneKey(key: string): string {
  if (key === '') return '';
  return bytesToHex(sha256(UTF8.encode(key)));
}

/** The stored identity ("hashed_phone") of any typed or stored number. */
export function phoneHashOf(phone: string | null | undefined): string {
  return hashPhoneKey(normalizeTenDigits(phone));
}
