/*
 * Runs the lifecycle rules against dues built from stored fields, so the reading of a status is
 * tested together with the rule that uses it. The first table asks every listed rule at once for
 * one status and viewer, which catches a rule that opens too widely as well as one that stays
 * shut. The later cases fix status and viewer and vary one stored field, to find the exact edge of
 * a limit or cool-down.
 */
import { describe, expect, it } from 'vitest';
import { Due } from './due';
import { Timestamp, type DocumentData } from '../platform/store';
import { RuleEngine } from './rule_engine';

/**
 * A fixed instant lets the cool-down cases sit exactly on the boundary.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0);
/**
 * The case's own fields are spread last, so they can replace the three default uids.
 */
const due = (data: DocumentData) =>
  Due._fromData('d', { creator_uid: 'C', lender_uid: 'L', borrower_uid: 'B', ...data });

type Predicate = (d: Due, uid: string) => boolean;
/**
 * The reminder rules take the time as a third argument; binding NOW gives them the two-argument
 * shape of the table.
 */
const withNow =
  (rule: (d: Due, uid: string, now: Date) => boolean): Predicate =>
  (d, uid) =>
    rule(d, uid, NOW);

/**
 * The order counts: `allowedBy` keeps it and `toEqual` compares in order, so expected lists must
 * follow this one. The methods can be passed detached because they call each other through
 * `RuleEngine`, not `this`.
 */
const predicates: [string, Predicate][] = [
  ['canAccept', RuleEngine.canAccept],
  ['canWithdraw', RuleEngine.canWithdraw],
  ['canSendAcceptanceReminder', withNow(RuleEngine.canSendAcceptanceReminder)],
  ['canPayPrincipal', RuleEngine.canPayPrincipal],
  ['canConfirmPrincipalReceipt', RuleEngine.canConfirmPrincipalReceipt],
  ['canRejectPrincipalReceipt', RuleEngine.canRejectPrincipalReceipt],
  ['canRepay', RuleEngine.canRepay],
  ['canConfirmRepaymentReceipt', RuleEngine.canConfirmRepaymentReceipt],
  ['canRejectRepaymentReceipt', RuleEngine.canRejectRepaymentReceipt],
  ['canSendRepaymentReminder', withNow(RuleEngine.canSendRepaymentReminder)],
];

/** Which predicates open for each viewer, by stored status. */
const allowedBy = (status: string, uid: string) =>
  predicates.filter(([, p]) => p(due({ status }), uid)).map(([name]) => name);

describe('rule engine', () => {
  // Viewer X is no party to the due yet may accept, since `canAccept` rules out only the creator.
  it.each([
    ['PENDING_ACCEPTANCE', 'C', ['canWithdraw', 'canSendAcceptanceReminder']],
    ['created', 'C', ['canWithdraw', 'canSendAcceptanceReminder']],
    ['PENDING_ACCEPTANCE', 'B', ['canAccept']],
    ['created', 'X', ['canAccept']],
    ['ACCEPTED', 'C', ['canWithdraw']],
    ['ACCEPTED', 'L', ['canPayPrincipal']],
    ['PRINCIPAL_PAYMENT_CLAIMED', 'B', ['canConfirmPrincipalReceipt', 'canRejectPrincipalReceipt']],
    ['active', 'B', ['canRepay']],
    ['OVERDUE', 'L', ['canSendRepaymentReminder']],
    ['paid_pending_confirmation', 'L', ['canConfirmRepaymentReceipt', 'canRejectRepaymentReceipt']],
    ['REPAYMENT_CLAIMED', 'B', []],
    ['settled', 'L', []],
    ['disputed', 'L', []],
    // Spellings older clients stored for running dues are never read as a pending request.
    ['overdue', 'B', []],
    ['Overdue', 'C', []],
    ['Active', 'C', []],
    ['rejected_limit_exceeded', 'C', []],
    ['pending', 'C', ['canWithdraw', 'canSendAcceptanceReminder']],
  ])('stored %j opens for %s: %j', (status, uid, expected) => {
    expect(allowedBy(status, uid)).toEqual(expected);
  });

  it('offers nobody the principal payment while "lender_uid" is empty', () => {
    const lending = Due._fromData('d', { status: 'ACCEPTED', creator_uid: 'C', payer_uid: 'B' });
    // The empty uid is among the viewers because it would equal an empty stored lender if the two
    // were merely compared.
    expect(['C', 'B', ''].filter((uid) => RuleEngine.canPayPrincipal(lending, uid))).toEqual([]);
  });

  it.each([
    [
      'principal',
      'PRINCIPAL_PAYMENT_CLAIMED',
      'principal_rejection_count',
      'B',
      RuleEngine.canRejectPrincipalReceipt,
    ],
    [
      'repayment',
      'paid_pending_confirmation',
      'repayment_rejection_count',
      'L',
      RuleEngine.canRejectRepaymentReceipt,
    ],
  ])('allows a %s rejection at 2 earlier ones but not at 3', (_name, status, key, uid, rule) => {
    // The count is compared with a strict "less than 3", so 2 leaves one rejection and 3 leaves
    // none.
    expect(rule(due({ status, [key]: 2 }), uid)).toBe(true);
    expect(rule(due({ status, [key]: 3 }), uid)).toBe(false);
  });

  // A cool-down ending exactly at NOW is over; one second later it still blocks.
  it.each([
    [{ acceptance_reminder_count: 2 }, true],
    [{ acceptance_reminder_count: 3 }, false],
    [{ next_reminder_allowed_at: Timestamp.fromDate(NOW) }, true],
    [{ next_reminder_allowed_at: Timestamp.fromMillis(NOW.getTime() + 1000) }, false],
  ])('acceptance reminder with %j: %s', (data, expected) => {
    expect(RuleEngine.canSendAcceptanceReminder(due({ status: 'created', ...data }), 'C', NOW)).toBe(
      expected,
    );
  });

  it.each([
    [null, true],
    [NOW.getTime(), true],
    [NOW.getTime() + 1000, false],
  ])('repayment reminder with the cool-down ending at %s: %s', (allowedAt, expected) => {
    // For null the field is left out altogether, the state of a due without a cool-down.
    const data = allowedAt === null ? {} : { next_reminder_allowed_at: Timestamp.fromMillis(allowedAt) };
    expect(RuleEngine.canSendRepaymentReminder(due({ status: 'active', ...data }), 'L', NOW)).toBe(expected);
  });
});
