import { DueStatus, DueStatusExtension } from '../enums/due_status';
import { Timestamp, type DocumentData } from '../platform/store';
import { normalizeStoredStatus } from '../utils/due_status_reading';

/**
 * Reads of a raw `dues` document inside a transaction. Transactions read only the keys their checks
 * need, so one wrong-typed key elsewhere in a document written by another client cannot block them.
 */

/** A text key as stored, in its text form; "" when missing or null. */
export function storedText(data: DocumentData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The creator: "creator_uid", else "creator_id", else "". */
export function storedCreator(data: DocumentData): string {
  const key = data.creator_uid === undefined || data.creator_uid === null ? 'creator_id' : 'creator_uid';
  return storedText(data, key);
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

/** Whether the stored status lets the payer mark the due paid: active or overdue, in any letter case. */
export function isOpenForPayment(data: DocumentData): boolean {
  const status = normalizeStoredStatus(data.status).toLowerCase();
  return status === 'active' || status === 'overdue';
}

/** Milliseconds of the first key holding a store timestamp; null when none does. */
export function storedMillis(data: DocumentData, ...keys: string[]): number | null {
  for (const key of keys) {
    const value = data[key];
    if (value instanceof Timestamp) return value.toMillis();
  }
  return null;
}

/** A stored number truncated to a whole number; the fallback when missing or not a number. */
export function storedWholeNumber(data: DocumentData, key: string, fallback: number): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}
