/*
 * Pins down which dues the home lists, in what order, and which of them wait for the viewer.
 * Liveness and staleness rest on status and age, the order on status and due date, and the
 * subtitle and dues section at the end combine these decisions. Statuses are given as stored
 * strings in lower and upper case, so each rule is tested together with the reading of the status.
 * Ages and due dates are offsets from one shared moment, passed as `NOW_MS` to the rules that
 * compare times and as `NOW` to those that ask for the viewer's roles.
 */
import { describe, expect, it } from 'vitest';
import {
  duesSectionContent,
  getLiveDues,
  homeSubtitle,
  isActionRequired,
  isActionRequiredForUser,
  isStaleRequest,
  priorityForStatus,
  requestWindowEnds,
  sortByUrgency,
} from './home_rules';
import { FRIEND, ME, MINUTE, NOW, NOW_MS, homeDue, ids } from './home_test_support';

const SECOND = 1000;

describe('live dues', () => {
  // Only a pending request can age out, which is why an active due of 90 days stays live. Minutes
  // are cut toward zero: 9 min 59 s reads 9 and is inside the window, 10 min reads 10 and is
  // outside, and a future date gives -5, which counts as fresh.
  it.each([
    ['a request made 9 min 59 s ago', 'created', 9 * MINUTE + 59 * SECOND, true],
    ['a request made exactly 10 min ago', 'created', 10 * MINUTE, false],
    ['a new due stored upper-case, 2 min old', 'PENDING_ACCEPTANCE', 2 * MINUTE, true],
    ['a new due stored upper-case, 11 min old', 'PENDING_ACCEPTANCE', 11 * MINUTE, false],
    ['a request dated in the future', 'created', -5 * MINUTE, true],
    ['a request without a creation time', 'created', null, false],
    ['an active due, however old', 'active', 90 * 24 * 60 * MINUTE, true],
    ['an "overdue" due', 'overdue', MINUTE, true],
    ['a disputed due', 'disputed', MINUTE, true],
    ['a settled due', 'settled', MINUTE, false],
    ['a cancelled due', 'cancelled', MINUTE, false],
    ['a rejected due', 'rejected', MINUTE, false],
    ['a due over the limit', 'rejected_limit_exceeded', MINUTE, false],
    ['an expired due', 'expired', MINUTE, false],
    // Other versions write the closing states upper-case: those dues are just as closed.
    ['a due settled upper-case', 'SETTLED', MINUTE, false],
    ['a due withdrawn upper-case', 'WITHDRAWN', MINUTE, false],
    ['a due declined upper-case', 'DECLINED', MINUTE, false],
    ['a due expired upper-case', 'EXPIRED', MINUTE, false],
    ['an active due stored upper-case', 'ACTIVE', MINUTE, true],
  ])('%s', (_, status, createdAgoMs, live) => {
    const due = homeDue('d', { status, createdAgoMs });
    expect(getLiveDues([due], NOW_MS)).toHaveLength(live ? 1 : 0);
  });

  it('keeps the order it was given', () => {
    // The ids are out of alphabetical order, so sorting by id would show. The order matters later
    // too: `duesSectionContent` sorts this result, and dues that tie keep the place they have
    // here.
    const dues = ['c', 'a', 'b'].map((id) => homeDue(id));
    expect(ids(getLiveDues(dues, NOW_MS))).toEqual(['c', 'a', 'b']);
  });
});

describe('stale requests', () => {
  // Stale is not simply the opposite of live: a request without a creation time is neither, so the
  // home hides it but does not expire it. The home writes an expiry for the requests this rule
  // accepts, so a wrong true would try to expire a due that is not an old request.
  it.each([
    ['created', 10 * MINUTE, true],
    ['PENDING_ACCEPTANCE', 30 * MINUTE, true],
    ['created', 9 * MINUTE + 59 * SECOND, false],
    ['created', null, false],
    // Not a pending request, whatever its age: the status reading's fallback must not expire it.
    ['rejected_limit_exceeded', 30 * MINUTE, false],
    ['active', 30 * MINUTE, false],
  ])('a %s due made %s ms ago is stale: %s', (status, createdAgoMs, stale) => {
    expect(isStaleRequest(homeDue('d', { status, createdAgoMs }), NOW_MS)).toBe(stale);
  });

  it('lists the moments the requests leave their window, earliest first', () => {
    // Six dues give three moments. A request made 2 minutes ago ends in 8, the two made 7 minutes
    // ago share one end in 3, and the one made 12 minutes ago ended 2 minutes back and is still
    // listed. The active and the undated due have no window end.
    const dues = [
      homeDue('late', { status: 'created', createdAgoMs: 2 * MINUTE }),
      homeDue('old', { status: 'created', createdAgoMs: 12 * MINUTE }),
      homeDue('soon', { status: 'PENDING_ACCEPTANCE', createdAgoMs: 7 * MINUTE }),
      homeDue('twin', { status: 'created', createdAgoMs: 7 * MINUTE }),
      homeDue('active', { status: 'active', createdAgoMs: 9 * MINUTE }),
      homeDue('undated', { status: 'created', createdAgoMs: null }),
    ];
    expect(requestWindowEnds(dues)).toEqual([NOW_MS - 2 * MINUTE, NOW_MS + 3 * MINUTE, NOW_MS + 8 * MINUTE]);
  });
});

describe('urgency order', () => {
  // "overdue" has no entry in the priority map and falls to 4, behind even a request.
  // REPAYMENT_CLAIMED and paid_pending_confirmation read as the same status, so both get 0.
  it.each([
    ['paid_pending_confirmation', 0],
    ['disputed', 1],
    ['active', 2],
    ['created', 3],
    ['PENDING_ACCEPTANCE', 3],
    ['REPAYMENT_CLAIMED', 0],
    ['DISPUTED', 1],
    ['ACTIVE', 2],
    ['overdue', 4],
    ['', 4],
  ])('gives %j the priority %i', (status, priority) => {
    expect(priorityForStatus(status)).toBe(priority);
  });

  // Status decides first and the date only breaks ties, so a claim due in 365 days still precedes
  // a dispute due today. An undated due sorts as if due 365 days from now, which puts it after day
  // 364 and before day 400.
  it.each([
    [
      'a payment claim due next year before a dispute due today',
      [
        homeDue('dispute', { status: 'disputed', dueInDays: 0 }),
        homeDue('claim', { status: 'paid_pending_confirmation', dueInDays: 365 }),
      ],
      ['claim', 'dispute'],
    ],
    [
      'two active dues by due date',
      [homeDue('later', { dueInDays: 9 }), homeDue('sooner', { dueInDays: 2 })],
      ['sooner', 'later'],
    ],
    [
      'an undated active due after every active due of the coming 365 days',
      [homeDue('undated'), homeDue('in364', { dueInDays: 364 }), homeDue('in1', { dueInDays: 1 })],
      ['in1', 'in364', 'undated'],
    ],
    [
      'an undated active due before one dated further out',
      [homeDue('in400', { dueInDays: 400 }), homeDue('undated')],
      ['undated', 'in400'],
    ],
    [
      'every status in its place',
      [
        homeDue('request', { status: 'PENDING_ACCEPTANCE' }),
        homeDue('active', { status: 'active' }),
        homeDue('dispute', { status: 'disputed' }),
        homeDue('claim', { status: 'paid_pending_confirmation' }),
      ],
      ['claim', 'dispute', 'active', 'request'],
    ],
  ])('sorts %s', (_, dues, expected) => {
    expect(ids(sortByUrgency(dues, NOW_MS))).toEqual(expected);
  });

  it('returns a copy and keeps equal dues in their order', () => {
    const dues = [homeDue('a'), homeDue('b')];
    const sorted = sortByUrgency(dues, NOW_MS);
    // The caller's list is readonly and must not be reordered in place. Both dues are active and
    // undated, so the comparison gives 0 and the stable sort leaves them as they came.
    expect(sorted).not.toBe(dues);
    expect(ids(sorted)).toEqual(['a', 'b']);
  });
});

describe('action required', () => {
  // creator and lender of the due; the viewer is ME.
  it.each([
    ['paid_pending_confirmation', ME, ME, true, true],
    ['paid_pending_confirmation', ME, FRIEND, true, false],
    ['disputed', ME, ME, true, true],
    ['disputed', ME, FRIEND, true, true],
    // A request waits for the viewer only when the other side sent it: the viewer answers it.
    ['created', FRIEND, FRIEND, false, true],
    ['PENDING_ACCEPTANCE', FRIEND, ME, false, true],
    ['created', ME, FRIEND, false, false],
    ['created', ME, ME, false, false],
    ['active', ME, FRIEND, false, false],
    ['REPAYMENT_CLAIMED', ME, ME, true, true],
    ['DISPUTED', ME, FRIEND, true, true],
  ])(
    'a %s due created by %s, lent by %s: a row %s, waiting for the viewer %s',
    (status, creator, lender, row, forViewer) => {
      const due = homeDue('d', { status, creator, lender });
      // The row depends on the status alone, while the second answer also depends on the viewer's
      // role. A payment claim is therefore a row whoever lent, but waits only for the lender who
      // can confirm it; a dispute waits for either side. The friend's request shows the reverse:
      // it waits for the viewer without being a row.
      expect([isActionRequired(due), isActionRequiredForUser(due, ME, NOW)]).toEqual([row, forViewer]);
    },
  );

  it('counts new terms proposed on the viewer’s request as waiting for them', () => {
    // The viewer created this request and so cannot accept it. Only its id in the waiting set lets
    // them answer the proposal; when the set is left out, an empty one is used and nothing waits.
    const due = homeDue('d', { status: 'PENDING_ACCEPTANCE' });
    expect(isActionRequiredForUser(due, ME, NOW, new Set(['d']))).toBe(true);
    expect(isActionRequiredForUser(due, ME, NOW)).toBe(false);
  });
});

describe('subtitle', () => {
  const claim = (id: string) => homeDue(id, { status: 'paid_pending_confirmation' });
  const myRequest = (id: string) => homeDue(id, { status: 'PENDING_ACCEPTANCE' });
  // Requests awaiting the other side are counted only when no action is pending, so the two counts
  // never share a line. The same fresh request moves from one count to the other with its creator:
  // sent by the viewer it awaits acceptance, sent by the friend it is a pending action.
  it.each([
    ['nothing', [], 'No pending actions'],
    ['one payment to confirm', [claim('a')], '1 pending action'],
    [
      'three things to do',
      [claim('a'), claim('b'), homeDue('c', { status: 'disputed' })],
      '3 pending actions',
    ],
    [
      'a fresh request to borrow the viewer sent',
      [homeDue('r', { status: 'created', lender: FRIEND })],
      '1 request awaiting acceptance',
    ],
    [
      'a fresh request the viewer was sent',
      [homeDue('r', { status: 'created', creator: FRIEND, lender: FRIEND })],
      '1 pending action',
    ],
    ['one request of the viewer waiting', [myRequest('r')], '1 request awaiting acceptance'],
    ['two requests waiting', [myRequest('r1'), myRequest('r2')], '2 requests awaiting acceptance'],
    ['an active loan only', [homeDue('a')], 'No pending actions'],
  ])('subtitle with %s', (_, dues, text) => {
    // `homeSubtitle` does not check the age of a request, so the dues handed to it must already be
    // live.
    expect(homeSubtitle(dues, ME, NOW)).toBe(text);
  });
});

describe('dues section', () => {
  it('shows a dispute both as a row and as a card', () => {
    // Rows and cards are both taken from the same live list, and neither removes a due from the
    // other.
    const content = duesSectionContent([homeDue('x', { status: 'disputed' })], NOW_MS);
    expect([ids(content.actionRows), ids(content.cards)]).toEqual([['x'], ['x']]);
  });

  it('lists at most three rows and three cards, most urgent first, and no stale request', () => {
    const dues = [
      homeDue('stale', { status: 'created', createdAgoMs: 20 * MINUTE }),
      homeDue('a1', { dueInDays: 3 }),
      homeDue('c1', { status: 'paid_pending_confirmation', dueInDays: 5 }),
      homeDue('d1', { status: 'disputed' }),
      homeDue('c2', { status: 'paid_pending_confirmation', dueInDays: 1 }),
      homeDue('d2', { status: 'disputed' }),
      homeDue('r1', { status: 'PENDING_ACCEPTANCE' }),
    ];
    const content = duesSectionContent(dues, NOW_MS);
    // The full live list is not cut to three. The 20-minute-old request is dropped before sorting,
    // c2 precedes c1 because it is due in 1 day rather than 5, and the undated disputes tie and
    // keep their input order.
    expect(ids(content.liveDues)).toEqual(['c2', 'c1', 'd1', 'd2', 'a1', 'r1']);
    // d2 needs action as well but comes fourth, so the limit leaves it out. The cards match the
    // rows here only because the three most urgent dues all need action.
    expect(ids(content.actionRows)).toEqual(['c2', 'c1', 'd1']);
    expect(ids(content.cards)).toEqual(['c2', 'c1', 'd1']);
  });
});
