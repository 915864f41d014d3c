import { DueStatus } from '../domain/due_status';
import { Due } from '../domain/due';
import { refusalOf, sideOf, type DueAction, type Refusal as RoleRefusal } from '../domain/due_roles';
import { PlatformError, type Auth, type Clock, type DebugLog, type Functions } from '../platform/ports';
import {
  getDoc,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from '../platform/store';
import { isPendingRequestStatus } from '../domain/due_status_reading';
import { isPlainId } from '../domain/plain_id';
import { ActionResult } from './action_result';
import { actingViewer, claimUpdates, dueIn, UNREADABLE_DUE_TEXT } from './due_claim';
import { errorText } from './error_text';
import type { FirestoreService } from './firestore_service';
import type { NotificationService } from './notification_service';
import { paymentMarkedBody, paymentMarkedUpdate, PAYMENT_MARKED_TITLE } from './payment_marked';
import { notifyAfterCommit } from './post_commit';
import { storedCreator } from './stored_due';
import { getUserDisplayName } from './user_names';
import { NOT_LINKED_TEXT } from './viewer_role';
import { dueRef } from './store_paths';
import { storedText, storedDate } from '../domain/document_fields';
import { TEXT_LIMITS } from '../domain/text_limits';

export interface DueActionPorts {
  readonly firestore: Firestore;
  readonly functions: Functions;
  readonly auth: Auth;
  readonly clock: Clock;
  readonly debugLog: DebugLog;
}

/** The callable that delivers a manual reminder, as the back end serves it. */
export const MANUAL_REMINDER_FUNCTION = 'sendManualReminder';
export const FUNCTIONS_REGION = 'asia-south1';
const FUNCTION_TIMEOUT_MS = 60_000;

/** A request not accepted within this many whole minutes of its creation has timed out. */
const ACCEPT_WITHIN_MINUTES = 10;

const COMPONENT = 'DueActionService';

/** A precondition that failed; its message is the text the user sees. */
class Refusal extends Error {}

/** The due as one attempt of a transaction read it, and how that attempt writes. */
interface DueRead {
  /** The stored fields. */
  readonly due: DocumentData;
  /** The same, parsed: the roles are read from it. */
  readonly record: Due;
  readonly write: (update: DocumentData) => void;
  readonly tx: Transaction;
}

/** Who is told about a committed transition, and what. */
interface Notice {
  readonly recipient: string;
  readonly title: string;
  readonly body: (actorName: string) => string;
  /** How the actor is named when their name cannot be found. */
  readonly fallbackName: string;
}

/**
 * The transitions a user starts on a due: accept, decline, withdraw, mark paid, reject a payment
 * claim, confirm, and the two manual reminders. Each transition checks and writes inside one store
 * transaction, then tells the other party. Never throws: every outcome is an `ActionResult`.
 */
export class DueActionService {
  constructor(
    private readonly firestoreService: FirestoreService,
    private readonly notificationService: NotificationService,
    private readonly ports: DueActionPorts,
  ) {}

  /** The other party takes a pending request: it becomes "active" with both sides resolved. */
  acceptDue(actorUid: string, dueId: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [], withNetworkWording, async () => {
      const outcome = await this.transact(dueId, async ({ due, record, write, tx }) => {
        const viewer = await actingViewer(this.ports.firestore, tx, record, actorUid);
        refuse(refusalOf('accept', record, viewer, this.ports.clock), ANSWER_REFUSALS);
        if (this.timedOut(due)) {
          write({
            status: 'expired',
            cancellation_reason: 'Request timed out — not accepted within 10 minutes.',
            cancelled_at: serverTimestamp(),
            updated_at: serverTimestamp(),
          });
          return 'expired';
        }
        const lender = resolveLender(due, actorUid);
        const borrower = resolveBorrower(due, actorUid);
        write({
          ...claimUpdates(due, actorUid),
          status: 'active',
          lender_uid: lender,
          borrower_uid: borrower,
          accepted_at: serverTimestamp(),
          last_actor_uid: actorUid,
          updated_at: serverTimestamp(),
        });
        return answerNotice(actorUid, lender, borrower, {
          toBorrower: ['Request Accepted', (name) => `${name} accepted your request`],
          toLender: ['Due Accepted', (name) => `${name} accepted your due`],
        });
      });
      if (outcome === 'expired') {
        throw new Refusal('This request has expired. The sender needs to create a new one.');
      }
      return outcome;
    });
  }

  /** Declines a pending request, or backs out of an active due: it becomes "rejected". */
  rejectDue(actorUid: string, dueId: string, reason: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [reason], withNetworkWording, () =>
      this.transact(dueId, async ({ due, record, write, tx }) => {
        if (isPendingRequestStatus(record.status)) {
          const viewer = await actingViewer(this.ports.firestore, tx, record, actorUid);
          refuse(refusalOf('decline', record, viewer, this.ports.clock), DECLINE_REFUSALS);
        } else if (record.dueStatus !== DueStatus.active) {
          throw new Refusal(DECLINE_REFUSALS.status);
        } else if (sideOf(record, { uid: actorUid, phoneHash: '' }) === 'stranger') {
          // Only someone the due names may back out of it.
          throw new Refusal('Not authorized');
        }
        const lender = resolveLender(due, actorUid);
        const borrower = resolveBorrower(due, actorUid);
        write({
          ...claimUpdates(due, actorUid),
          status: 'rejected',
          rejected_at: serverTimestamp(),
          rejection_reason: reason,
          last_actor_uid: actorUid,
          updated_at: serverTimestamp(),
        });
        return answerNotice(actorUid, lender, borrower, {
          toBorrower: ['Request Declined', (name) => `${name} declined your request: ${reason}`],
          toLender: ['Due Rejected', (name) => `${name} rejected your due: ${reason}`],
        });
      }),
    );
  }

  /** The creator withdraws a request that has not gone further than being accepted. */
  cancelDue(dueId: string, actorUid: string, reason: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [reason], withTextForm, () =>
      this.transact(dueId, ({ due, record, write }) => {
        const refusal = this.refusalFor('withdraw', record, actorUid);
        const closed = record.dueStatus === DueStatus.settled || record.dueStatus === DueStatus.withdrawn;
        if (refusal === 'status' && closed) {
          throw new Refusal('Cannot cancel settled or already cancelled due');
        }
        refuse(refusal, WITHDRAW_REFUSALS);
        const lender = storedText(due, 'lender_uid').trim();
        const recipient = actorUid === lender ? storedText(due, 'borrower_uid').trim() : lender;
        write({
          status: 'cancelled',
          cancelled_at: serverTimestamp(),
          cancellation_reason: reason,
          last_actor_uid: actorUid,
          updated_at: serverTimestamp(),
        });
        return notice(
          recipient,
          'Due Cancelled',
          (name) => `${name} cancelled the due request: ${reason}`,
          'Your friend',
        );
      }),
    );
  }

  /** The payer says an active or overdue due is paid; the lender is asked to confirm. */
  markAsPaid(actorUid: string, dueId: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [], withTextForm, () =>
      this.transact(dueId, ({ due, record, write }) => {
        refuse(this.refusalFor('markPaid', record, actorUid), {
          party: 'Not authorized',
          status: 'Due is not in active or overdue status',
        });
        write(paymentMarkedUpdate(actorUid));
        return notice(resolveLender(due, actorUid), PAYMENT_MARKED_TITLE, paymentMarkedBody, 'Your friend');
      }),
    );
  }

  /** The lender says the marked payment did not arrive: the due becomes "disputed". */
  rejectPaymentClaim(dueId: string, actorUid: string, reason: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [reason], withTextForm, () =>
      this.transact(dueId, ({ due, record, write }) => {
        refuse(this.refusalFor('disputePayment', record, actorUid), {
          party: 'Not authorized',
          status: 'Due is not in paid_pending_confirmation status',
          limit: 'This payment claim cannot be disputed again.',
        });
        write({
          status: 'disputed',
          disputed_at: serverTimestamp(),
          dispute_reason: reason,
          payment_rejection_reason: reason,
          payment_rejected_at: serverTimestamp(),
          last_actor_uid: actorUid,
          updated_at: serverTimestamp(),
        });
        return notice(
          storedText(due, 'payer_uid'),
          'Payment Claim Rejected',
          (name) => `${name} rejected your payment claim: ${reason}`,
          'Your lender',
        );
      }),
    );
  }

  /**
   * The payer takes back a payment claim the lender disputed: the due is active again, to be paid
   * and marked anew.
   */
  cancelPaymentClaim(dueId: string, actorUid: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [], withTextForm, () =>
      this.transact(dueId, ({ record, write }) => {
        refuse(this.refusalFor('undoClaim', record, actorUid), {
          party: 'Not authorized',
          status: 'Only a disputed payment claim can be taken back',
        });
        write({ status: 'active', last_actor_uid: actorUid, updated_at: serverTimestamp() });
        return null;
      }),
    );
  }

  /** The lender confirms the marked payment and the due is settled (the payer is told). */
  confirmPayment(dueId: string, actorUid: string): Promise<ActionResult> {
    return this.run(actorUid, dueId, [], withTextForm, async () => {
      const snapshot = await getDoc(this.dueRef(dueId));
      if (!snapshot.exists()) throw new Refusal('Due not found');
      const payer = storedText(snapshot.data() ?? {}, 'payer_uid');
      const result = await this.firestoreService.confirmPayment(Due.fromSnapshot(snapshot), payer, actorUid);
      if (result === null) throw new Refusal('Failed to confirm payment');
      return null;
    });
  }

  /** Asks the back end to remind the borrower to repay. */
  sendReminder(dueId: string, actorUid: string): Promise<ActionResult> {
    const { debugLog, auth } = this.ports;
    debugLog.log('--- DIAGNOSTICS: sendManualReminder ---');
    debugLog.log(`Current User UID: ${auth.currentUser?.uid ?? 'none'}`);
    debugLog.log(`Calling function in region: ${FUNCTIONS_REGION}`);
    debugLog.log('-'.repeat(39));
    return this.callReminder(dueId, actorUid, 'repayment');
  }

  /** Asks the back end to remind the other party to answer a pending request. */
  sendAcceptanceReminder(actorUid: string, dueId: string): Promise<ActionResult> {
    return this.callReminder(dueId, actorUid, 'acceptance');
  }

  // ---- the common frame ------------------------------------------------------------------------

  /**
   * Checks the arguments, runs the body and turns every error into a failure. A due id must be a
   * plain id: it names a store path, and may come from a link or a push message. A reason is not
   * blank and no longer than its prompt takes. A transition that committed is a success whatever
   * becomes of the notification that follows it.
   */
  private async run(
    actorUid: string,
    dueId: string,
    reasons: readonly string[],
    wording: (error: unknown) => string,
    body: () => Promise<Notice | null>,
  ): Promise<ActionResult> {
    if (
      [actorUid, ...reasons].some((t) => t.trim() === '') ||
      reasons.some((reason) => reason.length > TEXT_LIMITS.reason) ||
      !isPlainId(dueId)
    ) {
      return ActionResult.failure('Invalid input parameters');
    }
    let told: Notice | null;
    try {
      told = await body();
    } catch (error) {
      return ActionResult.failure(wording(error));
    }
    if (told !== null) await this.tell(told, actorUid, dueId);
    return ActionResult.success();
  }

  /**
   * Runs one read-check-write transaction on the due. The check reads the document as the store
   * holds it at this attempt (a retried attempt sees the other writer's change), as stored and as
   * the parsed record the roles are read from, and either throws a refusal or writes through
   * `write`; its answer is read after the commit.
   */
  private transact<R>(dueId: string, check: (read: DueRead) => R | Promise<R>): Promise<R> {
    const { firestore } = this.ports;
    const ref = this.dueRef(dueId);
    return runTransaction(firestore, async (tx) => {
      const snapshot = await tx.get(ref);
      const due = snapshot.data();
      if (due === undefined) throw new Refusal('Due not found');
      const record = dueIn(snapshot);
      if (record === null) throw new Refusal(UNREADABLE_DUE_TEXT);
      return check({ due, record, write: (update) => tx.update(ref, update), tx });
    });
  }

  /** Why the action is not open to the acting user, who is known by uid. */
  private refusalFor(action: DueAction, record: Due, actorUid: string): RoleRefusal | null {
    return refusalOf(action, record, { uid: actorUid, phoneHash: '' }, this.ports.clock);
  }

  private dueRef(dueId: string): DocumentReference {
    return dueRef(this.ports.firestore, dueId);
  }

  /** Whether 10 or more whole minutes have passed since "created_at"; no time, no limit. */
  private timedOut(due: DocumentData): boolean {
    const created = storedDate(due, 'created_at');
    if (created === null) return false;
    const minutes = Math.floor((this.ports.clock.nowMillis() - created.getTime()) / 60_000);
    return minutes >= ACCEPT_WITHIN_MINUTES;
  }

  private async tell(told: Notice, actorUid: string, dueId: string): Promise<void> {
    await notifyAfterCommit(this.ports.debugLog, COMPONENT, async () => {
      const name = await getUserDisplayName(this.ports.firestore, actorUid, told.fallbackName);
      await this.notificationService.sendPushToUserId(told.body(name), told.recipient, told.title, { dueId });
    });
  }

  private async callReminder(
    dueId: string,
    actorUid: string,
    type: 'repayment' | 'acceptance',
  ): Promise<ActionResult> {
    return this.run(actorUid, dueId, [], reminderWording, async () => {
      await this.ports.functions.call(
        MANUAL_REMINDER_FUNCTION,
        { dueId, type },
        { region: FUNCTIONS_REGION, timeoutMs: FUNCTION_TIMEOUT_MS },
      );
      return null;
    });
  }
}

// ---- wording of failures -------------------------------------------------------------------------

/** Accept and decline explain the failures a user can do something about. */
function withNetworkWording(error: unknown): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  const network = ['network', 'connection', 'timeout', 'failed host lookup', 'socketexception'];
  if (network.some((word) => lower.includes(word))) return 'No internet connection. Please try again.';
  if (lower.includes('version') || lower.includes('conflict')) {
    return 'Due was modified by another user. Please refresh.';
  }
  return text;
}

function withTextForm(error: unknown): string {
  return errorText(error);
}

/** A cooldown of the reminder function is told with its seconds; other errors by their message. */
function reminderWording(error: unknown): string {
  if (error instanceof PlatformError && error.code === 'out-of-range' && isCooldown(error.details)) {
    return `Cooldown active. Try again in ${String(error.details.retryAfterSeconds ?? 0)} seconds.`;
  }
  return errorText(error);
}

function isCooldown(details: unknown): details is { code: string; retryAfterSeconds?: unknown } {
  return (
    typeof details === 'object' &&
    details !== null &&
    (details as { code?: unknown }).code === 'COOLDOWN_ACTIVE'
  );
}

// ---- parties of a stored due ---------------------------------------------------------------------

/** A refusal of the roles, in this transition's words; nothing when the transition is open. */
function refuse(refusal: RoleRefusal | null, texts: Partial<Record<RoleRefusal, string>>): void {
  if (refusal !== null) throw new Refusal(texts[refusal] ?? 'Not authorized');
}

const ANSWER_REFUSALS: Partial<Record<RoleRefusal, string>> = {
  status: 'Due is not in created status',
  party: 'Not authorized',
  phone: NOT_LINKED_TEXT,
};

const DECLINE_REFUSALS = { ...ANSWER_REFUSALS, status: 'Can only reject dues in created or active status' };

const WITHDRAW_REFUSALS: Partial<Record<RoleRefusal, string>> = {
  party: 'Not authorized',
  status: 'Only a pending request can be withdrawn',
};

/** Whether the creator is the one who pays (a request to borrow). */
function creatorPays(due: DocumentData): boolean {
  const payer = storedText(due, 'payer_uid').trim();
  return payer !== '' && payer === storedCreator(due);
}

function resolveLender(due: DocumentData, actorUid: string): string {
  const stored = storedText(due, 'lender_uid').trim();
  if (stored !== '') return stored;
  return creatorPays(due) ? actorUid : storedCreator(due);
}

function resolveBorrower(due: DocumentData, actorUid: string): string {
  const stored = storedText(due, 'borrower_uid').trim();
  if (stored !== '') return stored;
  return creatorPays(due) ? storedCreator(due) : actorUid;
}

function notice(
  recipient: string,
  title: string,
  body: (actorName: string) => string,
  fallbackName: string,
): Notice | null {
  return recipient.trim() === '' ? null : { recipient, title, body, fallbackName };
}

type NoticeText = readonly [title: string, body: (actorName: string) => string];

/** The answer goes to the borrower when the lender gave it, else to the lender. */
function answerNotice(
  actorUid: string,
  lender: string,
  borrower: string,
  texts: { toBorrower: NoticeText; toLender: NoticeText },
): Notice | null {
  if (lender === '') return null;
  const [recipient, [title, body]] =
    actorUid === lender ? [borrower, texts.toBorrower] : [lender, texts.toLender];
  return notice(recipient, title, body, 'Your friend');
}
