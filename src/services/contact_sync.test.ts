/*
 * Runs ContactSyncService against an in-memory store whose single-document reads are recorded and
 * can be delayed or refused. Each test gives an address book, registers some users through a claim
 * and a profile, and syncs. The entries show how numbers were merged and marked, while the
 * recorded paths show which documents were asked for and when.
 */
import { describe, expect, it } from 'vitest';
import { ContactSyncService } from './contact_sync';
import type { DeviceContact } from '../platform/ports';
import { doc, setDoc, type DocumentReference } from '../platform/store';
import { createMemoryFirestore } from '../platform/store/embedded/memory';
import { TestClock } from '../platform/testing/test_clock';
import { createTestPlatform } from '../platform/testing/test_platform';
import { phoneHashOf } from '../domain/phone_identity';

/**
 * A platform with the address book given and a store that records the documents it is asked for;
 * a read of a path `fails` names is refused, and every read waits for `answers` when given.
 */
function setUp(
  contacts: readonly DeviceContact[],
  fails: (path: string) => boolean = () => false,
  answers: Promise<void> = Promise.resolve(),
) {
  const clock = new TestClock();
  const firestore = createMemoryFirestore(clock);
  const reads: string[] = [];
  // The real read is kept, bound to its backend, before the property is replaced; calling it
  // through the property inside the replacement would recurse.
  const getDoc = firestore.backend.getDoc.bind(firestore.backend);
  firestore.backend.getDoc = (async (ref: DocumentReference) => {
    // Recorded before the wait, so a test can count the requests that are out while none has been
    // answered.
    reads.push(ref.path);
    await answers;
    if (fails(ref.path)) throw new Error('[firestore/unavailable] offline');
    return getDoc(ref);
  }) as typeof firestore.backend.getDoc;
  const platform = createTestPlatform({ clock, firestore, contacts, contactsPermission: 'granted' });
  const service = new ContactSyncService(firestore, platform.contacts, platform.debugLog);
  /** A user who holds `phone`, as the phone step stores them. */
  const register = async (uid: string, phone: string, profile: Record<string, unknown> = {}) => {
    await setDoc(doc(firestore, 'phone_claims', phoneHashOf(phone)), { uid, claimed_at: null });
    await setDoc(doc(firestore, 'users', uid), profile);
  };
  return { platform, service, reads, firestore, register };
}

const claimReads = (reads: readonly string[]) => reads.filter((path) => path.startsWith('phone_claims/'));

describe('ContactSyncService.syncContacts', () => {
  it('makes one entry per ten-digit key, the first contact in address-book order winning', async () => {
    // Both "+91 98765-43210" and "098765 43210" give the key 9876543210, so Zoya, who comes first,
    // keeps it and Arun gets no entry; "12345" gives no key. The blank name becomes "Unknown",
    // which sorts before "Zoya", and Zoya's two numbers stay in address-book order.
    const { service } = setUp([
      { displayName: ' Zoya ', phones: ['+91 98765-43210', '98765 00000'] },
      { displayName: 'Arun', phones: ['098765 43210', '12345'] },
      { displayName: '', phones: ['(0091) 99999 11111 22'] },
      { displayName: 'bina', phones: [] },
    ]);
    const entries = await service.syncContacts();
    expect(entries.map((e) => [e.localName, e.localPhone, e.normalizedPhone])).toEqual([
      ['Unknown', '(0091) 99999 11111 22', '9991111122'],
      ['Zoya', '+91 98765-43210', '9876543210'],
      ['Zoya', '98765 00000', '9876500000'],
    ]);
    expect(entries[1]).toEqual({
      localName: 'Zoya',
      localPhone: '+91 98765-43210',
      normalizedPhone: '9876543210',
      phoneHash: phoneHashOf('9876543210'),
      isRegistered: false,
      uid: null,
      username: null,
    });
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('trust_score' in entries[1]).toBe(false);
  });

  it('marks the entries whose number a registered user holds, by the claim and then the profile', async () => {
    const { service, firestore, register } = setUp([
      { displayName: 'Ravi', phones: ['91234 56789'] },
      { displayName: 'Meera', phones: ['99887 76655'] },
      { displayName: 'Dev', phones: ['90000 00001'] },
      { displayName: 'Gone', phones: ['90000 00002'] },
      { displayName: 'Odd', phones: ['90000 00003'] },
    ]);
    await register('uid-ravi', '9123456789', { username: '  ravi_k ', trust_score: 612.9 });
    // With an empty profile the entry is still registered: the username falls back to empty text
    // and the score to the default, 400. For Ravi the name is trimmed and 612.9 is cut to 612, not
    // rounded.
    await register('uid-meera', '9988776655');
    // A claim left by an account deleted since, and one naming no plain uid.
    await setDoc(doc(firestore, 'phone_claims', phoneHashOf('9000000002')), { uid: 'uid-gone' });
    // The holder's uid becomes part of a document path, so a value that is no plain id is dropped
    // before any profile is read.
    await setDoc(doc(firestore, 'phone_claims', phoneHashOf('9000000003')), { uid: '../dues/d1' });
    const entries = await service.syncContacts();
    expect(entries.map((e) => [e.localName, e.isRegistered, e.uid, e.username, e.trust_score])).toEqual([
      ['Dev', false, null, null, undefined],
      ['Gone', false, null, null, undefined],
      ['Meera', true, 'uid-meera', '', 400],
      ['Odd', false, null, null, undefined],
      ['Ravi', true, 'uid-ravi', 'ravi_k', 612],
    ]);
    // An unregistered entry has no trust_score key; marking adds it after the others, so it comes
    // last.
    expect(Object.keys(entries[4]).at(-1)).toBe('trust_score');
  });

  // Contact 7 is "C07" with 9000000007. The padding makes name order equal number order, so the
  // groups of ten are 0–9, 10–19 and 20–24.
  const numbered = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      displayName: `C${String(i).padStart(2, '0')}`,
      phones: [`90000${String(i).padStart(5, '0')}`],
    }));

  it('asks about every number by its claim, all at once, and never queries the users', async () => {
    let answer = () => {};
    const { service, reads, register } = setUp(
      numbered(25),
      undefined,
      new Promise((resolve) => (answer = resolve)),
    );
    await register('uid-3', '9000000003');
    const synced = service.syncContacts();
    await new Promise((resolve) => setImmediate(resolve));
    // No read has been answered yet, so 25 requests prove that the groups do not wait for one
    // another.
    expect(claimReads(reads)).toHaveLength(25);
    answer();
    expect(await synced).toHaveLength(25);
    // Profiles are read only for numbers with a holder, here one of 25.
    expect(reads.filter((path) => path.startsWith('users/'))).toEqual(['users/uid-3']);
  });

  it('keeps the marks of the groups of ten before a failed one, and logs the failure', async () => {
    // Number 14 lies in the second group, and refusing its claim fails that whole group.
    const { service, platform, register } = setUp(numbered(25), (path) =>
      path.endsWith(phoneHashOf('9000000014')),
    );
    // One user in each group. Number 12 stays unmarked because its group failed, and 21 because
    // marking stops at the first failed group, even though its own reads succeeded.
    for (const i of [3, 12, 21]) await register(`uid-${i}`, `90000${String(i).padStart(5, '0')}`);
    const entries = await service.syncContacts();
    expect(entries.filter((e) => e.isRegistered).map((e) => e.uid)).toEqual(['uid-3']);
    expect(platform.debugLog.lines.some((l) => l.startsWith('Error querying registered users: '))).toBe(true);
  });

  it('asks about nothing when no number has ten digits', async () => {
    const { service, reads } = setUp([{ displayName: 'Short', phones: ['12345', '+91 123'] }]);
    expect(await service.syncContacts()).toEqual([]);
    expect(reads).toEqual([]);
  });

  // A failed look-up only leaves entries unmarked, but a failed read of the address book must not
  // pass for an empty one, so the error is thrown on.
  it('lets a failed address-book read reach the caller', async () => {
    const { service, platform } = setUp([{ displayName: 'Ravi', phones: ['91234 56789'] }]);
    platform.contactsPermission.set('denied');
    await expect(service.syncContacts()).rejects.toThrow('contacts permission');
  });
});
