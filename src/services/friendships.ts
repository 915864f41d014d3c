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
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/store';
import { isPlainId } from '../domain/plain_id';
import { storedText } from '../domain/document_fields';
import { isUnsettledStatus, UNSETTLED_DUE_STATUSES } from '../domain/unsettled_due_status';
import { endedStream, mappedStream, singleValueStream, type Stream } from './stream';
import {
  duesCollection,
  friendshipId,
  friendshipRef,
  friendshipRefById,
  friendshipsCollection,
} from './store_paths';

export function friendshipStream(firestore: Firestore, a: string, b: string): Stream<DocumentSnapshot> {
  const id = friendshipId(a, b);
  if (a.trim() === '' || b.trim() === '' || !isPlainId(id)) return endedStream();
  const ref = friendshipRefById(firestore, id);
  return (onNext, onError) => onSnapshot(ref, onNext, onError);
}

/**
 * Writes a fresh pending request unless the pair already has one (either way round) or is already
 * friends; true when it was written.
 */
export async function writeFriendRequest(
  firestore: Firestore,
  sender: string,
  recipient: string,
): Promise<boolean> {
  if (sender.trim() === '' || recipient.trim() === '' || sender === recipient) return false;
  if (!isPlainId(sender) || !isPlainId(recipient)) return false;
  const ref = friendshipRef(firestore, sender, recipient);
  return runTransaction(firestore, async (tx) => {
    const current = await tx.get(ref);
    const status = current.get('status');
    if (current.exists() && (status === 'pending' || status === 'accepted')) return false;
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

/** Sets the pair's friendship to "none"; the document stays. Fails when the pair has none. */
export async function endFriendship(firestore: Firestore, a: string, b: string): Promise<void> {
  await updateDoc(friendshipRef(firestore, a, b), { status: 'none' });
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
