import type { ContactEntry } from '../../models/contact_entry';

/** The partner as the deadline step names them: the contact's name, else "display_name", else "Friend". */
export function summaryName(contact: ContactEntry): string {
  const name = (contact.localName || contact.display_name || '').trim();
  return name !== '' ? name : 'Friend';
}

/** The first character of a name, upper-cased, as the avatars of the create flow show it. */
export function nameInitial(name: string): string {
  return String.fromCodePoint(name.codePointAt(0) ?? 0x3f).toUpperCase();
}
