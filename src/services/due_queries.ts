import type { Due } from '../domain/due';
import type { DebugLog } from '../platform/ports';
import {
  getCountFromServer,
  onSnapshot,
  query,
  where,
  getDocs,
  getDoc,
  Timestamp,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/store';
import { readDueList } from '../domain/due_helpers';
import { mappedStream, sharedStreamsBy, singleValueStream, type Stream } from './stream';
import { duesCollection, dueRef } from './store_paths';
import { storedDate } from '../domain/document_fields';

export interface DueQueryPorts {
  readonly firestore: Firestore;
  readonly debugLog: DebugLog;
}

/**
 * Stored statuses of the dues the home shows as live. New dues are stored "PENDING_ACCEPTANCE",
 * later transitions write lower case; both spellings of a pending request are listed.
 */
export const ACTIVE_DUE_STATUSES = [
  'PENDING_ACCEPTANCE',
  'created',
  'active',
  'paid_pending_confirmation',
  'disputed',
];

const COMPONENT = 'FirestoreService';

/** The dues whose stored "participants" holds the uid. */
export function duesOfUser(firestore: Firestore, uid: string): Query {
  return query(duesCollection(firestore), where('participants', 'array-contains', uid));
}

/** Parses a snapshot of dues; a document that cannot be read is skipped (and logged). */
export function readDues(ports: DueQueryPorts, snapshot: QuerySnapshot): Due[] {
  return readDueList(snapshot.docs, ports.debugLog, COMPONENT);
}

function dueStream(ports: DueQueryPorts, q: Query, arrange: (dues: Due[]) => Due[]): Stream<Due[]> {
  return mappedStream<QuerySnapshot, Due[]>(
    (next, error) => onSnapshot(q, next, error),
    (snapshot) => arrange(readDues(ports, snapshot)),
  );
}

/** Newest first; a due without a creation time counts as the epoch and goes last. */
export function newestFirst(dues: Due[]): Due[] {
  return [...dues].sort((a, b) => millisOf(b.createdAt) - millisOf(a.createdAt));
}

/** Earliest due date first; undated dues after every dated one. */
function earliestDueDateFirst(dues: Due[]): Due[] {
  return [...dues].sort((a, b) => {
    if (a.dueDate === null || b.dueDate === null)
      return Number(a.dueDate === null) - Number(b.dueDate === null);
    return a.dueDate.getTime() - b.dueDate.getTime();
  });
}

function millisOf(date: Date | null): number {
  return date === null ? 0 : date.getTime();
}

/**
 * One due's stored fields, live, as another client wrote them: undefined while the document does
 * not exist. A malformed id fails the stream at once.
 */
export function dueFieldsStream(firestore: Firestore, dueId: string): Stream<DocumentData | undefined> {
  return mappedStream<DocumentSnapshot, DocumentData | undefined>(
    (next, error) => onSnapshot(dueRef(firestore, dueId), next, error),
    (snapshot) => (snapshot.exists() ? (snapshot.data() ?? {}) : undefined),
  );
}

/**
 * A time as a stored due holds it, for a screen's local copy of the due after an action: the copy
 * reads like the stored document until the stored one, with the server's time, replaces it.
 */
export function storedTimeAt(millis: number): Timestamp {
  return Timestamp.fromMillis(millis);
}

/** One due's stored fields as the store holds them now; undefined when it does not exist. */
export async function readDueFields(firestore: Firestore, dueId: string): Promise<DocumentData | undefined> {
  const snapshot = await getDoc(dueRef(firestore, dueId));
  return snapshot.exists() ? (snapshot.data() ?? {}) : undefined;
}

// The user's own due lists are shared: the home follows them, and the launch follows them while the
// splash shows, so that the home's first frame finds them read and parsed.
const sharedUserDues = sharedStreamsBy((ports: DueQueryPorts, uid: string) =>
  dueStream(ports, duesOfUser(ports.firestore, uid), newestFirst),
);
const sharedActiveDues = sharedStreamsBy((ports: DueQueryPorts, uid: string) =>
  dueStream(
    ports,
    query(duesOfUser(ports.firestore, uid), where('status', 'in', ACTIVE_DUE_STATUSES)),
    earliestDueDateFirst,
  ),
);

/** Every due of the user, newest first, live; one listener per store and user. */
export function userDuesStream(ports: DueQueryPorts, uid: string): Stream<Due[]> {
  if (uid.trim() === '') return singleValueStream<Due[]>([]);
  return sharedUserDues(ports, uid);
}

/** The user's live dues (requests, active, marked paid, disputed), earliest due date first, live. */
export function activeDuesStream(ports: DueQueryPorts, uid: string): Stream<Due[]> {
  if (uid.trim() === '') return singleValueStream<Due[]>([]);
  return sharedActiveDues(ports, uid);
}

export function duesBetweenUsersStream(ports: DueQueryPorts, uid: string, otherUid: string): Stream<Due[]> {
  if (uid.trim() === '' || otherUid.trim() === '') return singleValueStream<Due[]>([]);
  return dueStream(ports, duesOfUser(ports.firestore, uid), (dues) =>
    newestFirst(dues.filter((due) => due.participants.includes(otherUid))),
  );
}

/**
 * Settled dues in which one of the two created the due and the other paid it, counted both ways
 * at once. A due whose creator is also its payer belongs to neither direction.
 */
export async function countSettledBetween(firestore: Firestore, a: string, b: string): Promise<number> {
  if (a.trim() === '' || b.trim() === '') return 0;
  const settled = (creator: string, payer: string) =>
    getCountFromServer(
      query(
        duesCollection(firestore),
        where('creator_id', '==', creator),
        where('payer_uid', '==', payer),
        where('status', '==', 'settled'),
      ),
    );
  const [ab, ba] = await Promise.all([settled(a, b), settled(b, a)]);
  return (ab.data().count ?? 0) + (ba.data().count ?? 0);
}

/** A payment the payer marked and the lender has not confirmed yet. */
export interface MarkedPayment {
  readonly dueId: string;
  /** When it was marked paid; the 48 hours of the automatic settlement count from here. */
  readonly markedAt: Date;
}

/** The user's dues waiting for the lender's confirmation; one without a time of marking is left out. */
export async function markedPaymentsOf(firestore: Firestore, uid: string): Promise<MarkedPayment[]> {
  const claimed = await getDocs(
    query(
      duesCollection(firestore),
      where('participants', 'array-contains', uid),
      where('status', '==', 'paid_pending_confirmation'),
    ),
  );
  return claimed.docs.flatMap((due) => {
    const markedAt = storedDate(due.data(), 'marked_paid_at', 'paid_pending_confirmation_at');
    return markedAt === null ? [] : [{ dueId: due.id, markedAt }];
  });
}
