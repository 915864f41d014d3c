import { afterEach, describe, expect, it } from 'vitest';
import { DueStatus } from './due_status';
import { DocumentReference, DocumentSnapshot, Timestamp, type DocumentData } from '../platform/store';
import { TestClock } from '../platform/testing/test_clock';
import { Due } from './due';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const ts = (date: Date) => Timestamp.fromDate(date);
const due = (data: DocumentData, id = 'd1') => Due._fromData(id, data);

afterEach(() => {
  Due.setSyncedContacts(new Map());
  Due.buildContactNameCache([], '');
});

describe('parsing', () => {
  it('gives every field its default on an empty document', () => {
    const d = due({});
    expect(d).toMatchObject({
      id: 'd1',
      creatorId: '',
      creatorUid: '',
      amount: 0,
      status: 'created',
      principalRejectionCount: 0,
      graceDays: 1,
      createdAt: null,
      dueDate: null,
      transactionType: '',
    });
    expect(d.dueStatus).toBe(DueStatus.pendingAcceptance);
  });

  it.each([
    [{ creator_id: 'a' }, 'creatorUid', 'a'],
    [{ creator_uid: 'b', creator_id: 'a' }, 'creatorUid', 'b'],
    [{ creator_uid: null, creator_id: 'a' }, 'creatorUid', 'a'],
    [{ principalRejectionCount: 2 }, 'principalRejectionCount', 2],
    [{ repaymentRejectionCount: 1.9 }, 'repaymentRejectionCount', 1],
    [{ acceptanceReminderCount: 3 }, 'acceptanceReminderCount', 3],
    [{ transactionType: 'REQUEST_MONEY' }, 'transactionType', 'REQUEST_MONEY'],
    [{ grace_days: 0 }, 'graceDays', 0],
    [{ grace_days: 7 }, 'graceDays', 7],
    [{ amount: 500 }, 'amount', 500],
    [{ payer_name: 42 }, 'payerName', '42'],
    [{ note: '  keep spaces ' }, 'note', '  keep spaces '],
  ])('reads %j into %s', (data, field, value) => {
    expect(due(data)[field as keyof Due]).toBe(value);
  });

  it.each([
    [{ due_date: ts(at(2026, 1, 1)), deadline: ts(at(2026, 2, 1)) }, at(2026, 1, 1)],
    [{ deadline: ts(at(2026, 2, 1)), final_deadline: ts(at(2026, 3, 1)) }, at(2026, 2, 1)],
    [{ final_deadline: ts(at(2026, 3, 1)) }, at(2026, 3, 1)],
  ])('takes the due date from the first date key present (%#)', (data, expected) => {
    expect(due(data).dueDate).toEqual(expected);
  });

  it('reads the claim time from the legacy key first, then the current one', () => {
    const legacy = at(2026, 1, 2);
    const current = at(2026, 1, 3);
    expect(due({ paid_pending_confirmation_at: ts(current) }).repaymentClaimedAt).toEqual(current);
    expect(
      due({ repayment_claimed_at: ts(legacy), paid_pending_confirmation_at: ts(current) }).repaymentClaimedAt,
    ).toEqual(legacy);
    expect(due({ createdAt: ts(legacy) }).createdAt).toEqual(legacy);
  });

  it.each([
    [undefined, 'created'],
    ['pending', 'created'],
    ['marked_paid', 'paid_pending_confirmation'],
    ['confirmed', 'settled'],
    ['dispute', 'disputed'],
    ['PENDING_ACCEPTANCE', 'PENDING_ACCEPTANCE'],
    ['Active', 'Active'],
  ])('normalises stored status %j to %j', (stored, status) => {
    expect(due(stored === undefined ? {} : { status: stored }).status).toBe(status);
  });

  it.each([
    [{ amount: '500' }, 'amount'],
    [{ grace_days: '2' }, 'grace_days'],
    [{ created_at: '2026-01-01' }, 'created_at'],
    [{ final_deadline: 1767225600000 }, 'final_deadline'],
    [{ penalty_applied: 'x' }, 'penalty_applied'],
    [{ accepted_at: 'yesterday' }, 'accepted_at'],
    // A legal store map, which `String()` cannot turn into text.
    [{ amount: { toString: 1 } }, 'amount'],
    [{ status: { toString: 1 } }, 'status'],
    [{ payer_phone_hash: { toString: 1 } }, 'payer_phone_hash'],
    [{ partner_phone_hash: ['a', 'b'] }, 'partner_phone_hash'],
    [{ partner_name: { first: 'Ravi' } }, 'partner_name'],
    [{ amount: Number.NaN }, 'amount'],
    [{ amount: Number.POSITIVE_INFINITY }, 'amount'],
    [{ amount: -500 }, 'amount'],
    [{ amount: 0 }, 'amount'],
  ])('rejects a wrong-typed field %j naming the key', (data, key) => {
    expect(() => due(data)).toThrow(TypeError);
    expect(() => due(data)).toThrow(`"${key}"`);
  });

  it('reports a missing document on a single read', () => {
    const ref = new DocumentReference({ backend: null as never }, 'dues/gone');
    expect(() => Due.fromSnapshot(new DocumentSnapshot(ref, undefined))).toThrow(
      'Due snapshot gone has no data',
    );
  });
});

describe('effective status and the acceptance window', () => {
  const created = at(2026, 1, 15, 10, 0, 0);
  const clock = new TestClock(created);

  it.each([
    ['PENDING_ACCEPTANCE', 599, DueStatus.pendingAcceptance],
    ['PENDING_ACCEPTANCE', 600, DueStatus.expired],
    ['created', 599, DueStatus.pendingAcceptance],
    ['created', 600, DueStatus.expired],
    ['pending', 600, DueStatus.expired],
    ['overdue', 600, DueStatus.expired],
    ['active', 6000, DueStatus.active],
  ])('status %j %d s after creation reads as %s', (status, seconds, expected) => {
    clock.set(created.getTime() + seconds * 1000);
    expect(due({ status, created_at: ts(created) }).effectiveStatus(clock)).toBe(expected);
  });

  it.each([
    ['one hour ahead, after ten minutes', 3600, 601, DueStatus.pendingAcceptance],
    ['exactly now', 600, 600, DueStatus.pendingAcceptance],
    ['in the past', -1, 0, DueStatus.expired],
  ])('with "expires_at" %s', (_name, expiresIn, elapsed, expected) => {
    const d = due({
      status: 'PENDING_ACCEPTANCE',
      created_at: ts(created),
      expires_at: ts(new Date(created.getTime() + expiresIn * 1000)),
    });
    expect(d.effectiveStatus(new Date(created.getTime() + elapsed * 1000))).toBe(expected);
  });

  it('never expires a request without creation or expiry time', () => {
    expect(due({ status: 'created' }).effectiveStatus(at(2030, 1, 1))).toBe(DueStatus.pendingAcceptance);
  });
});

describe('deadline queries', () => {
  const deadline = at(2026, 3, 10, 0, 0, 0);
  const d = due({ status: 'active', final_deadline: ts(deadline), deadline: ts(deadline) });

  it.each([
    [at(2026, 3, 9, 23, 59), 1, 0, false],
    [at(2026, 3, 10, 0, 0), 0, 0, false],
    [at(2026, 3, 10, 18, 0), 0, 0, true],
    [at(2026, 3, 11, 0, 1), -1, 1, true],
    [at(2026, 3, 11, 23, 59), -1, 1, true],
    [at(2026, 3, 20, 12, 0), -10, 10, true],
  ])('at %s: days left %d, days late %d, overdue %s', (now, daysLeft, late, overdue) => {
    expect(d.daysUntilDeadline(now)).toBe(daysLeft);
    expect(d.lateDays(now)).toBe(late);
    expect(d.isOverdue(now)).toBe(overdue);
  });

  it.each([
    ['rejected', true, 5],
    ['expired', true, 5],
    ['settled', false, 0],
    ['cancelled', false, 5],
  ])('a %s due past its deadline: overdue %s, days late %d', (status, overdue, late) => {
    const closed = due({ status, final_deadline: ts(deadline) });
    expect(closed.isOverdue(at(2026, 3, 15))).toBe(overdue);
    expect(closed.lateDays(at(2026, 3, 15))).toBe(late);
  });

  it('answers zero and false without dates', () => {
    expect(due({}).daysUntilDeadline(deadline)).toBe(0);
    expect(due({}).lateDays(deadline)).toBe(0);
    expect(due({}).isOverdue(deadline)).toBe(false);
  });
});

describe('roles', () => {
  const lending = due({ creator_uid: 'A', payer_uid: 'B' });
  const request = due({ creator_uid: 'A', payer_uid: 'A', partner_uid: 'B' });
  const stored = due({ creator_uid: 'A', payer_uid: 'A', lender_uid: 'B', borrower_uid: 'A' });

  it.each([
    ['lending, no stored roles', lending, 'A', true, false, true, false],
    ['lending, no stored roles', lending, 'B', false, true, false, true],
    ['lending, no stored roles', lending, 'C', false, true, false, false],
    ['request, no stored roles', request, 'A', false, true, false, true],
    ['request, no stored roles', request, 'B', true, false, true, false],
    ['request, no stored roles', request, 'C', true, false, false, false],
    ['stored roles', stored, 'B', true, false, true, false],
    ['stored roles', stored, 'A', false, true, false, true],
    ['stored roles', stored, 'C', false, false, false, false],
  ])(
    '%s, viewer %s: lenderFor %s, borrowerFor %s, lender %s, borrower %s',
    (_name, d, uid, lenderFor, borrowerFor, lender, borrower) => {
      expect(d.isLenderFor(uid)).toBe(lenderFor);
      expect(d.isBorrowerFor(uid)).toBe(borrowerFor);
      expect(d.isLender(uid)).toBe(lender);
      expect(d.isBorrower(uid)).toBe(borrower);
    },
  );

  it.each([
    [{ creator_uid: 'A', partner_uid: 'B' }, ['A', 'B']],
    [{ creator_uid: 'A', partner_uid: 'A' }, ['A']],
    [{ partner_uid: 'B' }, ['B']],
    [{ participants: ['X', 'Y'] }, []],
  ])('participants of %j are %j', (data, expected) => {
    expect(due(data).participants).toEqual(expected);
  });

  it.each([
    ['a frozen clean list', Object.freeze(['A', 'B']), ['A', 'B']],
    ['a frozen list with a blank', Object.freeze(['A', ' ']), ['A']],
    ['a list with blanks', ['', 'A', '  ', 'B'], ['A', 'B']],
    ['no list', 'A', []],
  ])('the stored uids of %s', (_name, participants, expected) => {
    expect(due({ participants }).participantUids).toEqual(expected);
  });

  it.each([
    [{ payer_name: ' Ravi ', payer_phone: '98' }, 'Ravi'],
    [{ payer_name: ' ', payer_phone: ' 98765 ' }, '98765'],
    [{}, 'Unknown'],
  ])('display name of %j is %j', (data, expected) => {
    expect(due(data).displayName).toBe(expected);
  });
});

describe('naming the other party', () => {
  it.each([
    ['creator, partner known', { creator_uid: 'A', partner_uid: 'B', payer_uid: 'C' }, 'A', 'B'],
    ['creator, partner is self', { creator_uid: 'A', partner_uid: 'A', payer_uid: 'C' }, 'A', 'C'],
    ['creator, payer is self', { creator_uid: 'A', payer_uid: 'A' }, 'A', ''],
    ['creator, nobody known', { creator_uid: 'A' }, 'A', ''],
    ['other party', { creator_uid: ' A ', partner_uid: 'B' }, 'B', 'A'],
  ])('%s: counterparty uid %j', (_name, data, viewer, expected) => {
    expect(due(data).counterpartyUidFor(viewer)).toBe(expected);
  });

  it.each([
    ['creator, bare due', { creator_uid: 'A' }, 'A', 'Counterparty'],
    ['creator, partner name', { creator_uid: 'A', partner_uid: 'B', partner_name: ' Bela ' }, 'A', 'Bela'],
    ['creator, payer name', { creator_uid: 'A', payer_uid: 'B', payer_name: 'Bo' }, 'A', 'Bo'],
    [
      'creator pays, own name skipped',
      { creator_uid: 'A', payer_uid: 'A', payer_name: 'Me' },
      'A',
      'Counterparty',
    ],
    ['creator, payer phone', { creator_uid: 'A', payer_phone: ' 98765 ' }, 'A', '98765'],
    ['other party, creator name', { creator_uid: 'A', creator_name: 'Asha' }, 'B', 'Asha'],
    ['other party, no creator name', { creator_uid: 'A', creator_name: '' }, 'B', '@A'],
    ['other party, no creator at all', { payer_name: 'Bo' }, 'B', 'Bo'],
  ])('%s → %j', (_name, data, viewer, expected) => {
    expect(due(data).counterpartyNameFor(viewer)).toBe(expected);
  });

  it('prefers the synced contact name, then the typed partner name, for the other party', () => {
    const received = due({ creator_uid: 'A', creator_name: 'Asha K' });
    const mine = due({ creator_uid: 'B', partner_uid: 'A', partner_name: ' Didi ' });
    Due.buildContactNameCache([mine], 'B');
    expect(received.counterpartyNameFor('B')).toBe('Didi');
    Due.setSyncedContacts(new Map([['A', 'Asha (work)']]));
    expect(received.counterpartyNameFor('B')).toBe('Asha (work)');
    expect(mine.counterpartyNameFor('B')).toBe('Asha (work)');
  });

  it('builds the typed-name cache only from the user own dues, a later one winning', () => {
    const dues = [
      due({ creator_uid: 'B', partner_uid: 'A', partner_name: 'First' }),
      due({ creator_uid: 'X', partner_uid: 'A', partner_name: 'Not mine' }),
      due({ creator_uid: 'B', partner_uid: 'A', partner_name: 'Second' }),
      due({ creator_uid: 'B', partner_uid: 'C', partner_name: '  ' }),
    ];
    Due.buildContactNameCache(dues, 'B');
    expect(due({ creator_uid: 'A' }).counterpartyNameFor('B')).toBe('Second');
    expect(due({ creator_uid: 'C' }).counterpartyNameFor('B')).toBe('@C');
    Due.buildContactNameCache([], 'B');
    expect(due({ creator_uid: 'A' }).counterpartyNameFor('B')).toBe('@A');
  });
});
