import type { ContactEntry } from '../../models/contact_entry';

/** The partner as the review names them: the contact's name, else "@username", else "Friend". */
export function contactName(contact: ContactEntry): string {
  const local = (contact.localName ?? '').trim();
  if (local !== '') return local;
  const username = (contact.username ?? '').trim();
  return username !== '' ? `@${username}` : 'Friend';
}

/** The partner as the deadline step names them: the contact's name, else "display_name", else "Friend". */
export function summaryName(contact: ContactEntry): string {
  const name = (contact.localName || contact.display_name || '').trim();
  return name !== '' ? name : 'Friend';
}

/** The first character of a name, upper-cased, as the avatars of the create flow show it. */
export function nameInitial(name: string): string {
  return String.fromCodePoint(name.codePointAt(0) ?? 0x3f).toUpperCase();
}
