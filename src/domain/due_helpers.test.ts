/*
 * Checks how a user's dues add up to borrowed and lent sums, and how a query result with an
 * unreadable document is read. The sums run on dues built from raw data by the real parser, so
 * status renaming and the role fallbacks take part in each result. The list case starts from query
 * snapshots instead, because readDueList parses through Due.fromDoc.
 */
import { describe, expect, it } from 'vitest';
import { Due } from './due';
import { DocumentReference, QueryDocumentSnapshot, type DocumentData } from '../platform/store';
import { calculateStats, readDueList } from './due_helpers';

const due = (data: DocumentData) => Due._fromData('d', data);

describe('summary of live dues', () => {
  // Each row ends with the borrowed and lent sums expected for user A. Without stored roles the
  // fallback decides: a creator who is not the payer lends, so B's due with A as payer puts 100
  // under borrowed. In the last row A is no party, so both role checks fail.
  it.each([
    ['a pending request the user lends', { status: 'PENDING_ACCEPTANCE', creator_uid: 'A' }, 0, 100],
    ['an upper-case disputed due', { status: 'DISPUTED', creator_uid: 'A' }, 0, 100],
    ['an active due the user borrows', { status: 'active', creator_uid: 'B', payer_uid: 'A' }, 100, 0],
    ['stored roles', { status: 'active', creator_uid: 'A', lender_uid: 'B', borrower_uid: 'A' }, 100, 0],
    ['a lower-case disputed due', { status: 'disputed', creator_uid: 'A' }, 0, 0],
    ['a settled due', { status: 'settled', creator_uid: 'A' }, 0, 0],
    ['a SETTLED due', { status: 'SETTLED', creator_uid: 'A' }, 0, 0],
    ['a WITHDRAWN due', { status: 'WITHDRAWN', creator_uid: 'A' }, 0, 0],
    ['a cancelled due', { status: 'cancelled', creator_uid: 'A' }, 0, 0],
    ['a DECLINED due', { status: 'DECLINED', creator_uid: 'A' }, 0, 0],
    ['an EXPIRED due', { status: 'EXPIRED', creator_uid: 'A' }, 0, 0],
    ['an "Active" due, no status any version writes', { status: 'Active', creator_uid: 'A' }, 0, 100],
    ['a limit-rejected due', { status: 'rejected_limit_exceeded', creator_uid: 'A' }, 0, 0],
    ['a due between others', { status: 'active', creator_uid: 'X', payer_uid: 'Y' }, 0, 0],
  ])('%s', (_name, data, borrowed, lent) => {
    expect(calculateStats([due({ amount: 100, ...data })], 'A')).toEqual({
      totalBorrowed: borrowed,
      totalLent: lent,
    });
  });

  it('adds up several dues', () => {
    const dues = [
      due({ amount: 250.5, status: 'active', creator_uid: 'A' }),
      due({ amount: 100, status: 'active', creator_uid: 'A' }),
      due({ amount: 40, status: 'active', creator_uid: 'B', payer_uid: 'A' }),
    ];
    expect(calculateStats(dues, 'A')).toEqual({ totalBorrowed: 40, totalLent: 350.5 });
  });
});

describe('reading a list of due documents', () => {
  const snapshot = (id: string, data: DocumentData) =>
    new QueryDocumentSnapshot(new DocumentReference({ backend: null as never }, `dues/${id}`), data);

  it('skips and logs a document with a wrong-typed field, keeping the rest', () => {
    const lines: string[] = [];
    // The bad document sits between two good ones, so the result shows that reading goes on after
    // a failure and keeps the order.
    const dues = readDueList(
      [
        snapshot('good1', { amount: 10 }),
        snapshot('bad', { amount: '10', payer_phone: '9876543210' }),
        snapshot('good2', { amount: 20 }),
      ],
      { log: (line) => lines.push(line) },
      'Home',
    );
    expect(dues.map((d) => d.id)).toEqual(['good1', 'good2']);
    expect(lines).toEqual([
      'Home: Skipped unreadable due bad: Field "amount" holds a string where a number is expected.',
    ]);
    // The log may name the due, the field and the wrong type, but no stored personal value.
    expect(lines.join()).not.toContain('9876543210');
  });
});
