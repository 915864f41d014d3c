import {
  getDocs,
  limit,
  query,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
} from '../../platform/store';
import { negotiationsOf } from '../store_paths';
import { storedDate } from '../../domain/document_fields';

/*
 * The `negotiations` collection: one document per counter-proposal, written when the other party
 * proposes new terms ("waiting_lender") and updated once when the creator answers ("accepted" or
 * "rejected"). Documents are never deleted.
 */

export const WAITING_LENDER = 'waiting_lender';

/** A waiting proposal as the preview holds it: the stored fields plus the document's id. */
export type PendingNegotiation = DocumentData & { readonly id: string };

function waitingFor(firestore: Firestore, dueId: string, ...more: QueryConstraint[]) {
  return query(negotiationsOf(firestore, dueId), where('status', '==', WAITING_LENDER), ...more);
}

/**
 * The newest waiting proposal for a due, or null. Several may wait when two were sent at once; the
 * one with the latest "created_at" wins, and one without a readable time loses to any dated one.
 * A failed query is thrown.
 */
export async function loadPendingNegotiation(
  firestore: Firestore,
  dueId: string,
): Promise<PendingNegotiation | null> {
  const answer = await getDocs(waitingFor(firestore, dueId));
  const millis = (data: DocumentData) => storedDate(data, 'created_at')?.getTime() ?? 0;
  const newest = [...answer.docs].sort((a, b) => millis(b.data()) - millis(a.data()))[0];
  // The document's own id wins over any "id" field stored in it: the answer writes to that id.
  return newest ? { ...newest.data(), id: newest.id } : null;
}

/** Whether any proposal for the due is still waiting for the creator. */
export async function hasWaitingProposal(firestore: Firestore, dueId: string): Promise<boolean> {
  return !(await getDocs(waitingFor(firestore, dueId, limit(1)))).empty;
}
