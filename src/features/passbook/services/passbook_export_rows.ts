import type { Due } from '../../../domain/due';
import { DueStatus } from '../../../domain/due_status';
import { DueViewModel } from '../due_view_model';
import { rowRoles } from '../timeline_row_rules';

/*
 * What a row of the statement and of the CSV says about one due, the same in both files. The type and
 * the name are the exporting user's view of the due: "Lent" when they are its lender, and the other
 * party's name, whoever created the due (a due the other party created stores the exporting user's
 * own name as its partner name).
 */

export type ExportRowType = 'Lent' | 'Borrowed';

export function exportRowType(due: Due, uid: string): ExportRowType {
  return due.isLender(uid) ? 'Lent' : 'Borrowed';
}

export function exportRowName(due: Due, uid: string): string {
  return due.counterpartyNameFor(uid);
}

/** Words for the states the passbook's rows leave without a label of their own. */
const UNLABELLED: Partial<Record<DueStatus, string>> = {
  [DueStatus.accepted]: 'Accepted',
  [DueStatus.overdue]: 'Payment overdue',
  [DueStatus.disputed]: 'Under Review',
};

/**
 * The statement's status of a row: the words the passbook's row shows the exporting user ("Waiting
 * for confirmation", "Completed"), never the stored code, so a reader of the printout and a user of
 * the app read the same due the same way.
 */
export function exportRowStatus(due: Due, uid: string, exportedAt: Date): string {
  const words = new DueViewModel(due, uid, rowRoles(due, uid, exportedAt), exportedAt).roleAwareStatusLabel;
  return words !== '' ? words : (UNLABELLED[due.dueStatus] ?? '');
}

/** A number rounded to a whole one, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundedWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "Rs " and whole rupees, as the statement writes money: 1500.5 gives "Rs 1501", -500 "Rs -500". */
export function statementRupees(amount: number): string {
  return `Rs ${roundedWhole(amount)}`;
}
