/**
 * The map that describes one contact as the create flow and the friends screen hand it around.
 * Contact matching fills the first seven keys (and "trust_score" for a registered contact); a friend
 * card builds its own entry with "photo_url" and without the phone keys, so every key is optional.
 */
export interface ContactEntry {
  /** The display name, trimmed; "Unknown" when empty. */
  localName?: string;
  /** The number exactly as the address book holds it. */
  localPhone?: string;
  /** The ten-digit phone key. */
  normalizedPhone?: string;
  phoneHash?: string;
  isRegistered?: boolean;
  /** The user document's id for a registered contact, else null. */
  uid?: string | null;
  username?: string | null;
  /** Only for a registered contact. */
  trust_score?: number;
  photo_url?: string;
  /** Read by the create flow as a fallback name; contact matching never sets it. */
  display_name?: string;
}

/** The partner as a new due names them: the contact's name, else "@username", else "Friend". */
export function contactName(contact: ContactEntry): string {
  const local = (contact.localName ?? '').trim();
  if (local !== '') return local;
  const username = (contact.username ?? '').trim();
  return username !== '' ? `@${username}` : 'Friend';
}

/**
 * The synced contacts as they stand now: a contact whose account was deleted since the sync (its
 * profile is gone) is no longer on Kivora, and is offered an invite rather than a friend request.
 * `present` holds the uids whose profiles exist; null while they are not known yet.
 */
export function withoutDeletedAccounts(
  contacts: readonly ContactEntry[],
  present: ReadonlySet<string> | null,
): readonly ContactEntry[] {
  if (present === null) return contacts;
  return contacts.map((entry) =>
    entry.isRegistered === true && !present.has(entry.uid ?? '')
      ? { ...entry, isRegistered: false, uid: null, username: null }
      : entry,
  );
}
