import {
  getDocs,
  limit,
  MAX_IN_VALUES,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { storedDate, storedText } from '../domain/document_fields';
import { isUnsettledStatus, UNSETTLED_DUE_STATUSES } from '../domain/unsettled_due_status';
import { endedStream, mappedStream, singleValueStream, type Stream } from './stream';
import {
  duesCollection,
  friendshipId,
  friendshipRef,
  friendshipRefById,
  friendshipsCollection,
  userRef,
} from './store_paths';

export function friendshipStream(firestore: Firestore, a: string, b: string): Stream<DocumentSnapshot> {
  const id = friendshipId(a, b);
  if (a.trim() === '' || b.trim() === '' || !isPlainId(id)) return endedStream();
  const ref = friendshipRefById(firestore, id);
  return (onNext, onError) => onSnapshot(ref, onNext, onError);
}

/** How long the sender of a request the other side declined (or of a friendship they ended) waits. */
export const ASK_AGAIN_AFTER_MS = 24 * 3_600_000;

/**
 * Whether the pair's last request was the sender's and the other side ended it less than a day
 * ago: asking again at once would put one inbox record after another in front of someone who said
 * no. The other side may ask at any time, and so may a sender who withdrew their own request. A
 * pair ended before ends were marked counts from when the request was made.
 */
function waitsToAskAgain(current: DocumentData, sender: string, nowMs: number): boolean {
  if (storedText(current, 'requested_by') !== sender || storedText(current, 'ended_by') === sender)
    return false;
  const ended = storedDate(current, 'ended_at', 'created_at');
  return nowMs < (ended?.getTime() ?? 0) + ASK_AGAIN_AFTER_MS;
}

/**
 * Writes a fresh pending request unless the pair already has one (either way round), is already
 * friends, the other side declined the sender's last one within a day, or the recipient's account
 * is gone (its profile deleted); true when it was written.
 */
export async function writeFriendRequest(
  firestore: Firestore,
  sender: string,
  recipient: string,
  nowMs: number,
): Promise<boolean> {
  if (sender.trim() === '' || recipient.trim() === '' || sender === recipient) return false;
  if (!isPlainId(sender) || !isPlainId(recipient)) return false;
  const ref = friendshipRef(firestore, sender, recipient);
  return runTransaction(firestore, async (tx) => {
    const current = await tx.get(ref);
    const status = current.get('status');
    if (current.exists() && (status === 'pending' || status === 'accepted')) return false;
    if (current.exists() && waitsToAskAgain(current.data() ?? {}, sender, nowMs)) return false;
    if (!(await tx.get(userRef(firestore, recipient))).exists()) return false;
    tx.set(ref, {
      users: [sender, recipient].sort(),
      status: 'pending',
      requested_by: sender,
      created_at: serverTimestamp(),
    });
    return true;
  });
}

/**
 * Accepts a pending request on behalf of its recipient; false, with nothing written, when the
 * request is gone, no longer pending, or the actor is not the one it was sent to.
 */
export async function acceptRequest(firestore: Firestore, id: string, actorUid: string): Promise<boolean> {
  if (!isPlainId(id) || actorUid.trim() === '') return false;
  const ref = friendshipRefById(firestore, id);
  return runTransaction(firestore, async (tx) => {
    const current = (await tx.get(ref)).data();
    if (current === undefined || current.status !== 'pending') return false;
    const users: unknown[] = Array.isArray(current.users) ? current.users : [];
    if (!users.includes(actorUid) || current.requested_by === actorUid) return false;
    tx.update(ref, { status: 'accepted', accepted_at: serverTimestamp() });
    return true;
  });
}

/**
 * Sets the pair's friendship to "none", noting who ended it and when (which decides who may ask
 * again at once); the document stays. Fails when the pair has none.
 */
export async function endFriendship(firestore: Firestore, actor: string, other: string): Promise<void> {
  await updateDoc(friendshipRef(firestore, actor, other), {
    status: 'none',
    ended_by: actor,
    ended_at: serverTimestamp(),
  });
}

/**
 * Withdraws (for its sender) or declines (for the one asked) a request that is still waiting; false,
 * with nothing written, when it is gone or was answered meanwhile. A dialog opened before the other
 * side accepted must not end the friendship: that is a removal, which open dues between the two
 * refuse.
 */
export async function withdrawRequest(firestore: Firestore, actor: string, other: string): Promise<boolean> {
  if (!isPlainId(actor) || !isPlainId(other) || actor === other) return false;
  const ref = friendshipRef(firestore, actor, other);
  return runTransaction(firestore, async (tx) => {
    const current = (await tx.get(ref)).data();
    if (current === undefined || current.status !== 'pending') return false;
    tx.update(ref, { status: 'none', ended_by: actor, ended_at: serverTimestamp() });
    return true;
  });
}

/**
 * Whether a due between the two is still open: waiting for an answer, live or overdue, awaiting
 * confirmation or disputed, in either vocabulary. A due joins them when both are among its
 * participants (a request to borrow has its creator as the payer, so creator and payer alone miss
 * it), or when one created it and the other is its payer, as dues written without participants
 * record them.
 */
export async function unsettledDuesBetween(firestore: Firestore, a: string, b: string): Promise<boolean> {
  if (a.trim() === '' || b.trim() === '') return false;
  const shared = await getDocs(query(duesCollection(firestore), where('participants', 'array-contains', a)));
  const joinsBoth = (participants: unknown) => Array.isArray(participants) && participants.includes(b);
  if (
    shared.docs.some(
      (due) => joinsBoth(due.get('participants')) && isUnsettledStatus(storedText(due.data(), 'status')),
    )
  ) {
    return true;
  }
  // The store takes at most ten values in one "in" filter.
  const statusGroups: string[][] = [];
  for (let i = 0; i < UNSETTLED_DUE_STATUSES.length; i += MAX_IN_VALUES) {
    statusGroups.push(UNSETTLED_DUE_STATUSES.slice(i, i + MAX_IN_VALUES));
  }
  const found = async (creator: string, payer: string) => {
    for (const statuses of statusGroups) {
      const hit = await getDocs(
        query(
          duesCollection(firestore),
          where('creator_id', '==', creator),
          where('payer_uid', '==', payer),
          where('status', 'in', statuses),
          limit(1),
        ),
      );
      if (!hit.empty) return true;
    }
    return false;
  };
  return (await found(a, b)) || (await found(b, a));
}

/** The uids of the user's accepted friends, each once, in the order the store lists them. */
export function friendIdsStream(firestore: Firestore, uid: string): Stream<string[]> {
  if (uid.trim() === '') return singleValueStream<string[]>([]);
  const q = query(
    friendshipsCollection(firestore),
    where('users', 'array-contains', uid),
    where('status', '==', 'accepted'),
  );
  return mappedStream<QuerySnapshot, string[]>(
    (next, error) => onSnapshot(q, next, error),
    (snapshot) => {
      const ids: string[] = [];
      for (const friendship of snapshot.docs) {
        const users: unknown = friendship.get('users');
        const other = Array.isArray(users) ? users.find((u) => u !== uid) : undefined;
        if (typeof other === 'string' && other !== '' && !ids.includes(other)) ids.push(other);
      }
      return ids;
    },
  );
}
