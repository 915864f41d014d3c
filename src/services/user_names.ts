import { getDoc, type Firestore } from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { userRef } from './store_paths';
import { storedText } from '../domain/document_fields';

/**
 * How a notification names a person: the first word of the display name, else "@" and the
 * username, else the fallback (also when the user cannot be read). Never fails.
 */
export async function getUserDisplayName(
  firestore: Firestore,
  uid: string,
  fallback: string,
): Promise<string> {
  if (!isPlainId(uid.trim())) return fallback;
  try {
    const user = (await getDoc(userRef(firestore, uid.trim()))).data();
    if (user === undefined) return fallback;
    const displayName = storedText(user, 'display_name').trim();
    if (displayName !== '') return displayName.split(/\s/)[0];
    const username = storedText(user, 'username').trim();
    return username !== '' ? `@${username}` : fallback;
  } catch {
    return fallback;
  }
}

/** Who a payment goes to: their name ("display_name", else "username", else "Kivora User") and UPI address. */
export async function payeeOf(firestore: Firestore, uid: string): Promise<{ name: string; vpa: string }> {
  const payee = (await getDoc(userRef(firestore, uid))).data() ?? {};
  return {
    name: storedText(payee, ['display_name', 'username'], 'Kivora User'),
    vpa: storedText(payee, 'upi_vpa').trim(),
  };
}
