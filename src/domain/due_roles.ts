import { DueStatus } from './due_status';
import type { Due } from './due';
import {
  isDisputableClaim,
  isDisputedClaim,
  isOpenForPaymentStatus,
  isPendingRequestStatus,
  isWithdrawableStatus,
} from './due_status_reading';
import { instantOf, type Now } from './now';
import { phoneHashOf } from './phone_identity';

/**
 * Who the viewer is on a due and what they may do with it now. Every screen that shows a due or
 * offers an action on it asks here, and the services check their transitions with the same
 * answers, so that a button on offer is a transition the services and the store's rules accept.
 *
 * The viewer's side comes from the stored uids, or, while a request sent to a phone number is not
 * yet claimed, from the viewer's own phone identity. Which way the money goes comes from the stored
 * lender and borrower, so that a due queued offline (stored without "transaction_type") reads as
 * what it is.
 */

/** The signed-in user as a due knows them: by uid, and by phone identity ("" when none is known). */
export interface DueViewer {
  readonly uid: string;
  readonly phoneHash: string;
}

/** A Give: the creator lends. A request: the creator asks to borrow. */
export type DueDirection = 'give' | 'request';

export type DueSide = 'creator' | 'partner' | 'stranger';

/** The transitions a viewer may start on a due. */
export type DueAction =
  | 'accept'
  | 'decline'
  | 'propose'
  | 'answerProposal'
  | 'withdraw'
  | 'remindAcceptance'
  | 'markPaid'
  | 'confirmPayment'
  | 'disputePayment'
  | 'undoClaim'
  | 'remindRepayment';

export const DUE_ACTIONS: readonly DueAction[] = [
  'accept',
  'decline',
  'propose',
  'answerProposal',
  'withdraw',
  'remindAcceptance',
  'markPaid',
  'confirmPayment',
  'disputePayment',
  'undoClaim',
  'remindRepayment',
];

/**
 * Why an action is not open, so that a service can say it in its own words:
 * - `party`: the action belongs to the other side, or the viewer takes no part in the due;
 * - `phone`: the request was sent to a phone number that is not the viewer's;
 * - `status`: the due is not in the state for it;
 * - `limit`: its count is used up (reminders, rejected claims, changes of terms);
 * - `coolDown`: the last reminder is too recent;
 * - `expired`: the request's time to answer has run out;
 * - `noPayer`: nobody is on record as paying;
 * - `noProposal`: no proposal waits for an answer.
 */
export type Refusal =
  'party' | 'phone' | 'status' | 'limit' | 'coolDown' | 'expired' | 'noPayer' | 'noProposal';

/** What the roles cannot read from the due itself. */
export interface DueContext {
  /** A counter-proposal of the due waits for the creator's answer. */
  readonly waitingProposal?: boolean;
}

export interface Counterparty {
  readonly uid: string;
  readonly name: string;
  readonly phoneHash: string;
}

export interface DueRoles {
  readonly direction: DueDirection;
  readonly side: DueSide;
  readonly lends: boolean;
  readonly borrows: boolean;
  /** The borrower repays, and so is the one who marks the due paid; the lender is the payee. */
  readonly pays: boolean;
  readonly counterparty: Counterparty;
  /** "You lent" or "You borrowed"; "" for a stranger. */
  readonly words: 'You lent' | 'You borrowed' | '';
  /** The sign of the amount as the viewer's lists show it: "+" lent, "-" borrowed. */
  readonly sign: '+' | '-' | '';
  /** The colour the amount takes: success lent, danger borrowed. */
  readonly tone: 'success' | 'danger' | 'ink';
  /** The actions open now, in the order of `DUE_ACTIONS`. */
  readonly actions: readonly DueAction[];
  can(action: DueAction): boolean;
}

const MAX_ACCEPTANCE_REMINDERS = 3;
const MAX_REJECTED_CLAIMS = 3;
const MAX_CHANGES_OF_TERMS = 2;

/** Which way the money goes: read from the stored lender, borrower or payer, else the stored type. */
export function directionOf(due: Due): DueDirection {
  const creator = due.creatorUid;
  if (due.lenderUid !== '') return due.lenderUid === creator ? 'give' : 'request';
  if (due.borrowerUid !== '') return due.borrowerUid === creator ? 'request' : 'give';
  if (due.payerUid !== '') return due.payerUid === creator ? 'request' : 'give';
  return due.transactionType === 'REQUEST_MONEY' ? 'request' : 'give';
}

/**
 * The phone identity the due was sent to: "partner_phone_hash"; on a Give, whose paying side is the
 * partner, also "payer_phone_hash" or the hash of the legacy "payer_phone". On a request to borrow
 * the paying side is the creator, so those name the creator and never the partner.
 */
export function addressedPhoneOf(due: Due): string {
  const partner = due.partnerPhoneHash.trim();
  if (partner !== '' || directionOf(due) === 'request') return partner;
  return due.payerPhoneHash.trim() || phoneHashOf(due.payerPhone);
}

function namesViewer(due: Due, uid: string): boolean {
  const keys = [due.partnerUid, due.payerUid, due.borrowerUid, due.lenderUid];
  return keys.some((key) => key.trim() === uid) || due.participantUids.includes(uid);
}

/** A request not yet claimed by any uid, sent to a phone number. */
function awaitsClaimByPhone(due: Due): boolean {
  return due.partnerUid.trim() === '' && addressedPhoneOf(due) !== '';
}

export function sideOf(due: Due, viewer: DueViewer): DueSide {
  const { uid } = viewer;
  if (uid.trim() === '') return 'stranger';
  if (uid === due.creatorUid) return 'creator';
  if (namesViewer(due, uid)) return 'partner';
  const phone = viewer.phoneHash.trim();
  return awaitsClaimByPhone(due) && phone !== '' && phone === addressedPhoneOf(due) ? 'partner' : 'stranger';
}

interface Facts {
  readonly due: Due;
  readonly viewer: DueViewer;
  readonly side: DueSide;
  readonly lends: boolean;
  readonly borrows: boolean;
  readonly now: Now;
  readonly context: DueContext;
}

function factsOf(due: Due, viewer: DueViewer, now: Now, context: DueContext): Facts {
  const side = sideOf(due, viewer);
  const direction = directionOf(due);
  const lends = side === 'creator' ? direction === 'give' : side === 'partner' && direction === 'request';
  return { due, viewer, side, lends, borrows: side !== 'stranger' && !lends, now, context };
}

/** Only the other side answers a request: the partner it names, or the holder of its number. */
function answererRefusal({ due, viewer, side }: Facts): Refusal | null {
  if (side === 'stranger') return awaitsClaimByPhone(due) ? 'phone' : 'party';
  if (side === 'creator') return 'party';
  const partner = due.partnerUid.trim();
  return partner === '' || partner === viewer.uid ? null : 'party';
}

function coolDownOver(due: Due, now: Now): boolean {
  const allowedAt = due.nextReminderAllowedAt;
  return allowedAt === null || allowedAt.getTime() <= instantOf(now).getTime();
}

/** The first check that fails, in the order the checks are listed; null when all pass. */
function firstFailing(checks: readonly (readonly [boolean, Refusal])[]): Refusal | null {
  return checks.find(([passes]) => !passes)?.[1] ?? null;
}

function refusalIn(action: DueAction, facts: Facts): Refusal | null {
  const { due, viewer, side, lends, borrows, now, context } = facts;
  const uid = viewer.uid;
  const pending = isPendingRequestStatus(due.status);
  const creator = side === 'creator';
  const payerOnRecord = borrows && due.payerUid !== '' && due.payerUid === uid;
  const lenderOnRecord = lends && (due.lenderUid !== '' ? due.lenderUid : due.creatorUid) === uid;
  switch (action) {
    case 'accept':
    case 'decline':
      return pending ? answererRefusal(facts) : 'status';
    case 'propose':
      if (!pending) return 'status';
      if (due.modificationCount >= MAX_CHANGES_OF_TERMS) return 'limit';
      // New terms are the borrower's to ask for; proposing claims the due as its payer.
      return (
        answererRefusal(facts) ?? (borrows && (due.payerUid === '' || due.payerUid === uid) ? null : 'party')
      );
    case 'answerProposal':
      // New terms are taken only on a due still open: a settled or ended one keeps its own.
      return firstFailing([
        [creator, 'party'],
        [context.waitingProposal === true, 'noProposal'],
        [due.modificationCount < MAX_CHANGES_OF_TERMS, 'limit'],
        [pending || isOpenForPaymentStatus(due.status), 'status'],
      ]);
    case 'withdraw':
      return firstFailing([
        [creator, 'party'],
        [isWithdrawableStatus(due.status), 'status'],
      ]);
    case 'remindAcceptance':
      return firstFailing([
        [creator, 'party'],
        [pending, 'status'],
        [due.effectiveStatus(now) === DueStatus.pendingAcceptance, 'expired'],
        [due.acceptanceReminderCount < MAX_ACCEPTANCE_REMINDERS, 'limit'],
        [coolDownOver(due, now), 'coolDown'],
      ]);
    case 'markPaid':
      return firstFailing([
        [payerOnRecord, 'party'],
        [isOpenForPaymentStatus(due.status), 'status'],
      ]);
    case 'confirmPayment':
      return firstFailing([
        [lenderOnRecord, 'party'],
        [due.dueStatus === DueStatus.repaymentClaimed, 'status'],
        [due.payerUid !== '', 'noPayer'],
      ]);
    case 'disputePayment':
      return firstFailing([
        [lenderOnRecord, 'party'],
        [isDisputableClaim(due.storedStatus), 'status'],
        [due.repaymentRejectionCount < MAX_REJECTED_CLAIMS, 'limit'],
      ]);
    case 'undoClaim':
      return firstFailing([
        [payerOnRecord, 'party'],
        [isDisputedClaim(due.storedStatus), 'status'],
      ]);
    case 'remindRepayment':
      return firstFailing([
        [lends && due.isLender(uid), 'party'],
        [due.dueStatus === DueStatus.active || due.dueStatus === DueStatus.overdue, 'status'],
        [coolDownOver(due, now), 'coolDown'],
      ]);
  }
}

/** Why `action` is not open to the viewer now; null when it is. */
export function refusalOf(
  action: DueAction,
  due: Due,
  viewer: DueViewer,
  now: Now,
  context: DueContext = {},
): Refusal | null {
  return refusalIn(action, factsOf(due, viewer, now, context));
}

function counterpartyOf(due: Due, viewer: DueViewer, side: DueSide): Counterparty {
  switch (side) {
    case 'creator':
      return {
        uid: due.counterpartyUidFor(viewer.uid),
        name: due.counterpartyNameFor(viewer.uid),
        phoneHash: addressedPhoneOf(due),
      };
    case 'partner':
      return {
        uid: due.creatorUid.trim(),
        name: due.counterpartyNameFor(viewer.uid),
        // The creator's own identity is stored only where the creator is the paying side.
        phoneHash: directionOf(due) === 'request' ? due.payerPhoneHash.trim() : '',
      };
    case 'stranger':
      return { uid: '', name: '', phoneHash: '' };
  }
}

/** Everything about the viewer's place in the due, and the actions open to them now. */
export function rolesOn(due: Due, viewer: DueViewer, now: Now, context: DueContext = {}): DueRoles {
  const facts = factsOf(due, viewer, now, context);
  const { side, lends, borrows } = facts;
  const actions = DUE_ACTIONS.filter((action) => refusalIn(action, facts) === null);
  const open = new Set(actions);
  return {
    direction: directionOf(due),
    side,
    lends,
    borrows,
    pays: borrows,
    counterparty: counterpartyOf(due, viewer, side),
    words: lends ? 'You lent' : borrows ? 'You borrowed' : '',
    sign: lends ? '+' : borrows ? '-' : '',
    tone: lends ? 'success' : borrows ? 'danger' : 'ink',
    actions,
    can: (action) => open.has(action),
  };
}
