import { Due } from '../../domain/due';
import {
  deleteDoc,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/store';
import { storedDate, storedText } from '../../domain/document_fields';
import { isPlainId } from '../../domain/plain_id';
import { dueFieldsStream } from '../due_queries';
import { notificationsOf, dueRef } from '../store_paths';
import { endedStream, mappedStream, singleValueStream, type Stream } from '../stream';

/** One notification record as the inbox reads it; every field tolerates what another device wrote. */
export interface InboxRecord {
  /** The document id: the key of the card, of its busy flag and of its swipe. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "user_event" when absent. */
  readonly type: string;
  /** Only a stored true counts as read. */
  readonly read: boolean;
  /** null when "created_at" is neither a timestamp nor a text that reads as a date. */
  readonly createdAt: Date | null;
  /** The due the record names, trimmed; "" when it names none. */
  readonly dueId: string;
  /** The stored fields, to write the record back when a deletion is undone. */
  readonly data: DocumentData;
}

/**
 * The store refuses a write batch of more writes than this, so marking a long inbox read commits
 * in batches of at most this many.
 */
export const MAX_BATCH_WRITES = 500;

export function readInboxRecord(snapshot: QueryDocumentSnapshot): InboxRecord {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    title: storedText(data, 'title'),
    body: storedText(data, 'body'),
    type: storedText(data, 'type', 'user_event'),
    read: data.read === true,
    createdAt: storedDate(data, 'created_at') ?? dateOfText(data.created_at),
    dueId: storedText(data, 'due_id').trim(),
    data,
  };
}

function dateOfText(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The query of the feed: the user's records, newest "created_at" first. */
function inboxFeedQuery(db: Firestore, uid: string) {
  return query(notificationsOf(db, uid), orderBy('created_at', 'desc'));
}

/** Every record of the feed, live, as the store's snapshots: for figures over the whole feed. */
export function wholeFeedSnapshots(db: Firestore, uid: string): Stream<QuerySnapshot> {
  return (next, error) => onSnapshot(inboxFeedQuery(db, uid), next, error);
}

/**
 * The user's notification records, live, newest "created_at" first: the first `pageSize` of them,
 * or every one when no size is given.
 */
export function inboxFeedStream(db: Firestore, uid: string, pageSize?: number): Stream<InboxRecord[]> {
  if (!isPlainId(uid)) return singleValueStream<InboxRecord[]>([]);
  const feed = inboxFeedQuery(db, uid);
  const page = pageSize === undefined ? feed : query(feed, limit(pageSize));
  return mappedStream<QuerySnapshot, InboxRecord[]>(
    (next, error) => onSnapshot(page, next, error),
    (snapshot) => snapshot.docs.map(readInboxRecord),
  );
}

/**
 * Whether the inbox shows changes of this device (records marked read, deleted, put back) that the
 * server has not confirmed yet, live: the cards look done at once, whether or not the server has
 * them.
 */
export function inboxWaitingStream(db: Firestore, uid: string): Stream<boolean> {
  if (!isPlainId(uid)) return singleValueStream(false);
  return mappedStream<QuerySnapshot, boolean>(
    (next, error) => onSnapshot(inboxFeedQuery(db, uid), { includeMetadataChanges: true }, next, error),
    (snapshot) => snapshot.metadata.hasPendingWrites,
  );
}

function recordRef(db: Firestore, uid: string, recordId: string) {
  return doc(notificationsOf(db, uid), recordId);
}

/** Sets the record's "read" flag. */
export function setRecordRead(db: Firestore, uid: string, recordId: string, read: boolean): Promise<void> {
  return updateDoc(recordRef(db, uid, recordId), { read });
}

export function deleteRecord(db: Firestore, uid: string, recordId: string): Promise<void> {
  return deleteDoc(recordRef(db, uid, recordId));
}

/** Writes a deleted record back under its own id, with the fields it had. */
export function restoreRecord(
  db: Firestore,
  uid: string,
  recordId: string,
  data: DocumentData,
): Promise<void> {
  return setDoc(recordRef(db, uid, recordId), data);
}

/**
 * Marks the records read, in as many batches as the store's limit asks for. Each batch commits on
 * its own: when one fails, the ones before it stay written and the error reaches the caller.
 */
export async function markRecordsRead(
  db: Firestore,
  uid: string,
  recordIds: readonly string[],
): Promise<void> {
  for (let start = 0; start < recordIds.length; start += MAX_BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const id of recordIds.slice(start, start + MAX_BATCH_WRITES)) {
      batch.update(recordRef(db, uid, id), { read: true });
    }
    await batch.commit();
  }
}

/**
 * The due a record names, read once; null when there is no such due. The id comes from a record
 * another user's device wrote, so one that is not a plain id names nothing.
 */
export async function readNamedDue(db: Firestore, dueId: string): Promise<Due | null> {
  if (!isPlainId(dueId)) return null;
  const snapshot = await getDoc(dueRef(db, dueId));
  return snapshot.exists() ? Due.fromSnapshot(snapshot) : null;
}

/**
 * The named due's stored fields, live; undefined while the due does not exist. A record whose id
 * names nothing gets a stream that ends at once.
 */
export function namedDueStream(db: Firestore, dueId: string): Stream<DocumentData | undefined> {
  return isPlainId(dueId) ? dueFieldsStream(db, dueId) : endedStream();
}
