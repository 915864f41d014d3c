import type { DocumentSnapshot } from '../../platform/store';
import { storedText } from '../../domain/document_fields';
import { isPlainId } from '../../domain/plain_id';

/** What the friend-status button shows for one pair. */
export type FriendStatusView =
  /** The other user is the signed-in one. */
  | 'none'
  /** One of the uids is missing or malformed: a request cannot be sent. */
  | 'unavailable'
  | 'loading'
  | 'friends'
  | 'sent'
  | 'accept'
  | 'add';

/**
 * The button's look from the pair's friendship document; `snapshot` is undefined until the first
 * one arrives and null after the stream failed.
 */
export function friendStatusView(
  currentUid: string,
  otherUid: string,
  snapshot: DocumentSnapshot | null | undefined,
): FriendStatusView {
  if (otherUid === currentUid) return 'none';
  if (!isPlainId(currentUid) || !isPlainId(otherUid)) return 'unavailable';
  if (snapshot === undefined) return 'loading';
  const data = snapshot?.data();
  if (data === undefined) return 'add';
  const status = storedText(data, 'status');
  if (status === 'accepted') return 'friends';
  if (status !== 'pending') return 'add';
  return storedText(data, 'requested_by') === currentUid ? 'sent' : 'accept';
}
