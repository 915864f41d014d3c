import { getDoc, type Firestore } from '../platform/store';
import { isPlainId } from '../utils/plain_id';
import { userRef } from './store_paths';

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
    const displayName = textOf(user.display_name);
    if (displayName !== '') return displayName.split(/\s/)[0];
    const username = textOf(user.username);
    return username !== '' ? `@${username}` : fallback;
  } catch {
    return fallback;
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}
