import { DueStatus, DueStatusExtension } from '../domain/due_status';
import type { DocumentData } from '../platform/store';
import { storedText } from '../domain/document_fields';
import { normalizeStoredStatus } from '../domain/due_status_reading';

/**
 * Reads of a raw `dues` document where no parsed record is at hand: the keys a write needs, read
 * as another client stored them.
 */

/** The creator: "creator_uid", else "creator_id", else "". */
export function storedCreator(data: DocumentData): string {
  return storedText(data, ['creator_uid', 'creator_id']);
}

/** Whether the stored status is a payment marked and awaiting the lender ("marked_paid" included). */
export function isAwaitingConfirmation(data: DocumentData): boolean {
  return DueStatusExtension.fromString(normalizeStoredStatus(data.status)) === DueStatus.repaymentClaimed;
}
