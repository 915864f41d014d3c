/*
 * Pins the stricter readings of a stored status, where an unknown value stays unknown instead of
 * passing for a pending request. The tables cover the yes-or-no gates, the renaming to lower-case
 * text and the lookup of a `DueStatus`. All of these first go through the same step, which turns
 * an absent status into "created" and renames legacy values, so a change there shows up in several
 * tables at once.
 */
import { describe, expect, it } from 'vitest';
import { DueStatus } from './due_status';
import {
  isClosedStatus,
  isLowerCaseDispute,
  isPendingRequestStatus,
  isStoredStatus,
  normalizedStatus,
  storedDueStatus,
} from './due_status_reading';

describe('the pending request in both vocabularies', () => {
  // An absent status counts as pending, but an empty string does not: it is a value that names
  // nothing. "Created" fails because matching is exact.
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
  // "OVERDUE" has no entry in the renaming table and so keeps its case, unlike "ACTIVE". Code that
  // compares the result must expect both "OVERDUE" and "overdue".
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

describe('the state a stored status names', () => {
  // A value may take two steps: "marked_paid" is first renamed to "paid_pending_confirmation",
  // which then names `repaymentClaimed`. Lower-case "overdue" and the camel-case claims are found
  // only in the last table consulted, after the two main vocabularies.
  it.each([
    [undefined, DueStatus.pendingAcceptance],
    ['PENDING_ACCEPTANCE', DueStatus.pendingAcceptance],
    ['created', DueStatus.pendingAcceptance],
    ['CREATED', DueStatus.pendingAcceptance],
    ['pending', DueStatus.pendingAcceptance],
    ['ACCEPTED', DueStatus.accepted],
    ['PRINCIPAL_PAYMENT_CLAIMED', DueStatus.principalPaymentClaimed],
    ['principalPaymentClaimed', DueStatus.principalPaymentClaimed],
    ['ACTIVE', DueStatus.active],
    ['active', DueStatus.active],
    ['OVERDUE', DueStatus.overdue],
    ['overdue', DueStatus.overdue],
    ['REPAYMENT_CLAIMED', DueStatus.repaymentClaimed],
    ['paid_pending_confirmation', DueStatus.repaymentClaimed],
    ['repaymentClaimed', DueStatus.repaymentClaimed],
    ['marked_paid', DueStatus.repaymentClaimed],
    ['SETTLED', DueStatus.settled],
    ['settled', DueStatus.settled],
    ['confirmed', DueStatus.settled],
    ['DECLINED', DueStatus.declined],
    ['rejected', DueStatus.declined],
    ['WITHDRAWN', DueStatus.withdrawn],
    ['cancelled', DueStatus.withdrawn],
    ['EXPIRED', DueStatus.expired],
    ['expired', DueStatus.expired],
    ['DISPUTED', DueStatus.disputed],
    ['disputed', DueStatus.disputed],
    ['dispute', DueStatus.disputed],
    // Values no version writes name no state, rather than passing for a request.
    ['Active', null],
    ['Settled', null],
    ['rejected_limit_exceeded', null],
    ['', null],
    [{ status: 'active' }, null],
    [7, null],
  ])('%j names %s', (stored, state) => {
    expect(storedDueStatus(stored)).toBe(state);
  });

  // "Active" names no state, so it matches nothing even when `active` is in the list. With no
  // states given the answer is false.
  it.each([
    ['ACTIVE', [DueStatus.active, DueStatus.overdue], true],
    ['overdue', [DueStatus.active, DueStatus.overdue], true],
    ['settled', [DueStatus.active, DueStatus.overdue], false],
    ['Active', [DueStatus.active], false],
    ['active', [], false],
  ])('%j is one of %j: %s', (stored, states, expected) => {
    expect(isStoredStatus(stored, ...states)).toBe(expected);
  });

  // "rejected_limit_exceeded" names no `DueStatus`, so it counts as closed only through its own
  // text comparison. An absent status reads as a pending request and is therefore still open.
  it.each([
    ['settled', true],
    ['SETTLED', true],
    ['cancelled', true],
    ['WITHDRAWN', true],
    ['rejected', true],
    ['DECLINED', true],
    ['rejected_limit_exceeded', true],
    ['expired', true],
    ['EXPIRED', true],
    ['disputed', false],
    ['DISPUTED', false],
    ['active', false],
    ['PENDING_ACCEPTANCE', false],
    ['Settled', false],
    [undefined, false],
  ])('%j is closed: %s', (stored, expected) => {
    expect(isClosedStatus(stored)).toBe(expected);
  });
});

describe('the dispute as the transitions write it', () => {
  // "dispute" passes because it is renamed to "disputed" before the comparison. "DISPUTED" is not
  // renamed, so it stays apart here although both name `DueStatus.disputed`.
  it.each([
    ['disputed', true],
    ['dispute', true],
    ['DISPUTED', false],
    ['Disputed', false],
    ['active', false],
  ])('%j: %s', (stored, expected) => {
    expect(isLowerCaseDispute(stored)).toBe(expected);
  });
});
