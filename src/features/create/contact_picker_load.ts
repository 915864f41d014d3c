import type { ContactEntry } from '../../domain/contact_entry';
import type { ContactsPermission } from '../../platform/ports';
import { errorText } from '../../services/error_text';

/** What the contact picker shows: a spinner, the permission panel, or the contacts. */
export type PickerLoad =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'needsPermission';
      readonly permanentlyDenied: boolean;
      /** Why the contacts could not be read, when something failed rather than was refused. */
      readonly error: string | null;
    }
  | { readonly kind: 'loaded'; readonly contacts: readonly ContactEntry[] };

/**
 * Loads the picker's contacts: asks for the permission when it is not granted yet, then matches the
 * address book, leaving out the signed-in user. Never throws: a permission check, request or sync
 * that fails ends on the permission panel with the failure, whose button tries the whole load again,
 * instead of leaving the spinner turning.
 */
export async function loadPickerContacts(
  permission: ContactsPermission,
  syncContacts: () => Promise<ContactEntry[]>,
  ownUid: () => string | undefined,
): Promise<PickerLoad> {
  try {
    let status = await permission.status();
    if (status !== 'granted') status = await permission.request();
    if (status !== 'granted') {
      return { kind: 'needsPermission', permanentlyDenied: status === 'permanentlyDenied', error: null };
    }
    const synced = await syncContacts();
    const uid = ownUid();
    return { kind: 'loaded', contacts: synced.filter((entry) => !uid || entry.uid !== uid) };
  } catch (error) {
    return { kind: 'needsPermission', permanentlyDenied: false, error: errorText(error) };
  }
}
