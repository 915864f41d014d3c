/*
 * Turns a due, its viewer and the current time into the view model of the due detail screen. The
 * effective status is read once and steers the title, timeline, role label, trust figures and
 * closing buttons, while the transition buttons depend on what the viewer's roles allow. Lookup
 * tables hold the fixed wording, step positions and buttons, and small functions choose among
 * them. A settled due also gets a reward worked out for this viewer, which feeds both the
 * celebration and the trust figure. Countdown text is fixed at the time given, so it moves on only
 * when the mapping runs again.
 */
import { DueStatus } from '../../domain/due_status';
import {
  rolesOn,
  type DueAction,
  type DueContext,
  type DueRoles,
  type DueViewer,
} from '../../domain/due_roles';
import { ACCEPTANCE_WINDOW_MS, type Due } from '../../domain/due';
import type {
  ActionUI,
  BrandGlyph,
  CelebrationUI,
  DueActionId,
  DueScreenViewModel,
  DueStatusUI,
  TimelineStepUI,
  TimelineUI,
} from './due_screen_view_model';
import { instantOf, type Now } from '../../domain/now';
import { truncatedRupees } from '../../domain/money_text';
import { CONFIRMATION_COINS, SETTLEMENT_TRUST_POINTS, SETTLEMENT_XP } from '../../domain/settlement_rewards';
import { TrustEngine } from '../../services/trust_engine';

/** The WhatsApp mark of the Font Awesome Brands font. */
export const WHATSAPP_GLYPH: BrandGlyph = {
  name: 'whatsapp',
  fontFamily: 'Font Awesome Brands',
  codePoint: 0xf232,
};

/** How the viewer stands in the due. */
interface Viewer {
  /**
   * The wording below tests one of these flags at a time and takes false as the opposite side: an
   * active due with isBorrower false reads as the other party owing the viewer.
   */
  readonly isLender: boolean;
  readonly isBorrower: boolean;
  readonly isCreator: boolean;
  /** The other party's name. */
  readonly name: string;
}

/**
 * Disputed is left out on purpose of these checks: it draws a terminal step like the three here,
 * yet it keeps Discuss, gets no Create Again, and its role label reads as money lent or borrowed.
 */
const CLOSED = [DueStatus.declined, DueStatus.withdrawn, DueStatus.expired];
/** States drawn as "sent, then stopped" instead of the five-step path. */
const TERMINAL_STEP: ReadonlyMap<DueStatus, { label: string; caption: string }> = new Map([
  [DueStatus.declined, { label: 'Declined', caption: 'This request was declined' }],
  [DueStatus.withdrawn, { label: 'Cancelled', caption: 'This request was cancelled' }],
  [DueStatus.expired, { label: 'Expired', caption: 'No response was received in time' }],
  [DueStatus.disputed, { label: 'Disputed', caption: 'Dispute raised. Requires resolution.' }],
]);
/**
 * The order matters: each label's index is compared with the positions in the next table.
 */
const STEP_LABELS = ['Request', 'Accepted', 'Money Sent', 'Active', 'Repayment'];
/**
 * Overdue shares position 3 with active, as both wait at the same step. Settled is 5, one past the
 * last index, so all five steps count as completed and none as current.
 */
const STEP_POSITION: ReadonlyMap<DueStatus, number> = new Map([
  [DueStatus.pendingAcceptance, 0],
  [DueStatus.accepted, 1],
  [DueStatus.principalPaymentClaimed, 2],
  [DueStatus.active, 3],
  [DueStatus.overdue, 3],
  [DueStatus.repaymentClaimed, 4],
  [DueStatus.settled, 5],
]);

/**
 * The constants below call this once, when the module loads, so every view model shares the same
 * button objects; treat them as read-only.
 */
function action(
  actionId: DueActionId,
  label: string,
  icon: string | null,
  isPrimary: boolean,
  isDestructive = false,
  brandIcon: BrandGlyph | null = null,
): ActionUI {
  return { label, icon, brandIcon, isPrimary, isDestructive, actionId };
}

/**
 * The buttons of the transitions, in display order, each behind the action it starts. The steps of
 * a principal payment ("ACCEPTED", "PRINCIPAL_PAYMENT_CLAIMED") have none: no transition moves a
 * due through them, so their buttons could only fail.
 */
const TRANSITION_BUTTONS: readonly [ActionUI, DueAction][] = [
  [action('accept', 'Accept', 'thumb_up', true), 'accept'],
  [action('decline', 'Decline', 'thumb_down', false, true), 'decline'],
  [action('accept_proposal', 'Accept Change', 'check_circle', true), 'answerProposal'],
  [action('decline_proposal', 'Decline', 'cancel', false, true), 'answerProposal'],
  [action('withdraw', 'Withdraw', 'remove_circle_outline', false, true), 'withdraw'],
  [action('remind_acceptance', 'Remind', 'notifications_active', true), 'remindAcceptance'],
  [action('pay_repayment', 'Repay via UPI', 'currency_rupee', true), 'markPaid'],
  [action('confirm_repayment', 'Confirm Repayment', 'check_circle', true), 'confirmPayment'],
  [action('reject_repayment', 'Did Not Receive', 'cancel', false, true), 'disputePayment'],
  [action('undo_claim', 'Undo Claim', 'replay', false, true), 'undoClaim'],
  [action('remind_repayment', 'Remind', 'notifications_active', true), 'remindRepayment'],
];
/**
 * Its icon is null because the brand mark is drawn instead. The actions widget keeps this id
 * tappable while another action runs.
 */
const DISCUSS = action('whatsapp', 'Discuss', null, false, false, WHATSAPP_GLYPH);
const VIEW_RECEIPT = action('view_receipt', 'View Receipt', 'receipt_long', false);
const SHARE = action('share', 'Share', 'share', false);
const RESEND = action('resend', 'Create Again', 'refresh', true);

interface TrustImpact {
  readonly label: string;
  readonly delta: number;
}

/**
 * A status without an entry shows no trust figure. The sign of the delta decides whether the
 * header card draws it as a gain or a loss.
 */
const TRUST_IMPACT: ReadonlyMap<DueStatus, TrustImpact> = new Map([
  [DueStatus.active, { label: 'Expected Trust Gain', delta: 5 }],
  [DueStatus.overdue, { label: 'Potential Trust Loss', delta: -10 }],
]);

/**
 * What the back end gives this viewer for a settled due: the payer on record gets the trust points
 * (with half a penalty back) and the experience; the lender gets the coins, and only for confirming.
 * Anyone else gets nothing, and the screen promises nothing.
 */
function settlementGain(due: Due, viewerUid: string): { trust: number } | { coins: number } | null {
  // Without this check an empty viewer id would equal a blank payer id and be promised the payer's
  // reward.
  if (viewerUid === '') return null;
  // The payer is tested first, so a viewer who is both payer and lender gets the trust reward, not
  // the coins.
  if (due.payerUid.trim() === viewerUid) {
    return { trust: SETTLEMENT_TRUST_POINTS + TrustEngine.calculateRecovery(due.penaltyApplied) };
  }
  // A due without a lender id counts its creator as the lender, the same fallback the offered
  // actions use.
  const lender = due.lenderUid.trim() || due.creatorUid.trim();
  return due.lenderConfirmed && lender === viewerUid ? { coins: CONFIRMATION_COINS } : null;
}

/**
 * A viewer who gains nothing gets no celebration at all. The key present in the gain picks the
 * message: trust comes with experience, coins stand alone.
 */
function settlementCelebration(gain: ReturnType<typeof settlementGain>): CelebrationUI | null {
  if (gain === null) return null;
  return {
    animationAsset: 'assets/lottie/settlement.json',
    title: 'Request Settled!',
    message:
      'trust' in gain
        ? `You earned +${gain.trust} Trust Score and +${SETTLEMENT_XP} XP`
        : `You earned +${gain.coins} Coins`,
    type: 'SETTLEMENT',
  };
}

/**
 * A lender's coins give no trust figure, so a confirming lender sees the celebration but no trust
 * pill.
 */
function settledTrustImpact(gain: ReturnType<typeof settlementGain>): TrustImpact | undefined {
  return gain !== null && 'trust' in gain ? { label: 'Trust Earned', delta: gain.trust } : undefined;
}

/** What an open due may still do to the viewer's score: only the payer on record's score moves. */
function openTrustImpact(due: Due, status: DueStatus, viewer: DueViewer): TrustImpact | undefined {
  // As in settlementGain, the empty id is ruled out before comparing, so a due with no payer
  // matches nobody.
  return viewer.uid !== '' && due.payerUid.trim() === viewer.uid ? TRUST_IMPACT.get(status) : undefined;
}

/** Turns a due and its viewer into everything the due detail screen shows. */
export class DueStatusMapper {
  static map(due: Due, viewer: DueViewer, now: Now, context: DueContext = {}): DueScreenViewModel {
    // The stored status can lag behind the clock: a request whose window has passed is expired
    // here even if nothing has written that yet. Use this value, not due.status, for what the
    // screen shows.
    const status = due.effectiveStatus(now);
    const roles = rolesOn(due, viewer, now, context);
    const seen: Viewer = {
      isLender: roles.lends,
      isBorrower: roles.borrows,
      isCreator: roles.side === 'creator',
      name: due.counterpartyNameFor(viewer.uid),
    };
    // Worked out once and used twice below, so the celebration and the trust pill quote the same
    // number.
    const gain = status === DueStatus.settled ? settlementGain(due, viewer.uid) : null;
    const impact =
      status === DueStatus.settled ? settledTrustImpact(gain) : openTrustImpact(due, status, viewer);
    // An undefined impact becomes a null label, a delta of 0 and a hidden pill, so the flag, not
    // the delta, tells whether there is something to show.
    return {
      header: header(status, due, seen, now),
      timeline: timeline(status, seen),
      actions: actions(status, roles),
      celebration: settlementCelebration(gain),
      trustImpactLabel: impact?.label ?? null,
      trustImpactDelta: impact?.delta ?? 0,
      showTrustImpact: impact !== undefined,
      roleLabel: roleLabel(status, seen),
    };
  }
}

function header(status: DueStatus, due: Due, viewer: Viewer, now: Now): DueStatusUI {
  const { name } = viewer;
  const amount = truncatedRupees(due.amount);
  // There is no default case, so under strict null checks a status added later without a title
  // here fails to compile.
  switch (status) {
    case DueStatus.pendingAcceptance:
      return viewer.isCreator
        ? { title: countdownTitle(due, name, now), subtitle: 'to accept request' }
        : { title: 'Waiting for you', subtitle: 'Review the request' };
    case DueStatus.accepted:
      return {
        title: 'Request Accepted',
        subtitle: viewer.isLender ? 'You can now send the money' : `Waiting for ${name} to send money`,
      };
    case DueStatus.principalPaymentClaimed:
      return {
        title: 'Money Sent',
        subtitle: viewer.isBorrower ? 'Confirm you received the money' : `Waiting for ${name} to confirm`,
      };
    case DueStatus.active:
      return {
        title: viewer.isBorrower ? `You owe ${amount}` : `${name} owes you ${amount}`,
        subtitle: 'Active Request',
      };
    case DueStatus.overdue:
      return {
        title: viewer.isBorrower ? 'You are overdue' : `${name} is overdue`,
        subtitle: 'Overdue Request',
      };
    case DueStatus.repaymentClaimed:
      return {
        title: 'Repayment Sent',
        subtitle: viewer.isLender ? 'Confirm you received repayment' : `Waiting for ${name} to confirm`,
      };
    case DueStatus.settled:
      return { title: 'Request Settled', subtitle: 'Completed successfully' };
    case DueStatus.declined:
      // A reason of nothing but spaces trims to an empty string and falls back to the fixed text.
      return { title: 'Request Declined', subtitle: due.rejectionReason.trim() || 'No longer active' };
    case DueStatus.withdrawn:
      return { title: 'Request Cancelled', subtitle: 'No longer active' };
    case DueStatus.expired:
      return { title: 'Request Expired', subtitle: 'No response received' };
    case DueStatus.disputed:
      return { title: 'Disputed Request', subtitle: 'Requires resolution' };
  }
}

/** "Waiting for response (MM:SS)" until the acceptance window closes. */
function countdownTitle(due: Due, name: string, now: Now): string {
  // A stored expiry wins; otherwise the window is counted from the creation time. With neither
  // date there is no end to count down to, and the title names the other party.
  const windowEnd =
    due.expiresAt?.getTime() ??
    (due.createdAt !== null ? due.createdAt.getTime() + ACCEPTANCE_WINDOW_MS : null);
  if (windowEnd === null) return `Waiting for ${name}`;
  const remainingMs = windowEnd - instantOf(now).getTime();
  // Past the end the digits would turn negative: 61 seconds late would print as -1:-1. Exactly 0
  // ms left still shows 00:00.
  if (remainingMs < 0) return 'Waiting for response';
  // Part seconds are dropped: 125,900 ms gives 125 seconds, shown as 02:05. Minutes do not roll
  // over into hours, so 90 minutes shows as 90:00.
  const seconds = Math.trunc(remainingMs / 1000);
  const mm = String(Math.trunc(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `Waiting for response (${mm}:${ss})`;
}

function timeline(status: DueStatus, viewer: Viewer): TimelineUI {
  // Stopped states must be caught first, since they have no entry in STEP_POSITION and would
  // otherwise be drawn at the first step.
  const terminal = TERMINAL_STEP.get(status);
  if (terminal !== undefined) {
    return {
      steps: [
        { label: 'Request Sent', isCompleted: true, isCurrent: false, isTerminal: false },
        { label: terminal.label, isCompleted: false, isCurrent: true, isTerminal: true },
      ],
      caption: terminal.caption,
    };
  }
  const position = STEP_POSITION.get(status) ?? 0;
  // For an active due the position is 3: steps 0 to 2 are completed, step 3 is current, and step 4
  // is neither.
  const steps: TimelineStepUI[] = STEP_LABELS.map((label, k) => ({
    label,
    isCompleted: position > k,
    isCurrent: position === k,
    isTerminal: false,
  }));
  return { steps, caption: timelineCaption(status, viewer) };
}

function timelineCaption(status: DueStatus, viewer: Viewer): string {
  switch (status) {
    case DueStatus.pendingAcceptance:
      return viewer.isCreator ? `Waiting for ${viewer.name}` : 'Waiting for you to accept';
    case DueStatus.accepted:
      return viewer.isLender ? 'Please send the money' : 'Waiting for money';
    case DueStatus.principalPaymentClaimed:
      return viewer.isBorrower ? 'Please confirm receipt' : 'Waiting for confirmation';
    case DueStatus.active:
    case DueStatus.overdue:
      return viewer.isBorrower ? 'Repay before deadline' : 'Waiting for repayment';
    case DueStatus.repaymentClaimed:
      return viewer.isLender ? 'Confirm you received repayment' : 'Waiting for confirmation';
    // Unlike the header's switch, this one accepts a status without a case of its own, so a new
    // status needs one here or it will read as settled.
    default:
      // Settled; the closed states draw their own caption with the terminal step.
      return 'Request Settled successfully';
  }
}

/**
 * The list keeps the table's order, with the closing buttons after the transitions. offeredActions
 * then narrows it against the stored due without reordering it.
 */
function actions(status: DueStatus, roles: DueRoles): ActionUI[] {
  // The roles read the stored status, so a request whose window has closed unseen would still
  // offer Accept; the effective status has the last word.
  const list =
    status === DueStatus.expired
      ? []
      : TRANSITION_BUTTONS.filter(([, open]) => roles.can(open)).map(([ui]) => ui);
  // Pushing is fine here because both branches above yield a new array, so the shared button table
  // is not touched.
  if (status !== DueStatus.settled && !CLOSED.includes(status)) list.push(DISCUSS);
  if (status === DueStatus.settled) list.push(VIEW_RECEIPT, SHARE);
  if (CLOSED.includes(status)) list.push(RESEND);
  return list;
}

function roleLabel(status: DueStatus, viewer: Viewer): string {
  // Closed requests keep the "Requested" wording, as does a pending one. The receipt dialog uses
  // this label as its title.
  const requested = status === DueStatus.pendingAcceptance || CLOSED.includes(status);
  if (requested) return viewer.isLender ? 'Requested to lend' : 'Requested to borrow';
  return viewer.isLender ? 'You lent' : 'You borrowed';
}
