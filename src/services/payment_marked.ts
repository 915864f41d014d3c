import { serverTimestamp, type DocumentData } from '../platform/store';

/**
 * Marking a due paid, shared by the due actions and the home: the keys written, and the record the
 * lender gets. Both paths must write the same, so the inbox and the automatic settlement (which
 * counts from "marked_paid_at") treat every marked payment alike.
 */
export function paymentMarkedUpdate(actorUid: string): DocumentData {
  return {
    status: 'paid_pending_confirmation',
    paid_pending_confirmation_at: serverTimestamp(),
    marked_paid_at: serverTimestamp(),
    last_actor_uid: actorUid,
    updated_at: serverTimestamp(),
  };
}

export const PAYMENT_MARKED_TITLE = 'Payment Marked';

export function paymentMarkedBody(actorName: string): string {
  return `${actorName} marked this due as paid. Confirm if received.`;
}
