/*
 * Checks how a ContactBook shares one matching of the address book between callers and keeps its
 * result up to date. The setup stores one registered contact and counts matchings by a line in the
 * debug log. The tests then change the address book, the permission or the stored accounts, and
 * compare the last synced result with what the live stream hands on.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, setDoc } from '../platform/store';
import type { PermissionStatus } from '../platform/ports';
import { createTestPlatform } from '../platform/testing/test_platform';
import { phoneHashOf } from '../domain/phone_identity';
import { ASHA, collect } from './service_test_support';
import { contactBookOf, preparedContacts } from './contact_book';

const ADDRESS_BOOK = [
  { displayName: 'Ravi', phones: ['91234 56789'] },
  { displayName: 'Dev Patel', phones: ['90000 00001'] },
];

async function setup(contactsPermission: PermissionStatus = 'granted') {
  const platform = createTestPlatform({ signedInAs: ASHA, contacts: ADDRESS_BOOK, contactsPermission });
  const uid = platform.auth.currentUser!.uid;
  // A claim alone is not enough to count as registered: the holder's profile must exist too. Dev
  // Patel's number gets neither, so that contact stays one to invite.
  await setDoc(doc(platform.firestore, 'phone_claims', phoneHashOf('9123456789')), { uid: 'uid-ravi' });
  await setDoc(doc(platform.firestore, 'users', 'uid-ravi'), { username: 'ravi' });
  /** How many times the address book was matched against Kivora. */
  const matches = () => platform.debugLog.lines.filter((line) => line === 'Starting contact sync...').length;
  return { platform, uid, book: contactBookOf(platform, uid), matches };
}

const names = (contacts: readonly { localName?: string }[] | null | undefined) =>
  contacts?.map((c) => c.localName);

describe("the account's contact book", () => {
  it('is matched once per address book: an opening joins or reuses it, a change or a fresh sync matches again', async () => {
    const { platform, uid, book, matches } = await setup();
    // All three calls start before the first can finish, so the later two get the running promise.
    // That holds for sync() as well: its wish for a fresh match is met by joining.
    await Promise.all([book.syncIfChanged(), book.syncIfChanged(), book.sync()]);
    expect(matches()).toBe(1);
    expect(contactBookOf(platform, uid)).toBe(book);

    // The address book reads the same as the one last matched and a result exists, so the run
    // returns before it logs or looks anything up.
    await book.syncIfChanged();
    expect(matches()).toBe(1);

    platform.contacts.set([...ADDRESS_BOOK, { displayName: 'Meera', phones: ['99887 76655'] }]);
    await book.syncIfChanged();
    expect(matches()).toBe(2);
    expect(names(book.synced.value)).toEqual(['Dev Patel', 'Meera', 'Ravi']);

    // Asked afresh, the same address book is matched again: someone may have joined since.
    await book.sync();
    expect(matches()).toBe(3);
  });

  it('keeps the last result when a sync fails', async () => {
    const { platform, book } = await setup();
    await book.sync();
    // The refused read ends the run before the new result is set, so synced still holds the
    // earlier one.
    platform.contactsPermission.set('denied');
    await expect(book.sync()).rejects.toThrow('contacts permission');
    expect(names(book.synced.value)).toEqual(['Dev Patel', 'Ravi']);
  });

  it('shows an account deleted since the sync as a contact to invite', async () => {
    const { platform, book } = await setup();
    const seen = collect(book.contactsNow);
    expect(seen.values).toEqual([]);
    await book.sync();
    expect(seen.values.at(-1)?.find((c) => c.localName === 'Ravi')).toMatchObject({ isRegistered: true });
    // Only the profile goes; the claim and the synced result stay. The change comes through the
    // followed profiles, without another sync, which is why the test waits for it.
    await deleteDoc(doc(platform.firestore, 'users', 'uid-ravi'));
    await vi.waitFor(() =>
      expect(seen.values.at(-1)?.find((c) => c.localName === 'Ravi')).toMatchObject({
        isRegistered: false,
        uid: null,
      }),
    );
    seen.stop();
  });

  it('belongs to one account: another account signed in to the store gets a book of its own', async () => {
    const { platform, book } = await setup();
    await book.sync();
    const other = contactBookOf(platform, 'uid-ravi');
    expect(other).not.toBe(book);
    expect(other.synced.value).toBeNull();
    // The claim on Ravi's number leads to uid-ravi, the owner of this book, so that entry is
    // filtered out.
    await other.sync();
    // The account's own number is never among its contacts.
    expect(names(other.synced.value)).toEqual(['Dev Patel']);
  });
});

describe('the contacts readied after the launch', () => {
  it.each([
    ['granted', ['Dev Patel', 'Ravi']],
    ['denied', null],
  ] as const)(
    'with the permission %s are synced: %j, and the permission is never asked for',
    async (status, listed) => {
      const { platform, uid, book } = await setup(status);
      const seen = collect(preparedContacts(platform, uid));
      // Joins the sync the readying started, if it started one.
      await book.syncIfGranted();
      // Without the permission no sync runs and synced stays null, which names turns into
      // undefined; the null in the table is converted to match.
      expect(names(book.synced.value)).toEqual(listed ?? undefined);
      expect(names(seen.values.at(-1))).toEqual(listed ?? undefined);
      expect(await platform.contactsPermission.status()).toBe(status);
      seen.stop();
    },
  );
});
