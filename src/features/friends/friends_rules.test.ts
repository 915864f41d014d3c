/*
 * Pins down the pure rules behind the friends screen: which friends and contacts are listed and in
 * what order, what their rows say, when the empty notice stands, and how invitations and Trust
 * Circle rates are worded. The rules take plain values and return plain values, so no platform or
 * store is needed. Search text passes through `friendsQuery` first, because the list functions
 * expect a query already trimmed and in lower case.
 */
import { describe, expect, it } from 'vitest';
import { withoutDeletedAccounts, type ContactEntry } from '../../domain/contact_entry';
import { KivoraUser } from '../../domain/kivora_user';
import {
  contactCount,
  contactInviteMessage,
  contactsToInvite,
  contactTileTexts,
  friendCards,
  friendContactEntry,
  friendsQuery,
  registeredContacts,
  scoreBand,
  showsEmptyFriends,
  smsLink,
} from './friends_rules';
import { displayedLink, inviteLink, inviteShareText, whatsappAppLink, whatsappWebLink } from './invite_links';
import { _rankEmoji, _rateTitle, rateBand, rateCaption, sameFriends } from './trust_circle_rules';

const user = (uid: string, fields: Record<string, unknown> = {}) => KivoraUser.fromMap(fields, uid);

describe('the friend list', () => {
  // u1 and u3 share a score so that the order of equals can be seen, and u2 has no display name,
  // so its shown name has to come from the username.
  const friends = [
    user('u1', { username: 'zed', display_name: 'Zoya Khan', trust_score: 600 }),
    user('u2', { username: 'amir', trust_score: 800 }),
    user('u3', { username: 'bea', display_name: 'Bea', trust_score: 600 }),
  ];

  it('sorts by trust score, equal scores in arrival order', () => {
    expect(friendCards(friends, '').map((f) => f.uid)).toEqual(['u2', 'u1', 'u3']);
  });

  it.each([
    ['  ZOYA ', ['u1']],
    ['@am', ['u2']],
    ['AMI', ['u2']],
    ['e', ['u1', 'u3']],
  ])('a query of %j keeps friends matched by name or handle: %j', (typed, uids) => {
    expect(friendCards(friends, friendsQuery(typed)).map((f) => f.uid)).toEqual(uids);
  });

  // Both limits are inclusive: 800 and 600 belong to the higher band, and one point less falls to
  // the next.
  it.each([
    [800, 'high'],
    [799, 'good'],
    [600, 'good'],
    [599, 'plain'],
  ] as const)('a score of %i is in the %s band', (score, band) => {
    expect(scoreBand(score)).toBe(band);
  });

  it('hands the keypad the friend as a registered contact', () => {
    const friend = user('u9', {
      username: 'ravi',
      display_name: 'Ravi Kumar',
      trust_score: 612.7,
      photo_url: 'https://x/p.png',
    });
    // The score is cut, not rounded: 612.7 becomes 612.
    expect(friendContactEntry(friend)).toEqual({
      uid: 'u9',
      localName: 'Ravi Kumar',
      username: 'ravi',
      isRegistered: true,
      trust_score: 612,
      photo_url: 'https://x/p.png',
    });
  });
});

describe('the contact sections', () => {
  // The four entries cover the cases the rows tell apart: a registered contact with a handle, one
  // with an empty handle, an unregistered one, and one without a name. The tests below pick them
  // by index, so their order matters.
  const contacts: ContactEntry[] = [
    { localName: 'Ravi', localPhone: '91234 56789', isRegistered: true, uid: 'ravi', username: 'ravi_k' },
    { localName: 'Meera', localPhone: '99887 76655', isRegistered: true, uid: 'meera', username: '' },
    { localName: 'Dev Patel', localPhone: '90000 00001', isRegistered: false, uid: null },
    { localPhone: '90000 00002', isRegistered: false },
  ];

  it('lists registered contacts who are not friends yet, and the others to invite', () => {
    expect(registeredContacts(contacts, ['ravi'], '').map((c) => c.uid)).toEqual(['meera']);
    expect(contactsToInvite(contacts, '').map((c) => c.localPhone)).toEqual(['90000 00001', '90000 00002']);
  });

  it('filters both by local name without regard to case; a nameless contact matches no query', () => {
    expect(registeredContacts(contacts, [], friendsQuery('RAV')).map((c) => c.uid)).toEqual(['ravi']);
    expect(contactsToInvite(contacts, friendsQuery('patel')).map((c) => c.localName)).toEqual(['Dev Patel']);
  });

  it('offers an invite, not a friend request, to a contact whose account is gone since the sync', () => {
    // The set holds the accounts that still exist. Ravi is not in it, so he moves from the
    // registered list to the invitations, and his tile falls back from the handle to the phone
    // number.
    const now = withoutDeletedAccounts(contacts, new Set(['meera']));
    expect(registeredContacts(now, [], '').map((c) => c.uid)).toEqual(['meera']);
    expect(contactsToInvite(now, '').map((c) => c.localName)).toEqual(['Ravi', 'Dev Patel', undefined]);
    expect(contactTileTexts(now[0])).toEqual({ name: 'Ravi', subtitle: '91234 56789' });
    // Until the accounts are known, the sync's answer stands.
    expect(withoutDeletedAccounts(contacts, null)).toBe(contacts);
  });

  it.each([
    [0, '0 contacts'],
    [1, '1 contact'],
    [4, '4 contacts'],
  ])('counts %d plainly as %j', (count, text) => {
    expect(contactCount(count)).toBe(text);
  });

  // Meera is registered, but her empty username would leave a bare "@", so the number is shown
  // instead.
  it.each([
    [contacts[0], { name: 'Ravi', subtitle: '@ravi_k' }],
    [contacts[1], { name: 'Meera', subtitle: '99887 76655' }],
    [contacts[3], { name: 'Unknown', subtitle: '90000 00002' }],
  ])('a tile of %j shows %j', (contact, texts) => {
    expect(contactTileTexts(contact)).toEqual(texts);
  });

  // Before a sync, a running sync or a refusal holds the notice back. After one, only the number
  // of shown contacts counts, which is why the synced case with `permissionDenied` true still
  // shows it.
  it.each([
    [
      'no friends, nothing synced, nothing running',
      { friendCount: 0, hasSynced: false, isSyncing: false, permissionDenied: false, shownContacts: 0 },
      true,
    ],
    [
      'a sync running',
      { friendCount: 0, hasSynced: false, isSyncing: true, permissionDenied: false, shownContacts: 0 },
      false,
    ],
    [
      'the permission refused',
      { friendCount: 0, hasSynced: false, isSyncing: false, permissionDenied: true, shownContacts: 0 },
      false,
    ],
    [
      'synced, no contact left to show',
      { friendCount: 0, hasSynced: true, isSyncing: false, permissionDenied: true, shownContacts: 0 },
      true,
    ],
    [
      'synced with contacts',
      { friendCount: 0, hasSynced: true, isSyncing: false, permissionDenied: false, shownContacts: 2 },
      false,
    ],
    [
      'a friend',
      { friendCount: 1, hasSynced: false, isSyncing: false, permissionDenied: false, shownContacts: 0 },
      false,
    ],
  ])('"No friends yet" with %s: %s', (_, input, shows) => {
    expect(showsEmptyFriends(input)).toBe(shows);
  });
});

describe('invitations', () => {
  const site = 'https://kivora.example';

  it('invites a contact by name to the site, by SMS with a clean number and an encoded body', () => {
    const text = contactInviteMessage({ localName: 'Dev' }, site);
    expect(text).toBe(
      'Hey Dev! Track money between friends with Kivora — never forget a due. Download now: https://kivora.example/invite',
    );
    expect(contactInviteMessage({}, site)).toMatch(/^Hey Friend! /);
    // Everything but digits and "+" is dropped from the number, so "&body=x" disappears and cannot
    // add a second parameter. In the body the space becomes %20, "+" becomes %2B and "&" becomes
    // %26.
    expect(smsLink('+91 (900) 000-0001&body=x', 'a b+c&d')).toBe('sms:+919000000001?body=a%20b%2Bc%26d');
  });

  // An empty username gives the plain invite page without a trailing slash. A "/" or "?" in a
  // username is encoded, so that it stays inside one path segment and starts no query.
  it.each([
    ['asha_r', 'https://kivora.example/invite/asha_r', 'kivora.example/invite/asha_r'],
    ['', 'https://kivora.example/invite', 'kivora.example/invite'],
    ['a/b?c', 'https://kivora.example/invite/a%2Fb%3Fc', 'kivora.example/invite/a%2Fb%3Fc'],
  ])('the link of username %j is %s', (username, link, shown) => {
    expect(inviteLink(site, username)).toBe(link);
    expect(displayedLink(link)).toBe(shown);
  });

  it('shares one text everywhere, encoded with %20 for WhatsApp', () => {
    const text = inviteShareText('https://kivora.example/invite/asha');
    expect(text).toBe('📱 Track money with friends — download Kivora!\nhttps://kivora.example/invite/asha');
    expect(whatsappAppLink('a b')).toBe('whatsapp://send?text=a%20b');
    expect(whatsappWebLink('a b')).toBe('https://api.whatsapp.com/send?text=a%20b');
  });
});

describe('the Trust Circle rows', () => {
  it.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '#4'],
    [12, '#12'],
  ])('rank %i reads %s', (rank, label) => {
    expect(_rankEmoji(rank)).toBe(label);
  });

  // The limits 90 and 70 are inclusive. A rate of 0 reads as "New" in a band of its own, not as
  // the worst rate.
  it.each([
    [100, '100%', 'settled', 'reliable'],
    [90, '90%', 'settled', 'reliable'],
    [89, '89%', 'settled', 'fair'],
    [70, '70%', 'settled', 'fair'],
    [67, '67%', 'settled', 'poor'],
    [1, '1%', 'settled', 'poor'],
    [0, 'New', 'No settlements yet', 'none'],
  ])('a rate of %i shows %s, %s, in the %s band', (rate, title, caption, band) => {
    expect([_rateTitle(rate), rateCaption(rate), rateBand(rate)]).toEqual([title, caption, band]);
  });

  it('reuses rankings for the same friends in another order only', () => {
    expect(sameFriends(['a', 'b'], ['b', 'a'])).toBe(true);
    expect(sameFriends(['a', 'b'], ['a', 'c'])).toBe(false);
    expect(sameFriends(['a'], ['a', 'b'])).toBe(false);
    // Null stands for no earlier list, which differs even from an empty one, so it never counts as
    // a match.
    expect(sameFriends(null, [])).toBe(false);
  });
});
