import type { DocumentData } from '../../platform/store';
import type { DueRoles } from '../../domain/due_roles';
import type { PendingNegotiation } from '../../services/negotiation/negotiation_record';
import { proposalTermsOf } from '../../services/negotiation/negotiation_record';
import {
  canSendReminder,
  fmtDate,
  fmtMoney,
  isDueExpired,
  lastUpdatedText,
  reminderButtonLabel,
  type PreviewNames,
} from './preview_rules';
import type { ViewerRole } from '../../services/viewer_role';
import { storedWholeNumber } from '../../domain/document_fields';
import { DueStatus } from '../../domain/due_status';
import { storedDueStatus } from '../../domain/due_status_reading';

/** One piece of the preview's action area, in the order the area shows them. */
export type PreviewBlock =
  /** "Accept & Pay" for the one who pays; a plain "Accept" for a partner who lends. */
  | { readonly kind: 'accept'; readonly label: 'Accept & Pay' | 'Accept' }
  | { readonly kind: 'discussionNote'; readonly text: string }
  /**
   * "Adjust" only for the one who pays: new terms are a borrower's proposal, and a partner who lends
   * would fill the form only to be told the request is not theirs.
   */
  | { readonly kind: 'adjustAndDecline'; readonly canAdjust: boolean }
  /** The proposal waiting for the creator, with what it asks for, and its answer. */
  | {
      readonly kind: 'answerProposal';
      readonly amount: string | null;
      readonly deadline: string;
      readonly note: string;
    }
  | { readonly kind: 'agreement'; readonly text: string }
  | { readonly kind: 'payViaUpi' }
  | { readonly kind: 'reminder'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'cancelAndDiscuss'; readonly cancelLabel: 'Cancel' | 'Cancel Request' }
  | { readonly kind: 'discuss' }
  | { readonly kind: 'confirmPayment' }
  | { readonly kind: 'notReceivedAndDiscuss' }
  | { readonly kind: 'undoClaimAndDiscuss' }
  | { readonly kind: 'underReview' }
  | { readonly kind: 'banner'; readonly tone: 'info' | 'success' | 'danger'; readonly text: string }
  | { readonly kind: 'discussWith'; readonly label: string }
  | { readonly kind: 'lastUpdated'; readonly text: string }
  | { readonly kind: 'secureUpi' };

/**
 * Whether the pay flow may start: the viewer is the one who pays, and may accept the request on
 * the way or mark the due paid. Anywhere else marking paid would be refused after the money went.
 */
export function canStartPayment(roles: DueRoles): boolean {
  return roles.pays && (roles.can('accept') || roles.can('markPaid'));
}

export interface ActionTableInput {
  readonly role: ViewerRole;
  /** The viewer's roles on the due as it stands: who lends, who pays, what is open now. */
  readonly roles: DueRoles;
  readonly due: DocumentData;
  /** The newest proposal waiting for the creator's answer. */
  readonly pendingNegotiation: PendingNegotiation | null;
  readonly names: PreviewNames;
  readonly nowMs: number;
}

/** States after which there is nothing left to discuss. */
const CLOSED_STATES: readonly (DueStatus | null)[] = [
  DueStatus.settled,
  DueStatus.expired,
  DueStatus.withdrawn,
  DueStatus.declined,
  DueStatus.disputed,
];

/**
 * The action area for this viewer and this due. Which buttons show follows the roles: answering
 * belongs to the other side of a request and withdrawing to its creator, paying to the borrower
 * and confirming or disputing a payment to the lender, whoever of the two created the due. A
 * button shows only while its transition is open to the viewer.
 */
export function previewBlocks({
  role,
  roles,
  due,
  pendingNegotiation,
  names,
  nowMs,
}: ActionTableInput): PreviewBlock[] {
  const s = storedDueStatus(due.status);
  const creator = role === 'creator';
  const other = names.counterpartyName;
  const blocks: PreviewBlock[] = [];
  /** Whether some row already holds a "Discuss" button, so no "Discuss with" line is added. */
  let discussShown = false;

  if (roles.can('accept')) {
    blocks.push({ kind: 'accept', label: roles.pays ? 'Accept & Pay' : 'Accept' });
    blocks.push(
      storedWholeNumber(due, 'modification_count', 0) > 1
        ? { kind: 'discussionNote', text: `Further changes require discussion with ${other}` }
        : { kind: 'adjustAndDecline', canAdjust: roles.can('propose') },
    );
  }
  if (creator && pendingNegotiation !== null && roles.can('answerProposal')) {
    const terms = proposalTermsOf(pendingNegotiation);
    blocks.push({
      kind: 'answerProposal',
      amount: terms.amount === null ? null : fmtMoney(terms.amount),
      deadline: fmtDate(terms.deadline),
      note: terms.note,
    });
  }
  if (s === DueStatus.active && roles.pays) {
    if (due.just_negotiated === true && !creator) {
      blocks.push({ kind: 'agreement', text: `${other} accepted your proposal` });
    }
    if (roles.can('markPaid')) blocks.push({ kind: 'payViaUpi' });
  }
  if (creator && s === DueStatus.pendingAcceptance) {
    blocks.push({
      kind: 'reminder',
      label: reminderButtonLabel(due, other, nowMs),
      enabled: roles.can('remindAcceptance') && canSendReminder(due, nowMs) && !isDueExpired(due, nowMs),
    });
    blocks.push(
      roles.can('withdraw') ? { kind: 'cancelAndDiscuss', cancelLabel: 'Cancel' } : { kind: 'discuss' },
    );
    discussShown = true;
  }
  if (s === DueStatus.active && roles.lends) {
    blocks.push({
      kind: 'reminder',
      label: reminderButtonLabel(due, other, nowMs),
      enabled: roles.can('remindRepayment') && canSendReminder(due, nowMs),
    });
    blocks.push({ kind: 'discuss' });
    discussShown = true;
  }
  if (s === DueStatus.repaymentClaimed && roles.lends) {
    if (roles.can('confirmPayment')) blocks.push({ kind: 'confirmPayment' });
    blocks.push(roles.can('disputePayment') ? { kind: 'notReceivedAndDiscuss' } : { kind: 'discuss' });
    discussShown = true;
  }
  if (s === DueStatus.repaymentClaimed && roles.pays) {
    blocks.push({ kind: 'banner', tone: 'info', text: `⏳ Waiting for ${other} to confirm` });
  }
  if (s === DueStatus.disputed) {
    blocks.push({ kind: 'underReview' });
    // A disputed claim is resolved by its payer taking it back and paying again; the lender's
    // confirmation and the creator's withdrawal of a running due are no transitions of the due.
    blocks.push(roles.can('undoClaim') ? { kind: 'undoClaimAndDiscuss' } : { kind: 'discuss' });
    discussShown = true;
  }
  if (s === DueStatus.settled) {
    blocks.push({ kind: 'banner', tone: 'success', text: '✅ This request has been settled' });
  }
  if (s === DueStatus.declined)
    blocks.push({ kind: 'banner', tone: 'danger', text: '❌ Request was declined' });
  if (role !== 'none' && !CLOSED_STATES.includes(s) && !discussShown) {
    blocks.push({ kind: 'discussWith', label: `Discuss with ${other}` });
  }
  const updated = lastUpdatedText(due, nowMs);
  if (updated !== null) blocks.push({ kind: 'lastUpdated', text: updated });
  if (canStartPayment(roles) && (s === DueStatus.pendingAcceptance || s === DueStatus.active))
    blocks.push({ kind: 'secureUpi' });
  return blocks;
}
