import type { ContactEntry } from '../../domain/contact_entry';

/**
 * The partner as the deadline step names them: the contact's name, else "display_name", else
 * "Friend". A name of blanks counts as none, so it gives way to the next.
 */
export function summaryName(contact: ContactEntry): string {
  return (contact.localName ?? '').trim() || (contact.display_name ?? '').trim() || 'Friend';
}

/** The first character of a name, upper-cased, as the avatars of the create flow show it. */
export function nameInitial(name: string): string {
  return String.fromCodePoint(name.codePointAt(0) ?? 0x3f).toUpperCase();
}
