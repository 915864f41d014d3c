import { describe, expect, it } from 'vitest';
import { isPendingRequestStatus, normalizedStatus } from './due_status_reading';

describe('the pending request in both vocabularies', () => {
  it.each([
    ['PENDING_ACCEPTANCE', true],
    ['created', true],
    ['CREATED', true],
    ['pending', true],
    [undefined, true],
    [null, true],
    ['active', false],
    ['expired', false],
    ['rejected_limit_exceeded', false],
    ['overdue', false],
    ['Created', false],
    ['', false],
  ])('%j is the pending request: %s', (stored, expected) => {
    expect(isPendingRequestStatus(stored)).toBe(expected);
  });
});

describe('normalizedStatus', () => {
  it.each([
    [undefined, 'created'],
    ['pending', 'created'],
    ['PENDING_ACCEPTANCE', 'created'],
    ['created', 'created'],
    ['marked_paid', 'paid_pending_confirmation'],
    ['REPAYMENT_CLAIMED', 'paid_pending_confirmation'],
    ['confirmed', 'settled'],
    ['SETTLED', 'settled'],
    ['dispute', 'disputed'],
    ['ACTIVE', 'active'],
    ['DECLINED', 'rejected'],
    ['WITHDRAWN', 'cancelled'],
    ['EXPIRED', 'expired'],
    ['OVERDUE', 'OVERDUE'],
    ['overdue', 'overdue'],
    ['Active', 'Active'],
  ])('%j reads as %j', (stored, expected) => {
    expect(normalizedStatus(stored)).toBe(expected);
  });
});
