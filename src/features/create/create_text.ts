/**
 * Texts the create flow shares: its amounts are written "Rs " and the number, its dates as plain
 * day/month/year, its day counts with the plural spelled out.
 */

export { amountOf } from '../../domain/money_text';

/** "Rs " and the amount: no decimals when whole, else exactly two (500 gives Rs 500, 99.5 Rs 99.50). */
export function rsAmount(amount: number): string {
  return `Rs ${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** "Rs " followed by the value exactly as given, as the keypad writes typed text and limits. */
export function rsValue(value: string | number): string {
  return `Rs ${value}`;
}

/** Day, month and year without leading zeros: 7/3/2026. */
export function slashDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "0 days", "1 day", "3 days". */
export function dayCountText(count: number): string {
  return `${count} day${count === 1 ? '' : 's'}`;
}

/** The line under the partner's name on the deadline step. */
export function relationshipHint(isRegistered: boolean, settledCount: number | null): string {
  if (!isRegistered) return 'Not on Kivora yet';
  if (settledCount === null) return 'On Kivora';
  if (settledCount === 0) return 'First Kivora with this person';
  return `Settled ${settledCount} time${settledCount === 1 ? '' : 's'} before`;
}

/**
 * The pill beside the amount on the review: what the creator does with the money now, in the words
 * of the message the other party gets. A Give sends the money ("To Pay"); a request asks for it
 * ("To Receive").
 */
export function reviewPill(isLending: boolean): 'To Pay' | 'To Receive' {
  return isLending ? 'To Pay' : 'To Receive';
}
