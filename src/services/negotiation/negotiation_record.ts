import {
  getDocs,
  limit,
  onSnapshot,
  query,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/store';
import { negotiationsOf, negotiationsTo } from '../store_paths';
import { mappedStream, type Stream } from '../stream';
import { storedDate, storedText } from '../../domain/document_fields';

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
  return newestOf(await getDocs(waitingFor(firestore, dueId)));
}

/** The newest waiting proposal for a due, followed live; null while none waits. */
export function pendingNegotiationStream(
  firestore: Firestore,
  dueId: string,
): Stream<PendingNegotiation | null> {
  return mappedStream<QuerySnapshot, PendingNegotiation | null>(
    (next, error) => onSnapshot(waitingFor(firestore, dueId), next, error),
    newestOf,
  );
}

/** The dues of this creator on which a proposal waits for their answer, followed live. */
export function dueIdsAwaitingAnswer(firestore: Firestore, creatorUid: string): Stream<ReadonlySet<string>> {
  return mappedStream<QuerySnapshot, ReadonlySet<string>>(
    (next, error) =>
      onSnapshot(
        query(negotiationsTo(firestore, creatorUid), where('status', '==', WAITING_LENDER)),
        next,
        error,
      ),
    (answer) => new Set(answer.docs.map((d) => storedText(d.data(), 'due_id')).filter((id) => id !== '')),
  );
}

function newestOf(answer: QuerySnapshot): PendingNegotiation | null {
  const millis = (d: QueryDocumentSnapshot) => storedDate(d.data(), 'created_at')?.getTime() ?? 0;
  const newest = [...answer.docs].sort((a, b) => millis(b) - millis(a))[0];
  // The document's own id wins over any "id" field stored in it: the answer writes to that id.
  return newest ? { ...newest.data(), id: newest.id } : null;
}

/** The terms a proposal asks for, as every screen that shows it reads them. */
export interface ProposalTerms {
  /** Rupees; null when the proposal names no amount. */
  readonly amount: number | null;
  readonly deadline: Date | null;
  readonly note: string;
}

export function proposalTermsOf(negotiation: DocumentData): ProposalTerms {
  const amount: unknown = negotiation.proposed_amount;
  return {
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : null,
    deadline: storedDate(negotiation, 'proposed_deadline'),
    note: storedText(negotiation, 'note').trim(),
  };
}

/** Whether any proposal for the due is still waiting for the creator. */
export async function hasWaitingProposal(firestore: Firestore, dueId: string): Promise<boolean> {
  return !(await getDocs(waitingFor(firestore, dueId, limit(1)))).empty;
}
