import { format } from 'date-fns';
import { DueStatus } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import { isStoredStatus, storedDueStatus } from '../../domain/due_status_reading';
import type { DueRoles } from '../../domain/due_roles';

/** A reliability figure from the trust score and how many people the user settled with. */
export function wri(trustScore: number, uniquePartners: number): number {
  return Math.round(trustScore * 0.7 + Math.log10(uniquePartners + 1) * 30);
}

/** Rupees without decimals, or thousands with one ("1.5k") from 1000 up. */
export function _fmtAmount(amount: number): string {
  return amount >= 1000 ? `${(amount / 1000).toFixed(1)}k` : amount.toFixed(0);
}

/**
 * The shared dues in their two sections, each in the list's order: Settled, and Active for every
 * other status (declined, expired and unknown ones too) but a withdrawn due, which is in neither.
 */
export function sharedDueSections(dues: readonly Due[]): { active: Due[]; settled: Due[] } {
  const settled = (due: Due) => due.dueStatus === DueStatus.settled;
  const withdrawn = (due: Due) => due.dueStatus === DueStatus.withdrawn;
  return {
    active: dues.filter((due) => !settled(due) && !withdrawn(due)),
    settled: dues.filter(settled),
  };
}

/** The colour of a due tile's status, named for what it says. */
export type TileTone = 'success' | 'gold' | 'amber' | 'danger' | 'slate' | 'ink';

const STATUS_LOOKS: ReadonlyMap<DueStatus | null, { label: string; tone: TileTone }> = new Map([
  [DueStatus.settled, { label: 'Settled', tone: 'success' }],
  [DueStatus.pendingAcceptance, { label: 'Pending', tone: 'gold' }],
  [DueStatus.active, { label: 'Active', tone: 'gold' }],
  [DueStatus.repaymentClaimed, { label: 'Confirming', tone: 'amber' }],
  [DueStatus.declined, { label: 'Declined', tone: 'danger' }],
]);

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

/**
 * What one shared due's tile shows for the viewer. The words, like the sign, follow who lends: a
 * request to borrow that the viewer made reads "Borrowed from" with a minus.
 */
export function dueTileView(due: Due, viewerUid: string, roles: DueRoles): DueTileView {
  const viewerCreated = due.creatorUid === viewerUid || due.creatorId === viewerUid;
  const name = counterpartyName(due, viewerUid, viewerCreated);
  const note = due.note;
  const title = note !== '' ? note : roles.lends ? `Lent to ${name}` : `Borrowed from ${name}`;
  const role = roles.lends ? 'You lent' : 'You borrowed from';
  const date = due.dueDate === null ? 'No deadline' : format(due.dueDate, 'd MMM');

  // Every spelling of one state reads alike: "PENDING_ACCEPTANCE" is a pending request as "created" is.
  const look = STATUS_LOOKS.get(storedDueStatus(due.status)) ?? { label: due.status, tone: 'slate' as const };
  const rupees = `₹${due.amount.toFixed(0)}`;
  const closed = isStoredStatus(due.status, DueStatus.expired, DueStatus.declined);
  const reminder = roles.can('remindRepayment')
    ? 'repayment'
    : roles.can('remindAcceptance')
      ? 'acceptance'
      : null;
  return {
    title,
    subtitle: `${role} · ${date}`,
    amountText: closed ? rupees : `${roles.sign}${rupees}`,
    amountTone: closed ? 'slate' : roles.tone,
    statusLabel: look.label,
    statusTone: look.tone,
    reminder,
  };
}
