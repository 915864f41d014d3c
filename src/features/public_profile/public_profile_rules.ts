import { format } from 'date-fns';
import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import { normalizedStatus } from '../../domain/due_status_reading';
import { isUnsettledStatus } from '../../domain/unsettled_due_status';

/** A reliability figure from the trust score and how many people the user settled with. */
export function wri(trustScore: number, uniquePartners: number): number {
  return Math.round(trustScore * 0.7 + Math.log10(uniquePartners + 1) * 30);
}

/** Rupees without decimals, or thousands with one ("1.5k") from 1000 up. */
export function _fmtAmount(amount: number): string {
  return amount >= 1000 ? `${(amount / 1000).toFixed(1)}k` : amount.toFixed(0);
}

/** The shared dues in their two sections, each in the list's order; a withdrawn due is in neither. */
export function sharedDueSections(dues: readonly Due[]): { active: Due[]; settled: Due[] } {
  return {
    active: dues.filter((due) => isUnsettledStatus(due.status)),
    settled: dues.filter((due) => due.dueStatus === DueStatus.settled),
  };
}

/** The colour of a due tile's status, named for what it says. */
export type TileTone = 'success' | 'gold' | 'amber' | 'danger' | 'slate' | 'ink';

const STATUS_LOOKS: Readonly<Record<string, { label: string; tone: TileTone }>> = {
  settled: { label: 'Settled', tone: 'success' },
  created: { label: 'Pending', tone: 'gold' },
  active: { label: 'Active', tone: 'gold' },
  paid_pending_confirmation: { label: 'Confirming', tone: 'amber' },
  rejected: { label: 'Declined', tone: 'danger' },
};

/** What one shared due's tile shows, for the viewer. */
export interface DueTileView {
  readonly title: string;
  readonly subtitle: string;
  readonly amountText: string;
  readonly amountTone: TileTone;
  readonly statusLabel: string;
  readonly statusTone: TileTone;
  /** The reminder a swipe to the left sends, when one may be sent. */
  readonly reminder: 'repayment' | 'acceptance' | null;
}

/**
 * The other party's name as the due records it. A name that belongs to the viewer is passed over:
 * on a request to borrow the creator is also the payer, and the partner of a due someone else
 * created is the viewer.
 */
function counterpartyName(due: Due, viewerUid: string, viewerCreated: boolean): string {
  const payer = due.payerUid !== viewerUid ? due.payerName : '';
  const partner = due.partnerUid !== viewerUid ? due.partnerName : '';
  return viewerCreated ? payer || due.partnerName : due.creatorName || partner;
}

export function dueTileView(due: Due, viewerUid: string): DueTileView {
  const viewerCreated = due.creatorUid === viewerUid || due.creatorId === viewerUid;
  const name = counterpartyName(due, viewerUid, viewerCreated);
  const note = due.note;
  const title = note !== '' ? note : viewerCreated ? `Lent to ${name}` : `Borrowed from ${name}`;
  const role = viewerCreated ? 'You lent' : 'You borrowed from';
  const date = due.dueDate === null ? 'No deadline' : format(due.dueDate, 'd MMM');

  // Every spelling of one state reads alike: "PENDING_ACCEPTANCE" is a pending request as "created" is.
  const status = normalizedStatus(due.status);
  const look = STATUS_LOOKS[status] ?? { label: due.status, tone: 'slate' as const };
  const rupees = `₹${due.amount.toFixed(0)}`;
  let amountText = rupees;
  let amountTone: TileTone = 'ink';
  if (status === 'expired' || status === 'rejected') amountTone = 'slate';
  else if (due.isLenderFor(viewerUid)) [amountText, amountTone] = [`+${rupees}`, 'success'];
  else if (due.isBorrowerFor(viewerUid)) [amountText, amountTone] = [`-${rupees}`, 'danger'];

  const lends = due.isLenderFor(viewerUid);
  const reminder =
    lends && status === 'active' ? 'repayment' : viewerCreated && status === 'created' ? 'acceptance' : null;
  return {
    title,
    subtitle: `${role} · ${date}`,
    amountText,
    amountTone,
    statusLabel: look.label,
    statusTone: look.tone,
    reminder,
  };
}
