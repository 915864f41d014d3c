import { RuleEngine } from '../../domain/rule_engine';
import { DueStatus } from '../../domain/due_status';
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

/** The WhatsApp mark of the Font Awesome Brands font. */
export const WHATSAPP_GLYPH: BrandGlyph = {
  name: 'whatsapp',
  fontFamily: 'Font Awesome Brands',
  codePoint: 0xf232,
};

/** How the viewer stands in the due, by the mapper's own reading of the stored roles. */
interface Viewer {
  readonly uid: string;
  readonly isLender: boolean;
  readonly isBorrower: boolean;
  readonly isCreator: boolean;
  /** The other party's name. */
  readonly name: string;
}

const CLOSED = [DueStatus.declined, DueStatus.withdrawn, DueStatus.expired];
/** States drawn as "sent, then stopped" instead of the five-step path. */
const TERMINAL_STEP: ReadonlyMap<DueStatus, { label: string; caption: string }> = new Map([
  [DueStatus.declined, { label: 'Cancelled', caption: 'This request was cancelled' }],
  [DueStatus.withdrawn, { label: 'Cancelled', caption: 'This request was cancelled' }],
  [DueStatus.expired, { label: 'Expired', caption: 'No response was received in time' }],
  [DueStatus.disputed, { label: 'Disputed', caption: 'Dispute raised. Requires resolution.' }],
]);
const STEP_LABELS = ['Request', 'Accepted', 'Money Sent', 'Active', 'Repayment'];
const STEP_POSITION: ReadonlyMap<DueStatus, number> = new Map([
  [DueStatus.pendingAcceptance, 0],
  [DueStatus.accepted, 1],
  [DueStatus.principalPaymentClaimed, 2],
  [DueStatus.active, 3],
  [DueStatus.overdue, 3],
  [DueStatus.repaymentClaimed, 4],
  [DueStatus.settled, 5],
]);

type Rule = (due: Due, uid: string, now: Now) => boolean;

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

/** The lifecycle actions, in display order, each behind its rule. */
const RULED_ACTIONS: readonly [ActionUI, Rule][] = [
  [action('accept', 'Accept', 'thumb_up', true), RuleEngine.canAccept],
  [action('decline', 'Decline', 'thumb_down', false, true), RuleEngine.canAccept],
  [action('withdraw', 'Withdraw', 'remove_circle_outline', false, true), RuleEngine.canWithdraw],
  [action('remind_acceptance', 'Remind', 'notifications_active', true), RuleEngine.canSendAcceptanceReminder],
  [action('pay_principal', 'I Sent Money', 'currency_rupee', true), RuleEngine.canPayPrincipal],
  [
    action('confirm_principal', 'Confirm Receipt', 'check_circle', true),
    RuleEngine.canConfirmPrincipalReceipt,
  ],
  [
    action('reject_principal', 'Did Not Receive', 'cancel', false, true),
    RuleEngine.canRejectPrincipalReceipt,
  ],
  [action('pay_repayment', 'Repay via UPI', 'currency_rupee', true), RuleEngine.canRepay],
  [
    action('confirm_repayment', 'Confirm Repayment', 'check_circle', true),
    RuleEngine.canConfirmRepaymentReceipt,
  ],
  [
    action('reject_repayment', 'Did Not Receive', 'cancel', false, true),
    RuleEngine.canRejectRepaymentReceipt,
  ],
  [action('remind_repayment', 'Remind', 'notifications_active', true), RuleEngine.canSendRepaymentReminder],
];
const DISCUSS = action('whatsapp', 'Discuss', null, false, false, WHATSAPP_GLYPH);
const VIEW_RECEIPT = action('view_receipt', 'View Receipt', 'receipt_long', false);
const SHARE = action('share', 'Share', 'share', false);
const RESEND = action('resend', 'Create Again', 'refresh', true);

const SETTLEMENT_CELEBRATION: CelebrationUI = {
  animationAsset: 'assets/lottie/settlement.json',
  title: 'Request Settled!',
  message: 'You earned +5 Trust Score and +25 XP',
  type: 'SETTLEMENT',
};

const TRUST_IMPACT: ReadonlyMap<DueStatus, { label: string; delta: number }> = new Map([
  [DueStatus.active, { label: 'Expected Trust Gain', delta: 5 }],
  [DueStatus.overdue, { label: 'Potential Trust Loss', delta: -10 }],
  [DueStatus.settled, { label: 'Trust Earned', delta: 5 }],
]);

/** Turns a due and its viewer into everything the due detail screen shows. */
export class DueStatusMapper {
  static map(due: Due, viewerUid: string, now: Now): DueScreenViewModel {
    const status = due.effectiveStatus(now);
    const viewer: Viewer = {
      uid: viewerUid,
      isLender:
        due.lenderUid === viewerUid || (due.creatorUid === viewerUid && due.payerUid !== due.creatorUid),
      isBorrower: due.borrowerUid === viewerUid || due.payerUid === viewerUid,
      isCreator: due.creatorUid === viewerUid,
      name: due.counterpartyNameFor(viewerUid),
    };
    const impact = TRUST_IMPACT.get(status);
    return {
      header: header(status, due, viewer, now),
      timeline: timeline(status, viewer),
      actions: actions(status, due, viewer, now),
      celebration: status === DueStatus.settled ? SETTLEMENT_CELEBRATION : null,
      trustImpactLabel: impact?.label ?? null,
      trustImpactDelta: impact?.delta ?? 0,
      showTrustImpact: impact !== undefined,
      roleLabel: roleLabel(status, viewer),
    };
  }
}

function header(status: DueStatus, due: Due, viewer: Viewer, now: Now): DueStatusUI {
  const { name } = viewer;
  const amount = truncatedRupees(due.amount);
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
  const windowEnd =
    due.expiresAt?.getTime() ??
    (due.createdAt !== null ? due.createdAt.getTime() + ACCEPTANCE_WINDOW_MS : null);
  if (windowEnd === null) return `Waiting for ${name}`;
  const remainingMs = windowEnd - instantOf(now).getTime();
  if (remainingMs < 0) return 'Waiting for response';
  const seconds = Math.trunc(remainingMs / 1000);
  const mm = String(Math.trunc(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `Waiting for response (${mm}:${ss})`;
}

function timeline(status: DueStatus, viewer: Viewer): TimelineUI {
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
    default:
      // Settled; the closed states draw their own caption with the terminal step.
      return 'Request Settled successfully';
  }
}

function actions(status: DueStatus, due: Due, viewer: Viewer, now: Now): ActionUI[] {
  // The rules read the stored status, so a request whose window has closed unseen would still
  // offer Accept; the effective status has the last word.
  const list =
    status === DueStatus.expired
      ? []
      : RULED_ACTIONS.filter(([, rule]) => rule(due, viewer.uid, now)).map(([ui]) => ui);
  if (status !== DueStatus.settled && !CLOSED.includes(status)) list.push(DISCUSS);
  if (status === DueStatus.settled) list.push(VIEW_RECEIPT, SHARE);
  if (CLOSED.includes(status)) list.push(RESEND);
  return list;
}

function roleLabel(status: DueStatus, viewer: Viewer): string {
  const requested = status === DueStatus.pendingAcceptance || CLOSED.includes(status);
  if (requested) return viewer.isLender ? 'Requested to lend' : 'Requested to borrow';
  return viewer.isLender ? 'You lent' : 'You borrowed';
}
