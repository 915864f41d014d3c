import type { Platform } from '../platform/ports';
import type { DocumentData } from '../platform/store';
import { signedInPhoneHash } from './own_phone';
import { storedCreator } from './stored_due';
import { hashPhoneKey, normalizeTenDigits, phoneHashOf } from '../domain/phone_identity';
import { isPlainId } from '../domain/plain_id';
import { storedText, textForm } from '../domain/document_fields';

/** Who is looking at the due: its creator, the other party, or (while loading) nobody yet. */
export type ViewerRole = 'none' | 'creator' | 'payer';

/** What a user who is not the due's creator and not tied to it by uid or phone is told. */
export const NOT_LINKED_TEXT = 'This request is not linked to your account.';

/** The preference in which the phone step keeps the number typed on this device. */
const LOCAL_PHONE_KEY = 'local_phone_number';

/** Whether the due names the viewer as its other party, by uid or in "participants". */
export function isNamedInDue(due: DocumentData, uid: string): boolean {
  if (['payer_uid', 'borrower_uid', 'partner_uid'].some((key) => storedText(due, key) === uid)) {
    return true;
  }
  const participants: unknown[] = Array.isArray(due.participants) ? due.participants : [];
  return participants.some((entry) => uid.trim() !== '' && textForm(entry) === uid);
}

/** The phone identity the due was sent to: "payer_phone_hash", else the hash of "payer_phone". */
export function duePayerPhoneHash(due: DocumentData): string {
  const stored = storedText(due, 'payer_phone_hash').trim();
  return stored !== '' ? stored : phoneHashOf(storedText(due, 'payer_phone'));
}

/**
 * The viewer's role: the creator by uid; the other party when the due names them or was sent to
 * their phone; otherwise none (the due is not theirs to see). `viewerPhoneHash` is asked for only
 * when the uids leave it open, as it may need a read.
 */
export async function viewerRoleFor(
  due: DocumentData,
  uid: string,
  viewerPhoneHash: () => Promise<string>,
): Promise<ViewerRole> {
  if (storedCreator(due) === uid) return 'creator';
  if (isNamedInDue(due, uid)) return 'payer';
  const theirs = duePayerPhoneHash(due);
  if (theirs === '') return 'none';
  const mine = await viewerPhoneHash();
  return mine !== '' && mine === theirs ? 'payer' : 'none';
}

/**
 * Whether the viewer is the one who pays this due: "payer_uid" is the viewer, or is not set yet (a
 * request sent to a phone number, which accepting claims for the viewer).
 */
export function viewerPays(due: DocumentData, uid: string): boolean {
  const payer = storedText(due, 'payer_uid').trim();
  return payer === '' || payer === uid;
}

/**
 * The signed-in user's phone hash: the stored one (`signedInPhoneHash`), else the hash of the
 * account's own number, else of the number typed on this device; "" without any. A failed read of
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
    return phoneHashOf(((await ports.preferences.get(LOCAL_PHONE_KEY)) ?? '').trim());
  } catch {
    return '';
  }
}
