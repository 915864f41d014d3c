import { DueStatus } from '../../../enums/due_status';
import { Due } from '../../../models/due';
import { isPendingRequestStatus } from '../../../utils/due_status_reading';
import { isPlainId } from '../../../utils/plain_id';
import { PlatformError, type Clock } from '../../ports';
import {
  collection,
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type Firestore,
} from '../../store';
import type { CallContext } from '../functions';

export interface ReminderFunctionDeps {
  readonly firestore: Firestore;
  /** The back end's clock: it decides the cooldowns. */
  readonly clock: Clock;
}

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

interface ReminderRequest {
  readonly dueId: string;
  readonly type: ReminderType;
}

function readRequest(data: unknown): ReminderRequest {
  const { dueId, type } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof dueId !== 'string' || !isPlainId(dueId) || (type !== 'repayment' && type !== 'acceptance')) {
    throw new PlatformError(
      'invalid-argument',
      '[functions/invalid-argument] A due id and a reminder type are needed.',
    );
  }
  return { dueId, type };
}

/**
 * The back end's "sendManualReminder": checks that the caller may remind on this due, keeps the
 * cooldown in the due ("next_reminder_allowed_at", read by the due screens) and adds the reminder
 * to the other party's inbox, all in one transaction.
 */
export async function sendManualReminder(
  deps: ReminderFunctionDeps,
  data: unknown,
  context: CallContext,
): Promise<{ success: true }> {
  const caller = context.uid;
  if (!caller) {
    throw new PlatformError('unauthenticated', '[functions/unauthenticated] Sign in to send reminders.');
  }
  const { dueId, type } = readRequest(data);
  const { firestore, clock } = deps;
  const ref = doc(firestore, 'dues', dueId);
  await runTransaction(firestore, async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) throw new PlatformError('not-found', '[functions/not-found] Due not found.');
    const due = Due.fromSnapshot(snapshot);
    const now = clock.nowMillis();
    const reminder =
      type === 'acceptance' ? acceptanceReminder(due, caller, now) : repaymentReminder(due, caller);
    checkCooldown(due, now);
    const update: DocumentData = {
      next_reminder_allowed_at: Timestamp.fromMillis(now + REMINDER_COOLDOWN_MS[type]),
      manual_reminders_sent: increment(1),
      updated_at: serverTimestamp(),
    };
    if (type === 'acceptance') update.acceptance_reminder_count = increment(1);
    tx.update(ref, update);
    if (reminder.recipient !== '' && reminder.recipient !== caller && isPlainId(reminder.recipient)) {
      tx.set(doc(collection(firestore, 'users', reminder.recipient, 'notifications')), {
        title: reminder.title,
        body: reminder.body,
        created_at: serverTimestamp(),
        read: false,
        type: 'reminder',
        due_id: dueId,
      });
    }
  });
  return { success: true };
}

interface Reminder {
  readonly recipient: string;
  readonly title: string;
  readonly body: string;
}

function refuse(message: string): never {
  throw new PlatformError('permission-denied', `[functions/permission-denied] Permission denied: ${message}`);
}

/** The creator of a request still waiting for its answer reminds the other party. */
function acceptanceReminder(due: Due, caller: string, now: number): Reminder {
  if (due.creatorUid !== caller) refuse('only the sender of a request can remind about it.');
  if (
    !isPendingRequestStatus(due.status) ||
    due.effectiveStatus(new Date(now)) !== DueStatus.pendingAcceptance
  ) {
    throw new PlatformError(
      'failed-precondition',
      '[functions/failed-precondition] This request is no longer waiting for an answer.',
    );
  }
  if (due.acceptanceReminderCount >= MAX_ACCEPTANCE_REMINDERS) {
    throw new PlatformError(
      'resource-exhausted',
      '[functions/resource-exhausted] No more reminders can be sent for this request.',
    );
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
  if (!due.isLender(caller)) {
    refuse('only the lender can send payment reminders for this due.');
  }
  if (due.dueStatus !== DueStatus.active && due.dueStatus !== DueStatus.overdue) {
    throw new PlatformError(
      'failed-precondition',
      '[functions/failed-precondition] This due has no payment to remind about.',
    );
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
  throw new PlatformError('out-of-range', '[functions/out-of-range] Cooldown active.', {
    code: 'COOLDOWN_ACTIVE',
    retryAfterSeconds: Math.ceil((allowedAt - now) / 1000),
  });
}
