import { Due } from '../../domain/due';
import type { DebugLog } from '../../platform/ports';
import { getDoc, onSnapshot, type DocumentSnapshot, type Firestore } from '../../platform/store';
import { errorText } from '../error_text';
import { dueRef } from '../store_paths';
import { mappedStream, type Stream } from '../stream';

export interface DueRecordPorts {
  readonly firestore: Firestore;
  readonly debugLog: DebugLog;
}

/**
 * One due, live, as a parsed record. A snapshot of a missing document brings nothing (the screen
 * keeps the due it has), and so does a document another client wrote that cannot be read: it is
 * logged and skipped, so one bad write never takes the screen with it. A malformed id fails the
 * stream at once.
 */
export function dueRecordStream(ports: DueRecordPorts, dueId: string, component: string): Stream<Due> {
  const parsed = mappedStream<DocumentSnapshot, Due | null>(
    (next, error) => onSnapshot(dueRef(ports.firestore, dueId), next, error),
    (snapshot) => {
      if (!snapshot.exists()) return null;
      try {
        return Due.fromSnapshot(snapshot);
      } catch (error) {
        ports.debugLog.log(`${component}: Skipped an unreadable due ${snapshot.id}: ${errorText(error)}`);
        return null;
      }
    },
  );
  return (onNext, onError, onComplete) =>
    parsed(
      (due) => {
        if (due !== null) onNext(due);
      },
      onError,
      onComplete,
    );
}

/** The due as the store holds it now; null when it no longer exists. Unreadable data is thrown. */
export async function readDueRecord(firestore: Firestore, dueId: string): Promise<Due | null> {
  const snapshot = await getDoc(dueRef(firestore, dueId));
  return snapshot.exists() ? Due.fromSnapshot(snapshot) : null;
}
