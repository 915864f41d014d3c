/**
 * The rules of the back end's callable "sendManualReminder", shared by the Cloud Function (in
 * functions/) and its stand-in inside the embedded build: who may remind about a due, the
 * cooldown and the counts, and the record the reminded party gets. Both read and write the store
 * their own way; everything they decide comes from here, so the two cannot drift apart.
 */
import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import { isPendingRequestStatus } from '../../domain/due_status_reading';
import { isPlainId } from '../../domain/plain_id';
import type { StoreValues } from './store_values';

/** Where the back end serves the function; the app calls it in this region. */
export const REMINDER_REGION = 'asia-south1';

export type ReminderType = 'repayment' | 'acceptance';

/**
 * How long a due rests after a manual reminder. A request waits only 10 minutes for its answer, so
 * its reminders are minutes apart (three fit in the window); a repayment reminder rests for hours,
 * so a borrower is nudged a few times a day at most.
 */
export const REMINDER_COOLDOWN_MS: Readonly<Record<ReminderType, number>> = {
  acceptance: 3 * 60 * 1000,
  repayment: 4 * 60 * 60 * 1000,
};

/** Acceptance reminders one request may get; the due screens stop offering more at this count. */
export const MAX_ACCEPTANCE_REMINDERS = 3;

/** The codes the function answers with, as the cloud's callable errors name them. */
export type ReminderRefusalCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'out-of-range';

/** Why a reminder is not sent; each host turns it into its own callable error. */
export class ReminderRefusal extends Error {
  constructor(
    readonly code: ReminderRefusalCode,
    message: string,
    readonly details?: { readonly code: 'COOLDOWN_ACTIVE'; readonly retryAfterSeconds: number },
  ) {
    super(message);
    this.name = 'ReminderRefusal';
  }
}

export interface ReminderRequest {
  readonly caller: string;
  readonly dueId: string;
  readonly type: ReminderType;
}

/** The signed-in caller and the payload, checked before anything is read. */
export function readReminderRequest(caller: string | null | undefined, data: unknown): ReminderRequest {
  if (!caller) throw new ReminderRefusal('unauthenticated', 'Sign in to send reminders.');
  const { dueId, type } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof dueId !== 'string' || !isPlainId(dueId) || (type !== 'repayment' && type !== 'acceptance')) {
    throw new ReminderRefusal('invalid-argument', 'A due id and a reminder type are needed.');
  }
  return { caller, dueId, type };
}

export const DUE_NOT_FOUND = new ReminderRefusal('not-found', 'Due not found.');

export const NO_RECIPIENT = new ReminderRefusal(
  'failed-precondition',
  'Your partner is not on Kivora yet, so no reminder can reach them. Send them the link instead.',
);

/** What one reminder writes, in one transaction with the read of the due. */
export interface ReminderWrites<V> {
  readonly dueUpdate: Readonly<Record<string, V>>;
  /** The reminded party's inbox record. */
  readonly notification: {
    readonly recipient: string;
    readonly record: Readonly<Record<string, unknown>>;
  };
}

interface Reminder {
  readonly recipient: string;
  readonly title: string;
  readonly body: string;
}

function refuse(message: string): never {
  throw new ReminderRefusal('permission-denied', `Permission denied: ${message}`);
}

/** The creator of a request still waiting for its answer reminds the other party. */
function acceptanceReminder(due: Due, caller: string, now: number): Reminder {
  if (due.creatorUid !== caller) refuse('only the sender of a request can remind about it.');
  if (
    !isPendingRequestStatus(due.status) ||
    due.effectiveStatus(new Date(now)) !== DueStatus.pendingAcceptance
  ) {
    throw new ReminderRefusal('failed-precondition', 'This request is no longer waiting for an answer.');
  }
  if (due.acceptanceReminderCount >= MAX_ACCEPTANCE_REMINDERS) {
    throw new ReminderRefusal('resource-exhausted', 'No more reminders can be sent for this request.');
  }
  const sender = due.creatorName.trim() || 'Your friend';
  return {
    recipient: due.partnerUid.trim(),
    title: 'Reminder: Request Waiting',
    body: `${sender} is waiting for your answer on a due of ₹${Math.round(due.amount)}.`,
  };
}

/** The lender of a live due reminds the borrower to repay. */
function repaymentReminder(due: Due, caller: string): Reminder {
  if (!due.isLender(caller)) refuse('only the lender can send payment reminders for this due.');
  if (due.dueStatus !== DueStatus.active && due.dueStatus !== DueStatus.overdue) {
    throw new ReminderRefusal('failed-precondition', 'This due has no payment to remind about.');
  }
  // The creator typed the partner's name; to a borrowing creator that is the lender's name.
  const lender = (caller === due.creatorUid ? due.creatorName : due.partnerName).trim() || 'your lender';
  return {
    recipient: (due.borrowerUid || due.payerUid).trim(),
    title: 'Payment Reminder',
    body: `Reminder: your payment of ₹${Math.round(due.amount)} to ${lender} is due. Tap to pay.`,
  };
}

/** A reminder inside the rest period is refused with the seconds left, as the app expects it. */
function checkCooldown(due: Due, now: number): void {
  const allowedAt = due.nextReminderAllowedAt?.getTime() ?? null;
  if (allowedAt === null || allowedAt <= now) return;
  throw new ReminderRefusal('out-of-range', 'Cooldown active.', {
    code: 'COOLDOWN_ACTIVE',
    retryAfterSeconds: Math.ceil((allowedAt - now) / 1000),
  });
}

/**
 * Decides one reminder on the due as the transaction read it: throws the refusal, or gives the
 * cooldown ("next_reminder_allowed_at", read by the due screens), the counts and the inbox record.
 */
export function planReminder<V>(
  request: ReminderRequest,
  due: Due,
  now: number,
  values: StoreValues<V>,
): ReminderWrites<V> {
  const { caller, dueId, type } = request;
  const reminder =
    type === 'acceptance' ? acceptanceReminder(due, caller, now) : repaymentReminder(due, caller);
  const { recipient } = reminder;
  // A request sent to a number whose owner has no account yet names nobody to tell: nothing would
  // reach them, so nothing is counted and the caller is not told that it was sent.
  if (recipient === '' || recipient === caller || !isPlainId(recipient)) throw NO_RECIPIENT;
  checkCooldown(due, now);
  const dueUpdate: Record<string, V> = {
    next_reminder_allowed_at: values.timestampAt(now + REMINDER_COOLDOWN_MS[type]),
    manual_reminders_sent: values.increment(1),
    updated_at: values.serverTimestamp(),
  };
  if (type === 'acceptance') dueUpdate.acceptance_reminder_count = values.increment(1);
  const notification = {
    recipient,
    record: {
      title: reminder.title,
      body: reminder.body,
      created_at: values.serverTimestamp(),
      read: false,
      type: 'reminder',
      due_id: dueId,
    },
  };
  return { dueUpdate, notification };
}
