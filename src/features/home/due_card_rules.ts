import { DueStatus, DueStatusExtension } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import { rolesOn, type DueAction } from '../../domain/due_roles';
import type { Now } from '../../domain/now';
import { isPendingRequestStatus, storedDueStatus } from '../../domain/due_status_reading';
import { homeStatus } from './home_rules';
import { KivoraColors, THEME_VARS, withAlpha } from '../../ui/theme/kivora_theme';

/**
 * The meaning-carrying colours of the cards and rows. Ink is a tone rather than a colour because it
 * follows the app's brightness; the others are the brand colours in both.
 */
export type HomeTone = 'gold' | 'green' | 'red' | 'ink';

/** The viewer's relation to one due, worked out once per entry. */
export interface DueRoles {
  readonly creator: boolean;
  readonly lender: boolean;
  readonly borrower: boolean;
  /** New terms proposed on the viewer's request wait for the viewer's answer. */
  readonly proposalWaiting: boolean;
  /** Whether the action is open to the viewer now. */
  readonly can: (action: DueAction) => boolean;
}

/**
 * The viewer's roles on one of their dues (the home lists dues that name the viewer by uid);
 * `waitingProposal` tells that a counter-proposal of the due waits for an answer.
 */
export function rolesFor(due: Due, uid: string, now: Now, waitingProposal = false): DueRoles {
  const roles = rolesOn(due, { uid, phoneHash: '' }, now, { waitingProposal });
  return {
    creator: roles.side === 'creator',
    lender: roles.lends,
    borrower: roles.borrows,
    proposalWaiting: roles.can('answerProposal'),
    can: roles.can,
  };
}

/** The counterparty's name as the cards write it; "Kivora user" when the due names nobody. */
export function displayNameForDue(due: Due, uid: string): string {
  const counterparty = due.counterpartyNameFor(uid).trim();
  const candidates = [
    counterparty.toLowerCase() === 'counterparty' ? '' : counterparty,
    due.partnerName,
    due.payerName,
    due.creatorName,
    due.payerPhone,
  ];
  return candidates.map((text) => text.trim()).find((text) => text !== '') ?? 'Kivora user';
}

/** The first ASCII letter or digit of the name, upper-cased; "K" when it has none. */
export function avatarInitial(name: string): string {
  return /[A-Za-z0-9]/.exec(name)?.[0].toUpperCase() ?? 'K';
}

export interface StatusChipStyle {
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

/** A chip tinted with one colour, its text in a text colour of the theme that reads on it. */
function chipStyle(tint: string, text: string): StatusChipStyle {
  return { background: withAlpha(tint, 0.08), border: withAlpha(tint, 0.25), text };
}

const PENDING_CHIP = chipStyle(KivoraColors.gold, THEME_VARS.accentText);
const CHIP_STYLES: ReadonlyMap<DueStatus, StatusChipStyle> = new Map([
  [DueStatus.pendingAcceptance, PENDING_CHIP],
  [DueStatus.active, chipStyle(KivoraColors.blue, THEME_VARS.accentText)],
  [DueStatus.repaymentClaimed, chipStyle(KivoraColors.success, THEME_VARS.successText)],
  [DueStatus.disputed, chipStyle(KivoraColors.danger, THEME_VARS.dangerText)],
]);

export interface StatusChip {
  readonly label: string;
  readonly style: StatusChipStyle;
}

/**
 * Only the four statuses of the active list reach the home; anything else the status reading
 * takes for a pending request, so it gets that style.
 */
export function statusChip(due: Due): StatusChip {
  return {
    label: DueStatus.label(homeStatus(due.status)),
    style: CHIP_STYLES.get(DueStatusExtension.fromString(due.status)) ?? PENDING_CHIP,
  };
}

export type DirectionIcon = 'requested' | 'incoming' | 'outgoing';

export interface DirectionPill {
  readonly tone: HomeTone;
  readonly icon: DirectionIcon;
  readonly text: string;
}

export function directionPill(due: Due, roles: DueRoles, name: string): DirectionPill {
  if (isPendingRequestStatus(due.status) && roles.creator && roles.borrower) {
    return { tone: 'gold', icon: 'requested', text: `You requested from ${name}` };
  }
  if (roles.lender) return { tone: 'green', icon: 'incoming', text: `You get from ${name}` };
  return { tone: 'red', icon: 'outgoing', text: `You owe ${name}` };
}

function activeDeadlineLabel(due: Due, now: Now): string {
  if (due.dueDate === null) return 'Active';
  const days = due.daysUntilDeadline(now);
  if (due.isOverdue(now)) return `${Math.abs(days)}d overdue`;
  if (days === 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  // Past the due date but inside the grace days of accepted terms: not yet overdue.
  if (days < 0) return 'In grace period';
  return `Due in ${days}d`;
}

/** The card's line under the amount. */
export function deadlineLabel(due: Due, roles: DueRoles, name: string, now: Now): string {
  switch (storedDueStatus(due.status)) {
    case DueStatus.disputed:
      return 'Needs resolution';
    case DueStatus.active:
      return activeDeadlineLabel(due, now);
    case DueStatus.pendingAcceptance:
      if (roles.proposalWaiting) return `${name} proposed new terms`;
      if (roles.creator && roles.borrower) return `Waiting for ${name} to approve`;
      if (roles.creator && roles.lender) return `Waiting for ${name} to accept`;
      if (roles.lender) return `Review request from ${name}`;
      return 'Pending acceptance';
    case DueStatus.repaymentClaimed:
      return roles.lender ? `${name} marked as paid` : `Waiting for ${name} to confirm`;
    default:
      return '';
  }
}

/** The colour of the deadline line. */
export function cardStatusColor(due: Due, roles: DueRoles): HomeTone {
  switch (storedDueStatus(due.status)) {
    case DueStatus.pendingAcceptance:
      return roles.lender ? 'gold' : 'ink';
    case DueStatus.repaymentClaimed:
      return roles.lender ? 'green' : 'gold';
    case DueStatus.disputed:
      return 'red';
    default:
      return 'gold';
  }
}

/** What a card or row button does when tapped. */
export type CardActionKind = 'open' | 'withdraw' | 'pay' | 'confirm';

export interface CardAction {
  readonly label: string;
  readonly tone: HomeTone;
  readonly kind: CardActionKind;
}

/**
 * The one button of a card or row; null when the viewer has nothing to do here. A button that
 * acts on the due is offered only while that action is open to the viewer; a proposal waiting for
 * the creator's answer is reviewed on the due's page.
 */
export function cardAction(due: Due, roles: DueRoles): CardAction | null {
  switch (storedDueStatus(due.status)) {
    case DueStatus.pendingAcceptance:
      if (roles.proposalWaiting) return { label: 'Review', tone: 'green', kind: 'open' };
      if (!roles.creator) return { label: 'Open', tone: 'green', kind: 'open' };
      return roles.can('withdraw') ? { label: 'Cancel', tone: 'red', kind: 'withdraw' } : null;
    case DueStatus.active:
      if (roles.can('markPaid')) return { label: 'Pay', tone: 'gold', kind: 'pay' };
      return roles.lender ? { label: 'Open', tone: 'ink', kind: 'open' } : null;
    case DueStatus.repaymentClaimed:
      return roles.can('confirmPayment') ? { label: 'Confirm', tone: 'green', kind: 'confirm' } : null;
    case DueStatus.disputed:
      return { label: 'Review', tone: 'red', kind: 'open' };
    default:
      return null;
  }
}

export type ActionRowIcon = 'warning' | 'verified' | 'flash';

export interface ActionRowTexts {
  readonly tone: HomeTone;
  readonly icon: ActionRowIcon;
  readonly headline: string;
  readonly meta: string;
}

/** An "Action Required" row: a dispute in red, a payment claim in gold. */
export function actionRowTexts(due: Due, roles: DueRoles, name: string): ActionRowTexts {
  if (storedDueStatus(due.status) === DueStatus.disputed) {
    return {
      tone: 'red',
      icon: 'warning',
      headline: `Dispute raised with ${name}`,
      meta: 'Open the due and decide next step',
    };
  }
  if (roles.lender) {
    return {
      tone: 'gold',
      icon: 'verified',
      headline: 'Payment marked by borrower',
      meta: 'Pending your confirmation',
    };
  }
  return {
    tone: 'gold',
    icon: 'flash',
    headline: 'Paid — Awaiting Confirmation',
    meta: 'Paid — Awaiting Confirmation',
  };
}
