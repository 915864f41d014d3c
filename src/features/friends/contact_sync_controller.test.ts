/*
 * Drives ContactSyncController against the in-memory test platform and a real contact book,
 * checking the state it publishes after each kind of sync. Every test builds its own fixture
 * through `setup`, so permission, address book and log lines are never shared. The controller's
 * permission answer decides whether the book is matched at all, and the book's `synced` value is
 * then compared with the controller's flags. Some tests pass their own `getAll` to count reads or
 * make them fail.
 */
import { describe, expect, it } from 'vitest';
import type { Contacts, PermissionStatus } from '../../platform/ports';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { ASHA } from '../../services/service_test_support';
import { setDoc } from '../../platform/store';
import { claimPhoneIdentity } from '../../services/own_phone';
import { userRef } from '../../services/store_paths';
import { hashPhoneKey } from '../../domain/phone_identity';
import { ContactSyncController } from './contact_sync_controller';
import { contactBookOf } from '../../services/contact_book';

const ADDRESS_BOOK = [
  { displayName: 'Asha', phones: ['98765 43210'] },
  { displayName: 'Dev Patel', phones: ['90000 00001'] },
];

/**
 * A given `contacts` replaces only what the book reads from; the controller still gets the
 * platform's own permission and log. `isShown` is constantly true here, so no state change is
 * dropped as if the tab had closed.
 */
function setup(contactsPermission: PermissionStatus, contacts?: Contacts) {
  const platform = createTestPlatform({ signedInAs: ASHA, contacts: ADDRESS_BOOK, contactsPermission });
  const uid = platform.auth.currentUser!.uid;
  const book = contactBookOf({ ...platform, contacts: contacts ?? platform.contacts }, uid);
  const controller = new ContactSyncController(platform, book, () => true);
  return { platform, uid, book, controller, state: () => controller.state.value };
}

describe('syncing the contacts of the friends screen', () => {
  it.each([
    ['denied', false],
    ['granted', true],
  ] as const)('on opening with the permission %s, syncs: %s, and never asks', async (status, synced) => {
    const f = setup(status);
    await f.controller._autoSyncIfGranted();
    expect(f.state()).toMatchObject({
      checkingPermission: false,
      hasSynced: synced,
      permissionDenied: false,
    });
    // In this test platform a request turns "denied" into "granted", as the tapped sync below
    // relies on, so an unchanged status proves that no request was made.
    expect(await f.platform.contactsPermission.status()).toBe(status);
  });

  it("keeps the contacts without the user's own number", async () => {
    const f = setup('granted');
    await setDoc(userRef(f.platform.firestore, f.uid), { username: 'asha' });
    // The address book writes this number with a space, so Asha is left out only if both spellings
    // are reduced to the same key before hashing.
    await claimPhoneIdentity(f.platform.firestore, f.uid, {
      hash: hashPhoneKey('9876543210'),
      last4: '3210',
      verified: false,
    });
    await f.controller._syncContacts();
    expect(f.book.synced.value?.map((c) => c.localName)).toEqual(['Dev Patel']);
  });

  it('asks when tapped; a refusal shows the denied card and keeps an earlier sync', async () => {
    const f = setup('denied');
    await f.controller._syncContacts();
    expect(f.state()).toMatchObject({ hasSynced: true, permissionDenied: false });
    // From this status a request no longer grants. The refusal patch leaves `hasSynced` out, which
    // is why the flag and the two contacts of the first sync survive.
    f.platform.contactsPermission.set('permanentlyDenied');
    await f.controller._syncContacts();
    expect(f.state()).toMatchObject({ isSyncing: false, permissionDenied: true, hasSynced: true });
    expect(f.book.synced.value).toHaveLength(2);
  });

  it('opens on a sync made before, matching again only when the app comes back', async () => {
    const f = setup('granted');
    await f.book.syncIfGranted();
    const opened = new ContactSyncController(f.platform, f.book, () => true);
    expect(opened.state.value).toMatchObject({ hasSynced: true, checkingPermission: true });
    // The controller writes no such line itself, so the count tells how often the book really
    // matched. The sync before opening makes it 1, opening on an unchanged address book leaves it
    // at 1, and the call without `opening` makes it 2.
    const matches = () => f.platform.debugLog.lines.filter((l) => l === 'Starting contact sync...').length;
    await opened._autoSyncIfGranted(true);
    expect(matches()).toBe(1);
    await opened._autoSyncIfGranted();
    expect(matches()).toBe(2);
  });

  it('runs one sync at a time', async () => {
    let reads = 0;
    const f = setup('granted', {
      getAll: async () => {
        reads += 1;
        return ADDRESS_BOOK.map((c) => ({ ...c }));
      },
    });
    const first = f.controller._syncContacts();
    // Nothing is awaited before this check: an async method runs synchronously up to its first
    // await, so the flag is already set. The second call then returns at once without reading.
    expect(f.state().isSyncing).toBe(true);
    await f.controller._syncContacts();
    await first;
    expect(reads).toBe(1);
  });

  it('a failed read of the address book only ends the sync', async () => {
    // The permission is granted, so the failure comes from the read and not from a refusal; the
    // error is caught and `permissionDenied` stays false.
    const f = setup('granted', { getAll: () => Promise.reject(new Error('contacts unavailable')) });
    await f.controller._syncContacts();
    expect(f.state()).toMatchObject({ isSyncing: false, hasSynced: false, permissionDenied: false });
  });
});
