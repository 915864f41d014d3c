import type { DocumentData } from '../../platform/store';
import { formatDate } from '../../domain/date_text';
import { DueStatus } from '../../domain/due_status';
import { isPendingRequestStatus, isStoredStatus, storedDueStatus } from '../../domain/due_status_reading';
import { formatRupees } from '../../domain/money_text';
import { storedDate, storedText, storedWholeNumber } from '../../domain/document_fields';
import type { DueDirection } from '../../domain/due_roles';
import type { ViewerRole } from '../../services/viewer_role';

/**
 * What the request preview reads from a raw `dues` document. The preview works on the stored map
 * rather than on the parsed `Due`, so that it can show whatever another client wrote, and reads the
 * status through the status readings, which take both stored vocabularies.
 */

/**
 * The amount as the plain messages write it: a decimal text with at least one decimal place, as
 * amounts are stored as doubles (500 reads "500.0"); "0" when absent.
 */
export function amountText(due: DocumentData): string {
  const value: unknown = due.amount;
  if (typeof value !== 'number') return storedText(due, 'amount', '0');
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "₹" with Indian digit groups and whole rupees: 150000 is "₹1,50,000". */
export function fmtMoney(amount: number): string {
  return formatRupees(amount, 'en_IN');
}

/** "d MMM yyyy", or "-" without a date. */
export function fmtDate(date: Date | null): string {
  return date === null ? '-' : formatDate(date, 'd MMM yyyy');
}

/** The due date shown and proposed against: "final_deadline", else "deadline". */
export function currentDeadlineOf(due: DocumentData): Date | null {
  return storedDate(due, 'final_deadline', 'deadline');
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** The acceptance window of a pending request, counted from "created_at" alone. */
export const ACCEPTANCE_WINDOW_MS = 600_000;

/** Whether a pending request has run out of time, in whole minutes since "created_at". */
export function isDueExpired(due: DocumentData | null, nowMs: number): boolean {
  if (due === null) return false;
  if (isStoredStatus(due.status, DueStatus.expired)) return true;
  if (!isPendingRequestStatus(due.status)) return false;
  const created = storedDate(due, 'created_at');
  if (created === null) return false;
  return Math.floor((nowMs - created.getTime()) / MINUTE_MS) >= 10;
}

/** Whether the creator may send a manual reminder now. */
export function canSendReminder(due: DocumentData | null, nowMs: number): boolean {
  if (due === null) return false;
  if (!isStoredStatus(due.status, DueStatus.active, DueStatus.pendingAcceptance, DueStatus.overdue))
    return false;
  const next = storedDate(due, 'next_reminder_allowed_at');
  return next === null || nowMs > next.getTime();
}

/** The creator's reminder button: the count sent so far, or how long until the next one is allowed. */
export function reminderButtonLabel(due: DocumentData, counterpartyName: string, nowMs: number): string {
  const sent = `Remind ${counterpartyName} (${storedWholeNumber(due, 'manual_reminders_sent', 0)}/3)`;
  if (canSendReminder(due, nowMs)) return sent;
  const next = storedDate(due, 'next_reminder_allowed_at');
  if (next === null) return `Remind ${counterpartyName}`;
  const left = next.getTime() - nowMs;
  if (left < 0) return sent;
  const minutes = Math.floor(left / MINUTE_MS);
  if (left < HOUR_MS) return `Remind (in ${minutes}m)`;
  return `Remind (in ${Math.floor(left / HOUR_MS)}h ${minutes % 60}m)`;
}

/** Time left to accept, never below zero. */
export function countdownRemainingMs(createdAtMs: number, nowMs: number): number {
  return Math.max(0, createdAtMs + ACCEPTANCE_WINDOW_MS - nowMs);
}

/** HH:MM:SS of whole hours, minutes and seconds. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The countdown turns red once no more than two whole minutes are left. */
export function countdownIsUrgent(remainingMs: number): boolean {
  return Math.floor(remainingMs / MINUTE_MS) <= 2;
}

/** "Last updated …" from "updated_at", else "created_at"; null when neither is a date. */
export function lastUpdatedText(due: DocumentData, nowMs: number): string | null {
  const changed = storedDate(due, 'updated_at', 'created_at');
  if (changed === null) return null;
  const age = nowMs - changed.getTime();
  let text: string;
  if (Math.trunc(age / 1000) <= 59) text = 'just now';
  else if (Math.trunc(age / MINUTE_MS) <= 59) text = `${Math.trunc(age / MINUTE_MS)} min ago`;
  else if (Math.trunc(age / HOUR_MS) > 23) text = `${Math.trunc(age / DAY_MS)}d ago`;
  else text = `${Math.trunc(age / HOUR_MS)}h ago`;
  return `Last updated ${text}`;
}

const STATUS_CHIPS: ReadonlyMap<DueStatus | null, string> = new Map([
  [DueStatus.pendingAcceptance, '⏳ Pending'],
  [DueStatus.active, '🟢 Active'],
  [DueStatus.repaymentClaimed, '💸 Paid (Review)'],
  [DueStatus.settled, '✅ Settled'],
  [DueStatus.declined, '❌ Rejected'],
  [DueStatus.disputed, '⚠️ Under Review'],
]);

/** The chip of the summary card; a state without a chip of its own shows its stored value upper-cased. */
export function statusChipText(status: string): string {
  return STATUS_CHIPS.get(storedDueStatus(status)) ?? status.toUpperCase();
}

/** The name on the summary card: the creator for the payer, the other party for the creator. */
export function shownName(role: ViewerRole, names: PreviewNames): string {
  return role === 'payer' ? names.creatorName || 'Kivora User' : names.counterpartyName || 'Borrower';
}

export interface PreviewNames {
  /** The other party as this viewer knows them. */
  readonly counterpartyName: string;
  /** The creator: for the creator's own view, the viewer's own name. */
  readonly creatorName: string;
}

/**
 * The line beside the amount, in the words of the message the creator sent: a Give "sent" the
 * money to the other party, a request "requested" it from them.
 */
export function summaryLine(
  role: ViewerRole,
  money: string,
  names: PreviewNames,
  direction: DueDirection,
): string {
  const other = names.counterpartyName || 'them';
  const creator = names.creatorName || 'Someone';
  if (direction === 'give') {
    return role === 'creator' ? `You sent ${money} to ${other}` : `${creator} sent ${money} to you`;
  }
  return role === 'creator'
    ? `You requested ${money} from ${other}`
    : `${creator} requested ${money} from you`;
}

/** The label over the amount, matching the summary line. */
export function amountLabel(direction: DueDirection): string {
  return direction === 'give' ? 'AMOUNT SENT' : 'AMOUNT REQUESTED';
}

export function graceText(due: DocumentData): string {
  const days = storedWholeNumber(due, 'grace_days', 1);
  if (days === 0) return 'No grace';
  return `${days} day${days === 1 ? '' : 's'}`;
}
