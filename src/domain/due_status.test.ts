/*
 * Pins how stored status text becomes a `DueStatus`, how a state turns back into its stored name,
 * and which chip text a stored value shows. Both readers accept unknown text but fall back
 * differently: `fromString` answers with the pending request, while `label` hands the text back as
 * it came.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DUE_STATUSES, DueStatus, DueStatusExtension } from './due_status';

describe('reading stored statuses', () => {
  it.each([
    ['PENDING_ACCEPTANCE', DueStatus.pendingAcceptance],
    ['CREATED', DueStatus.pendingAcceptance],
    ['created', DueStatus.pendingAcceptance],
    ['ACCEPTED', DueStatus.accepted],
    ['PRINCIPAL_PAYMENT_CLAIMED', DueStatus.principalPaymentClaimed],
    ['ACTIVE', DueStatus.active],
    ['active', DueStatus.active],
    ['OVERDUE', DueStatus.overdue],
    ['REPAYMENT_CLAIMED', DueStatus.repaymentClaimed],
    ['paid_pending_confirmation', DueStatus.repaymentClaimed],
    ['SETTLED', DueStatus.settled],
    ['settled', DueStatus.settled],
    ['DECLINED', DueStatus.declined],
    ['rejected', DueStatus.declined],
    ['WITHDRAWN', DueStatus.withdrawn],
    ['cancelled', DueStatus.withdrawn],
    ['EXPIRED', DueStatus.expired],
    ['expired', DueStatus.expired],
    ['DISPUTED', DueStatus.disputed],
    ['disputed', DueStatus.disputed],
    // Unknown values, including case variants, read as a pending request.
    ['overdue', DueStatus.pendingAcceptance],
    ['pending', DueStatus.pendingAcceptance],
    ['rejected_limit_exceeded', DueStatus.pendingAcceptance],
    ['Active', DueStatus.pendingAcceptance],
    ['', DueStatus.pendingAcceptance],
  ])('%j reads as %s', (stored, status) => {
    expect(DueStatusExtension.fromString(stored)).toBe(status);
  });

  it('keeps the index order and stores each state under its upper-case name', () => {
    // `ALL_DUE_STATUSES` holds the plain indexes 0 to 10, so this literal list fixes the order of
    // the stored names. Swapped enum members would fail in the table above instead, where "ACTIVE"
    // must read as `DueStatus.active`.
    expect(ALL_DUE_STATUSES.map((s) => DueStatusExtension.storedName(s))).toEqual([
      'PENDING_ACCEPTANCE',
      'ACCEPTED',
      'PRINCIPAL_PAYMENT_CLAIMED',
      'ACTIVE',
      'OVERDUE',
      'REPAYMENT_CLAIMED',
      'SETTLED',
      'DECLINED',
      'WITHDRAWN',
      'EXPIRED',
      'DISPUTED',
    ]);
    // A stored name missing from the readings would come back as `pendingAcceptance`, so the round
    // trip fails for any state but that one.
    for (const s of ALL_DUE_STATUSES) {
      expect(DueStatusExtension.fromString(DueStatusExtension.storedName(s))).toBe(s);
    }
  });

  // Labels exist for lower-case values only, so "PENDING_ACCEPTANCE" comes back unchanged, as does
  // "cancelled", which has no label.
  it.each([
    ['created', 'Pending Acceptance'],
    ['active', 'Active'],
    ['paid_pending_confirmation', 'Paid — Awaiting Confirmation'],
    ['settled', 'Settled'],
    ['rejected', 'Rejected'],
    ['disputed', 'Under Review'],
    ['expired', 'Expired'],
    ['cancelled', 'cancelled'],
    ['PENDING_ACCEPTANCE', 'PENDING_ACCEPTANCE'],
  ])('labels %j as %j', (stored, label) => {
    expect(DueStatus.label(stored)).toBe(label);
  });
});
