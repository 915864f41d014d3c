import { describe, expect, it } from 'vitest';
import type { ContactEntry } from '../../domain/contact_entry';
import type { ContactsPermission, PermissionStatus } from '../../platform/ports';
import { loadPickerContacts } from './contact_picker_load';

const FAILED = '[contacts/unavailable] Contacts service died';
/**
 * Builds a new rejected promise per call, so no rejection exists before the code under test is
 * there to catch it.
 */
const failure = () => Promise.reject(new Error(FAILED));

/**
 * With one argument the check and the request give the same answer; the second is passed only
 * where they must differ, as when the check says denied and the request throws.
 */
function permission(status: () => Promise<PermissionStatus>, request = status): ContactsPermission {
  return { status, request, openSettings: async () => true };
}

const granted = async (): Promise<PermissionStatus> => 'granted';
const denied = async (): Promise<PermissionStatus> => 'denied';
const CONTACTS: ContactEntry[] = [
  { localName: 'Ravi', uid: 'ravi' },
  { localName: 'Me', uid: 'me' },
  { localName: 'Nisha', uid: null },
];

describe('loading the contact picker', () => {
  it('lists the matched contacts without the signed-in user', async () => {
    const load = await loadPickerContacts(
      permission(granted),
      async () => CONTACTS,
      () => 'me',
    );
    // Only the entry whose uid equals "me" goes. The one with a null uid stays, since having no
    // account does not make a contact the user.
    expect(load).toEqual({ kind: 'loaded', contacts: [CONTACTS[0], CONTACTS[2]] });
  });

  // The last two columns are permanentlyDenied and error. A refusal has a null error, while a
  // thrown failure carries its message and never counts as permanent.
  it.each<[string, ContactsPermission, () => Promise<ContactEntry[]>, boolean, string | null]>([
    ['the permission is refused', permission(denied), async () => CONTACTS, false, null],
    ['it is refused for good', permission(async () => 'permanentlyDenied'), async () => CONTACTS, true, null],
    ['the permission check throws', permission(failure), async () => CONTACTS, false, FAILED],
    ['the request throws', permission(denied, failure), async () => CONTACTS, false, FAILED],
    ['the contact sync throws', permission(granted), failure, false, FAILED],
  ])('shows the permission panel when %s', async (_, asked, sync, permanentlyDenied, error) => {
    expect(await loadPickerContacts(asked, sync, () => 'me')).toEqual({
      kind: 'needsPermission',
      permanentlyDenied,
      error,
    });
  });
});
