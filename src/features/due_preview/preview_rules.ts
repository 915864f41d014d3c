import type { DocumentData } from '../../platform/store';
import { formatDate } from '../../domain/date_text';
import { normalizedStatus } from '../../domain/due_status_reading';
import { formatRupees } from '../../domain/money_text';
import { storedDate, storedText, storedWholeNumber } from '../../domain/document_fields';
import type { ViewerRole } from '../../services/viewer_role';

/**
 * What the request preview reads from a raw `dues` document. The preview works on the stored map
 * rather than on the parsed `Due`, so that it can show whatever another client wrote, and reads the
 * status by `normalizedStatus`.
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
  const status = normalizedStatus(due.status);
  if (status === 'expired') return true;
  if (status !== 'created') return false;
  const created = storedDate(due, 'created_at');
  if (created === null) return false;
  return Math.floor((nowMs - created.getTime()) / MINUTE_MS) >= 10;
}

/** Whether the creator may send a manual reminder now. */
export function canSendReminder(due: DocumentData | null, nowMs: number): boolean {
  if (due === null) return false;
  if (!['active', 'created', 'overdue'].includes(normalizedStatus(due.status))) return false;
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

const STATUS_CHIPS: ReadonlyMap<string, string> = new Map([
  ['created', '⏳ Pending'],
  ['active', '🟢 Active'],
  ['paid_pending_confirmation', '💸 Paid (Review)'],
  ['settled', '✅ Settled'],
  ['rejected', '❌ Rejected'],
  ['disputed', '⚠️ Under Review'],
]);

export function statusChipText(status: string): string {
  return STATUS_CHIPS.get(status) ?? status.toUpperCase();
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

/** The line beside the amount; the same words whichever way the money goes. */
export function summaryLine(role: ViewerRole, money: string, names: PreviewNames): string {
  if (role === 'creator') return `You requested ${money} from ${names.counterpartyName || 'them'}`;
  return `${names.creatorName || 'Someone'} requested ${money} from you`;
}

export function graceText(due: DocumentData): string {
  const days = storedWholeNumber(due, 'grace_days', 1);
  if (days === 0) return 'No grace';
  return `${days} day${days === 1 ? '' : 's'}`;
}
