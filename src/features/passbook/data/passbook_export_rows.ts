import type { Due } from '../../../domain/due';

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

/** A number rounded to a whole one, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundedWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "Rs " and whole rupees, as the statement writes money: 1500.5 gives "Rs 1501", -500 "Rs -500". */
export function statementRupees(amount: number): string {
  return `Rs ${roundedWhole(amount)}`;
}
