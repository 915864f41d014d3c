/*
 * Pins down the picker's pure rules: who fills the recent row, what the list below it shows with
 * and without a search, and how numbers and initials are written. The tests share one small list
 * of contacts in name order, and the expected results depend on that order because the rules
 * filter without sorting.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntry } from '../../domain/contact_entry';
import type { RecentContact } from './services/recent_contacts_service';
import {
  avatarInitial,
  filteredContacts,
  formatPhoneDisplay,
  pickerPhoneKey,
  recentKivoraUsers,
} from './contact_picker_rules';

/**
 * Registration follows from the uid, so an entry without one is an unregistered contact.
 */
function entry(name: string, phone: string, uid: string | null = null, username = ''): ContactEntry {
  return { localName: name, localPhone: phone, isRegistered: uid !== null, uid, username };
}

/**
 * Recent partners are matched by uid alone, so the other fields are fillers.
 */
const recent = (uid: string): RecentContact => ({
  uid,
  name: '',
  phone: '',
  frequency: 1,
  lastUsed: new Date(0),
});

// Sorted by name, as contact matching hands them over.
const CONTACTS: ContactEntry[] = [
  entry('Anil', '+91 90000 00001', 'u-anil'),
  entry('Bela', '90000 00002'),
  entry('Chitra', '90000 00003', 'u-chitra', 'chitra_k'),
  entry('Dev', '98989 12345', 'u-dev'),
  entry('Esha', '90000 00005'),
];

describe('recentKivoraUsers', () => {
  it('puts recent partners first, in name order, then fills up with registered contacts', () => {
    // Ten are more than the row can take: three recent partners and R0 to R4 make eight, and R5 to
    // R9 are cut off.
    const registered = Array.from({ length: 10 }, (_, i) => entry(`R${i}`, `9100000${100 + i}`, `u-r${i}`));
    const contacts = [...CONTACTS, ...registered];
    // The recents are given as Dev, Anil, Chitra on purpose; the row comes out in the contacts'
    // order instead.
    const row = recentKivoraUsers(contacts, [recent('u-dev'), recent('u-anil'), recent('u-chitra')]);
    expect(row.map((c) => c.localName)).toEqual(['Anil', 'Chitra', 'Dev', 'R0', 'R1', 'R2', 'R3', 'R4']);
  });

  it('leaves out a recent partner who is no longer among the contacts', () => {
    // An unknown uid adds nothing, and the three registered contacts fill the row as if there were
    // no recents.
    expect(recentKivoraUsers(CONTACTS, [recent('u-gone')]).map((c) => c.uid)).toEqual([
      'u-anil',
      'u-chitra',
      'u-dev',
    ]);
  });
});

describe('filteredContacts', () => {
  // Anil and Dev stand in the row, so an empty search lists the other three.
  const row = [CONTACTS[0], CONTACTS[3]];

  // "AN" finds Anil although he is in the row, because a search covers all contacts. "chitra_"
  // matches only through the username, as the name has no underscore. "+91 98989 12345" has twelve
  // digits and is cut to 9898912345, which equals Dev's key.
  it.each([
    ['no search leaves out the recent row', '', ['Bela', 'Chitra', 'Esha']],
    ['blanks count as no search', '   ', ['Bela', 'Chitra', 'Esha']],
    ['a name part, any case, searches everyone', 'AN', ['Anil']],
    ['a username match finds the contact', 'chitra_', ['Chitra']],
    ['letters never match by number', 'dev', ['Dev']],
    ['digits match anywhere in the number', '98', ['Dev']],
    ['five digits in a row', '12345', ['Dev']],
    ['a country code is cut to the last ten digits', '+91 98989 12345', ['Dev']],
    ['nothing matches', 'zed', []],
  ])('%s', (_, search, names) => {
    expect(filteredContacts(CONTACTS, row, search).map((c) => c.localName)).toEqual(names);
  });
});

describe('display helpers', () => {
  // Eleven digits with a leading 0 and twelve with 91 both end in the same last ten, so they are
  // shown alike; five digits are only trimmed.
  it.each([
    ['09876543210', '+91 98765 43210'],
    ['+91 98765-43210', '+91 98765 43210'],
    [' 12345 ', '12345'],
  ])('shows %s as %s', (phone, shown) => {
    expect(formatPhoneDisplay(phone)).toBe(shown);
  });

  // Characters that are not ASCII letters or digits are passed over, so "Élodie" gives L, and a
  // name of emoji or no characters falls back to K.
  it.each([
    ['asha', 'A'],
    ['  ravi', 'R'],
    ['7 Eleven', '7'],
    ['Élodie', 'L'],
    ['😀😀', 'K'],
    ['', 'K'],
  ])('gives "%s" the initial %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // Twelve digits lose the leading 91; four digits are kept whole, so short searches still work.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['12-34', '1234'],
  ])('keys %s as %s', (text, key) => {
    expect(pickerPhoneKey(text)).toBe(key);
  });
});
