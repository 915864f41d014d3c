import { describe, expect, it } from 'vitest';
import { ContactSyncService } from './contact_sync';
import type { DeviceContact } from './platform/ports';
import { doc, setDoc, type Query } from './platform/store';
import { createMemoryFirestore } from './platform/store/embedded/memory';
import { TestClock } from './platform/testing/test_clock';
import { createTestPlatform } from './platform/testing/test_platform';
import { phoneHashOf } from './utils/phone_identity';

/** A platform with the address book given and a store that records the "in" lists it is asked. */
function setUp(contacts: readonly DeviceContact[], failQueries = false) {
  const clock = new TestClock();
  const firestore = createMemoryFirestore(clock);
  const inLists: unknown[][] = [];
  const getDocs = firestore.backend.getDocs.bind(firestore.backend);
  firestore.backend.getDocs = ((q: Query) => {
    for (const c of q.constraints)
      if (c.type === 'where' && c.op === 'in') inLists.push(c.value as unknown[]);
    return failQueries ? Promise.reject(new Error('[firestore/unavailable] offline')) : getDocs(q);
  }) as typeof firestore.backend.getDocs;
  const platform = createTestPlatform({ clock, firestore, contacts, contactsPermission: 'granted' });
  const service = new ContactSyncService(firestore, platform.contacts, platform.debugLog);
  return { platform, service, inLists, firestore };
}

describe('ContactSyncService.syncContacts', () => {
  it('makes one entry per ten-digit key, the first contact in address-book order winning', async () => {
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
    expect('trust_score' in entries[1]).toBe(false);
  });

  it('marks the entries whose hash belongs to a user document', async () => {
    const { service, firestore } = setUp([
      { displayName: 'Ravi', phones: ['91234 56789'] },
      { displayName: 'Meera', phones: ['99887 76655'] },
      { displayName: 'Dev', phones: ['90000 00001'] },
    ]);
    await setDoc(doc(firestore, 'users', 'uid-ravi'), {
      hashed_phone: phoneHashOf('9123456789'),
      username: '  ravi_k ',
      trust_score: 612.9,
    });
    await setDoc(doc(firestore, 'users', 'uid-meera'), { hashed_phone: phoneHashOf('9988776655') });
    const entries = await service.syncContacts();
    expect(entries.map((e) => [e.localName, e.isRegistered, e.uid, e.username, e.trust_score])).toEqual([
      ['Dev', false, null, null, undefined],
      ['Meera', true, 'uid-meera', '', 400],
      ['Ravi', true, 'uid-ravi', 'ravi_k', 612],
    ]);
    expect(Object.keys(entries[2]).at(-1)).toBe('trust_score');
  });

  it('asks for 25 numbers in queries of 10, 10 and 5 hashes', async () => {
    const contacts = Array.from({ length: 25 }, (_, i) => ({
      displayName: `C${i}`,
      phones: [`90000${String(i).padStart(5, '0')}`],
    }));
    const { service, inLists } = setUp(contacts);
    expect(await service.syncContacts()).toHaveLength(25);
    expect(inLists.map((l) => l.length)).toEqual([10, 10, 5]);
  });

  it('leaves every entry unregistered when the look-up fails, and logs it', async () => {
    const { service, platform } = setUp([{ displayName: 'Ravi', phones: ['91234 56789'] }], true);
    const entries = await service.syncContacts();
    expect(entries.map((e) => e.isRegistered)).toEqual([false]);
    expect(platform.debugLog.lines.some((l) => l.startsWith('Error querying registered users: '))).toBe(true);
  });

  it('queries nothing when no number has ten digits', async () => {
    const { service, inLists } = setUp([{ displayName: 'Short', phones: ['12345', '+91 123'] }]);
    expect(await service.syncContacts()).toEqual([]);
    expect(inLists).toEqual([]);
  });

  it('lets a failed address-book read reach the caller', async () => {
    const { service, platform } = setUp([{ displayName: 'Ravi', phones: ['91234 56789'] }]);
    platform.contactsPermission.set('denied');
    await expect(service.syncContacts()).rejects.toThrow('contacts permission');
  });
});
