import type { DocumentData } from '../../platform/store';
import { isOpenForPayment } from '../../services/stored_due';
import {
  canSendReminder,
  isDueExpired,
  lastUpdatedText,
  reminderButtonLabel,
  type PreviewNames,
} from './preview_rules';
import { viewerPays, type ViewerRole } from '../../services/viewer_role';
import { storedWholeNumber } from '../../domain/document_fields';
import { normalizedStatus } from '../../domain/due_status_reading';

/** One piece of the preview's action area, in the order the area shows them. */
export type PreviewBlock =
  /** "Accept & Pay" for the one who pays; a plain "Accept" for a partner who does not. */
  | { readonly kind: 'accept'; readonly label: 'Accept & Pay' | 'Accept' }
  | { readonly kind: 'discussionNote'; readonly text: string }
  /**
   * "Adjust" only for the one who pays: new terms are a borrower's proposal, and a partner who lends
   * would fill the form only to be told the request is not theirs.
   */
  | { readonly kind: 'adjustAndDecline'; readonly canAdjust: boolean }
  | { readonly kind: 'answerProposal' }
  | { readonly kind: 'agreement'; readonly text: string }
  | { readonly kind: 'payViaUpi' }
  | { readonly kind: 'reminder'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'cancelAndDiscuss'; readonly cancelLabel: 'Cancel' | 'Cancel Request' }
  | { readonly kind: 'confirmPayment' }
  | { readonly kind: 'notReceivedAndDiscuss' }
  | { readonly kind: 'undoClaimAndDiscuss' }
  | { readonly kind: 'underReview' }
  | { readonly kind: 'banner'; readonly tone: 'info' | 'success' | 'danger'; readonly text: string }
  | { readonly kind: 'discussWith'; readonly label: string }
  | { readonly kind: 'lastUpdated'; readonly text: string }
  | { readonly kind: 'secureUpi' };

/**
 * Whether the pay flow may start: the viewer pays this due, and it is a pending request (accepted
 * on the way) or open for payment. Anywhere else marking paid would be refused after the money went.
 */
export function canStartPayment(due: DocumentData, uid: string): boolean {
  return viewerPays(due, uid) && (normalizedStatus(due.status) === 'created' || isOpenForPayment(due));
}

export interface ActionTableInput {
  readonly role: ViewerRole;
  readonly due: DocumentData;
  readonly hasPendingNegotiation: boolean;
  /**
   * Whether the viewer is the one who pays ("payer_uid" is the viewer, or not yet set). Only then
   * are the payment actions offered: marking paid is refused to anyone else, so a partner who lends
   * must not be led through a UPI payment first.
   */
  readonly viewerPays: boolean;
  readonly names: PreviewNames;
  readonly nowMs: number;
}

/** Statuses after which there is nothing left to discuss. */
const CLOSED_STATUSES = ['settled', 'expired', 'cancelled', 'rejected', 'disputed'];
/** Statuses whose creator already has a Discuss button in a row of their own. */
const CREATOR_ROW_STATUSES = ['active', 'created', 'paid_pending_confirmation'];

/** The action area for this viewer and this due, decided by the normalised status and the role. */
export function previewBlocks({
  role,
  due,
  hasPendingNegotiation,
  viewerPays,
  names,
  nowMs,
}: ActionTableInput): PreviewBlock[] {
  const s = normalizedStatus(due.status);
  const payer = role === 'payer';
  const creator = role === 'creator';
  const other = names.counterpartyName;
  const blocks: PreviewBlock[] = [];

  if (payer && s === 'created') {
    blocks.push({ kind: 'accept', label: viewerPays ? 'Accept & Pay' : 'Accept' });
    blocks.push(
      storedWholeNumber(due, 'modification_count', 0) > 1
        ? { kind: 'discussionNote', text: `Further changes require discussion with ${other}` }
        : { kind: 'adjustAndDecline', canAdjust: viewerPays },
    );
  }
  if (creator && hasPendingNegotiation) blocks.push({ kind: 'answerProposal' });
  if (payer && s === 'active') {
    if (due.just_negotiated === true) {
      blocks.push({ kind: 'agreement', text: `${other} accepted your proposal` });
    }
    if (viewerPays) blocks.push({ kind: 'payViaUpi' });
  }
  if (creator && (s === 'active' || s === 'created')) {
    blocks.push({
      kind: 'reminder',
      label: reminderButtonLabel(due, other, nowMs),
      enabled: canSendReminder(due, nowMs) && !isDueExpired(due, nowMs),
    });
    blocks.push({ kind: 'cancelAndDiscuss', cancelLabel: 'Cancel' });
  }
  if (creator && s === 'paid_pending_confirmation') {
    blocks.push({ kind: 'confirmPayment' }, { kind: 'notReceivedAndDiscuss' });
  }
  if (payer && s === 'paid_pending_confirmation') {
    blocks.push({ kind: 'banner', tone: 'info', text: `⏳ Waiting for ${other} to confirm` });
  }
  if (s === 'disputed') {
    blocks.push({ kind: 'underReview' });
    if (creator) {
      blocks.push({ kind: 'confirmPayment' }, { kind: 'cancelAndDiscuss', cancelLabel: 'Cancel Request' });
    } else if (payer) {
      // No "Pay via UPI" here: a disputed due cannot be marked paid, so the payment would be lost.
      blocks.push({ kind: 'undoClaimAndDiscuss' });
    }
  }
  if (s === 'settled') {
    blocks.push({ kind: 'banner', tone: 'success', text: '✅ This request has been settled' });
  }
  if (s === 'rejected') blocks.push({ kind: 'banner', tone: 'danger', text: '❌ Request was declined' });
  if (role !== 'none' && !CLOSED_STATUSES.includes(s) && !(creator && CREATOR_ROW_STATUSES.includes(s))) {
    blocks.push({ kind: 'discussWith', label: `Discuss with ${other}` });
  }
  const updated = lastUpdatedText(due, nowMs);
  if (updated !== null) blocks.push({ kind: 'lastUpdated', text: updated });
  if (payer && viewerPays && (s === 'created' || s === 'active')) blocks.push({ kind: 'secureUpi' });
  return blocks;
}
