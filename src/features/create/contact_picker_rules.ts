import type { ContactEntry } from '../../domain/contact_entry';
import type { RecentContact } from './services/recent_contacts_service';

const RECENT_ROW_SIZE = 8;

/**
 * The picker's phone key: every digit, the last ten when there are ten or more. Unlike the phone
 * identity it keeps shorter numbers, so that a search for part of a number still matches.
 */
export function pickerPhoneKey(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : digits;
}

/** Partners picked before come first (in the contacts' order), then other registered contacts. */
export function recentKivoraUsers(
  contacts: readonly ContactEntry[],
  recent: readonly RecentContact[],
): ContactEntry[] {
  const recentUids = new Set(recent.map((r) => r.uid));
  const isRecent = (c: ContactEntry) => typeof c.uid === 'string' && recentUids.has(c.uid);
  const picked = contacts.filter(isRecent);
  const registered = contacts.filter((c) => c.isRegistered === true && !isRecent(c));
  return [...picked, ...registered].slice(0, RECENT_ROW_SIZE);
}

/**
 * The list under the search field. With no search, the contacts not already in the recent row; with
 * one, matches by name, username, or (for a search holding a digit) by number.
 */
export function filteredContacts(
  contacts: readonly ContactEntry[],
  recentRow: readonly ContactEntry[],
  search: string,
): ContactEntry[] {
  const q = search.trim().toLowerCase();
  if (q === '') {
    const shown = new Set(recentRow.map((c) => pickerPhoneKey(c.localPhone ?? '')));
    return contacts.filter((c) => !shown.has(pickerPhoneKey(c.localPhone ?? '')));
  }
  const phoneQuery = /[0-9]/.test(q) ? pickerPhoneKey(q) : '';
  return contacts.filter(
    (c) =>
      (c.localName ?? '').toLowerCase().includes(q) ||
      (c.username ?? '').toLowerCase().includes(q) ||
      (phoneQuery !== '' && pickerPhoneKey(c.localPhone ?? '').includes(phoneQuery)),
  );
}

/** "+91 98765 43210" for a number with ten or more digits; shorter numbers as stored, trimmed. */
export function formatPhoneDisplay(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < 10) return phone.trim();
  const key = digits.slice(-10);
  return `+91 ${key.slice(0, 5)} ${key.slice(5)}`;
}

/** The first ASCII letter or digit of a name, upper-cased; "K" when it has none. */
export function avatarInitial(name: string): string {
  const found = [...name].find((ch) => /^[A-Za-z0-9]$/.test(ch.trim()));
  return found === undefined ? 'K' : found.toUpperCase();
}
