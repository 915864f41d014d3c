import type { Platform } from '../platform/ports';
import type { Due } from '../domain/due';
import { sideOf, type DueViewer } from '../domain/due_roles';
import { signedInPhoneHash } from './own_phone';
import { localPhoneOf } from './phone_number_save';
import { hashPhoneKey, normalizeTenDigits, phoneHashOf } from '../domain/phone_identity';
import { isPlainId } from '../domain/plain_id';

/** What the request preview tells a user the due does not name, by uid or by their number. */
export const NOT_LINKED_TEXT = 'This request is not linked to your account.';

/** Who is looking at a request: the due's creator, its other party (who answers it), or nobody yet. */
export type ViewerRole = 'none' | 'creator' | 'payer';

/**
 * The signed-in user's phone hash: the stored one (`signedInPhoneHash`), else the hash of the
 * account's own number, else of the number the account typed on this device; "" without any. A failed read of
 * the stored one is thrown.
 */
export async function currentUserPhoneHash(
  ports: Pick<Platform, 'auth' | 'firestore' | 'preferences'>,
): Promise<string> {
  const user = ports.auth.currentUser;
  if (!user || !isPlainId(user.uid)) return '';
  const stored = await signedInPhoneHash(ports);
  if (stored !== '') return stored;
  const accountKey = normalizeTenDigits((user.phoneNumber ?? '').trim());
  if (accountKey !== '') return hashPhoneKey(accountKey);
  try {
    return phoneHashOf(await localPhoneOf(ports.preferences, user.uid));
  } catch {
    return '';
  }
}

/**
 * The signed-in user as a stored due knows them. Their phone identity (`phoneHash`, which may need
 * a read) is asked for only when it decides: the due names them nowhere by uid and was sent to a
 * number no uid has claimed yet.
 */
export async function viewerOf(due: Due, uid: string, phoneHash: () => Promise<string>): Promise<DueViewer> {
  const unnamed: DueViewer = { uid, phoneHash: '' };
  if (sideOf(due, unnamed) !== 'stranger' || due.partnerUid.trim() !== '') return unnamed;
  return { uid, phoneHash: await phoneHash() };
}
