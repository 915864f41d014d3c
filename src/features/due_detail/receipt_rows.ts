import { calendarOutline, documentTextOutline, personOutline, todayOutline } from 'ionicons/icons';
import type { Due } from '../../domain/due';
import { DueStatusMapper } from './due_status_mapper';
import { formatDate } from '../../domain/date_text';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import type { Now } from '../../domain/now';
import type { DueViewer } from '../../domain/due_roles';
import { formatRupees } from '../../domain/money_text';
import type { ProposalTerms } from '../../services/negotiation/negotiation_record';
import type { ReceiptCardProps, ReceiptRowProps } from './widgets/receipt_card';

/** What the receipt dialog shows. */
export type ReceiptContent = ReceiptCardProps;

/** A date as the due detail writes it: "5 Jan 2025". */
export function fmtDate(date: Date): string {
  return formatDate(date, 'd MMM yyyy');
}

/** The other party, and the note when there is one: the rows every receipt of a due starts with. */
function partyRows(due: Due, viewerUid: string): ReceiptRowProps[] {
  const rows: ReceiptRowProps[] = [
    { label: 'With', value: due.counterpartyNameFor(viewerUid), icon: personOutline },
  ];
  if (due.note.trim() !== '') rows.push({ label: 'Note', value: due.note, icon: documentTextOutline });
  return rows;
}

/** The rows of the receipt card on the due detail: the parties, then the dates that are known. */
export function detailReceiptRows(due: Due, viewerUid: string): ReceiptRowProps[] {
  const rows = partyRows(due, viewerUid);
  if (due.createdAt !== null) {
    rows.push({ label: 'Created', value: fmtDate(due.createdAt), icon: calendarOutline });
  }
  if (due.dueDate !== null) {
    rows.push({
      label: 'Deadline',
      value: fmtDate(due.dueDate),
      icon: todayOutline,
      valueColor: KivoraColors.goldText,
    });
  }
  return rows;
}

/** The receipt of "View Receipt": how the viewer stands, the amount, and when it was settled. */
export function receiptDialogContent(due: Due, viewer: DueViewer, now: Now): ReceiptContent {
  const rows = partyRows(due, viewer.uid);
  if (due.settledAt !== null) {
    rows.push({
      label: 'Settled',
      value: fmtDate(due.settledAt),
      icon: todayOutline,
      valueColor: KivoraColors.goldText,
    });
  }
  return {
    title: DueStatusMapper.map(due, viewer, now).roleLabel,
    amountText: `₹${Math.round(due.amount)}`,
    rows,
  };
}

/**
 * The counter-proposal waiting for the creator, as the card above its answer shows it: the amount
 * and deadline it asks for, and the proposer's note.
 */
export function proposalCardContent(terms: ProposalTerms): ReceiptContent {
  const rows: ReceiptRowProps[] = [];
  if (terms.deadline !== null) {
    rows.push({
      label: 'Deadline',
      value: fmtDate(terms.deadline),
      icon: todayOutline,
      valueColor: KivoraColors.gold,
    });
  }
  if (terms.note !== '') rows.push({ label: 'Note', value: terms.note, icon: documentTextOutline });
  return {
    title: 'New terms proposed',
    amountText: terms.amount === null ? null : formatRupees(terms.amount),
    rows,
  };
}
