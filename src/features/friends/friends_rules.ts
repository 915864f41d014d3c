import type { ContactEntry } from '../../domain/contact_entry';
import type { KivoraUser } from '../../domain/kivora_user';

/** The search text as the lists match it: trimmed and in lower case. */
export function friendsQuery(text: string): string {
  return text.trim().toLowerCase();
}

function nameMatches(entry: ContactEntry, query: string): boolean {
  return query === '' || (entry.localName ?? '').toLowerCase().includes(query);
}

/** Contacts with an account who are not friends yet, under "People on Kivora". */
export function registeredContacts(
  contacts: readonly ContactEntry[],
  friendIds: readonly string[],
  query: string,
): ContactEntry[] {
  return contacts.filter(
    (entry) =>
      entry.isRegistered === true && !friendIds.includes(entry.uid ?? '') && nameMatches(entry, query),
  );
}

/** Contacts without an account, under "Invite to Kivora". */
export function contactsToInvite(contacts: readonly ContactEntry[], query: string): ContactEntry[] {
  return contacts.filter((entry) => entry.isRegistered !== true && nameMatches(entry, query));
}

/** The friend cards: those the query matches by name or handle, best trust score first. */
export function friendCards(users: readonly KivoraUser[], query: string): KivoraUser[] {
  const matching =
    query === ''
      ? users
      : users.filter(
          (user) =>
            user.preferredName.toLowerCase().includes(query) || user.username.toLowerCase().includes(query),
        );
  // Array.prototype.sort is stable: equal scores keep the order in which the users arrived.
  return [...matching].sort((a, b) => b.trustScore - a.trustScore);
}

/** The colour band of a trust score on a friend card. */
export type ScoreBand = 'high' | 'good' | 'plain';

export function scoreBand(score: number): ScoreBand {
  if (score >= 800) return 'high';
  if (score >= 600) return 'good';
  return 'plain';
}

/** The contact a friend card hands to the keypad, so that the friend is the new due's partner. */
export function friendContactEntry(friend: KivoraUser): ContactEntry {
  return {
    uid: friend.uid,
    localName: friend.preferredName,
    username: friend.username,
    isRegistered: true,
    trust_score: Math.trunc(friend.trustScore),
    photo_url: friend.photoUrl,
  };
}

/** A plain count of contacts: "1 contact", "4 contacts". */
export function contactCount(count: number): string {
  return count === 1 ? '1 contact' : `${count} contacts`;
}

/** The letter of an avatar: the text's first character in upper case, "?" for none. */
export function initialOf(text: string): string {
  const first = [...text][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** What a contact row shows: its name, and a handle or number under it. */
export function contactTileTexts(entry: ContactEntry): { name: string; subtitle: string } {
  const name = entry.localName ?? 'Unknown';
  const username = entry.username ?? '';
  const subtitle = entry.isRegistered === true && username !== '' ? `@${username}` : (entry.localPhone ?? '');
  return { name, subtitle };
}

export interface EmptyFriendsInput {
  readonly friendCount: number;
  readonly hasSynced: boolean;
  readonly isSyncing: boolean;
  readonly permissionDenied: boolean;
  readonly shownContacts: number;
}

/** Whether "No friends yet" stands at the end of the list. */
export function showsEmptyFriends(input: EmptyFriendsInput): boolean {
  if (input.friendCount > 0) return false;
  if (!input.hasSynced) return !input.isSyncing && !input.permissionDenied;
  return input.shownContacts === 0;
}

/** The message of an invitation to one contact, ending with the site's invite page. */
export function contactInviteMessage(entry: ContactEntry, siteBaseUrl: string): string {
  const name = entry.localName ?? 'Friend';
  return (
    `Hey ${name}! Track money between friends with Kivora — never forget a due. ` +
    `Download now: ${siteBaseUrl}/invite`
  );
}

/**
 * An "sms" link. The number comes from the address book: only its digits and "+"
 * stay, so that nothing in it can add parameters; the body is percent-encoded, as messaging apps
 * read a "+" as a plus sign.
 */
export function smsLink(phone: string, body: string): string {
  return `sms:${phone.replace(/[^0-9+]/g, '')}?body=${encodeURIComponent(body)}`;
}
