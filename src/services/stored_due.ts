import { DueStatus, DueStatusExtension } from '../domain/due_status';
import type { DocumentData } from '../platform/store';
import { storedText } from '../domain/document_fields';
import { normalizeStoredStatus } from '../domain/due_status_reading';

/**
 * Reads of a raw `dues` document where no parsed record is at hand (the back end's rules, the
 * automatic settlement): the keys they need, read as another client stored them.
 */

/** The creator: "creator_uid", else "creator_id", else "". */
export function storedCreator(data: DocumentData): string {
  return storedText(data, ['creator_uid', 'creator_id']);
}

/** The lender as the payment checks name it: "lender_uid" when set, else the creator. */
export function storedLender(data: DocumentData): string {
  return storedText(data, 'lender_uid').trim() || storedCreator(data);
}

/** The lifecycle state of the stored "status", whichever vocabulary wrote it. */
export function storedStatus(data: DocumentData): DueStatus {
  return DueStatusExtension.fromString(normalizeStoredStatus(data.status));
}

/** Whether the stored status is a payment marked and awaiting the lender ("marked_paid" included). */
export function isAwaitingConfirmation(data: DocumentData): boolean {
  return storedStatus(data) === DueStatus.repaymentClaimed;
}
