/*
 * Checks which blocks the preview's action area shows, and in what order, for each stored status
 * and each side of a due, and when the pay flow may start. Nothing is mocked: the blocks helper
 * turns plain document data into a Due, derives the viewer's roles with rolesOn and hands both to
 * previewBlocks, so a change in the role rules can fail these tests as well as one in the table.
 * All times hang on one fixed NOW. Most cases compare only the kinds of the blocks; the others
 * look at texts, labels and enabled flags.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/store';
import { Due } from '../../domain/due';
import { rolesOn } from '../../domain/due_roles';
import { GIVE_PARTIES as GIVE, REQUEST_PARTIES as REQUEST } from '../../domain/due_parties_test_support';
import { canStartPayment, previewBlocks, type ActionTableInput, type PreviewBlock } from './action_table';
import type { ViewerRole } from '../../services/viewer_role';

/**
 * Months count from zero in Date.UTC, so this is 15 January 2026, 06:30 UTC. A fixed moment keeps
 * expiry and countdown labels the same on every run.
 */
const NOW = Date.UTC(2026, 0, 15, 6, 30, 0);
const MINUTE = 60_000;

/**
 * Role, roles and due are left out because blocks() derives them from its own arguments; a test
 * cannot pass roles that contradict the document.
 */
type Extra = Partial<Omit<ActionTableInput, 'role' | 'roles' | 'due'>>;

/** The action area of the due for Asha (the creator) or Ravi (the other party). */
function blocks(role: ViewerRole, data: DocumentData, more: Extra = {}): PreviewBlock[] {
  // By default the request is two minutes old and still open for acceptance. The data comes last,
  // so a test can replace created_at, the status or the parties.
  const due = { ...GIVE, created_at: Timestamp.fromMillis(NOW - 2 * MINUTE), ...data };
  const pendingNegotiation = more.pendingNegotiation ?? null;
  const viewer = { uid: role === 'creator' ? 'asha' : 'ravi', phoneHash: '' };
  // rolesOn is told about a waiting proposal from the same value that previewBlocks receives. If
  // the two disagreed, answerProposal could be open with nothing to show, or the reverse.
  const roles = rolesOn(Due._fromData('d1', due), viewer, new Date(NOW), {
    waitingProposal: pendingNegotiation !== null,
  });
  return previewBlocks({
    role,
    roles,
    due,
    pendingNegotiation,
    names: { counterpartyName: 'Ravi', creatorName: 'Asha' },
    nowMs: NOW,
    ...more,
  });
}

const kinds = (list: PreviewBlock[]) => list.map((b) => b.kind);
/**
 * Month 1 is February and the date is built from local parts, giving 3 February 2026, the day
 * expected as text further down.
 */
const PROPOSAL = {
  id: 'n1',
  proposed_amount: 600,
  proposed_deadline: Timestamp.fromDate(new Date(2026, 1, 3)),
  note: 'Salary got delayed',
};

describe('the action area per status and role', () => {
  // These cases use the GIVE parties, where Asha lends and Ravi pays. An active due for Ravi gives
  // payViaUpi, then discussWith because no row has held a Discuss button yet, then lastUpdated and
  // secureUpi. For Asha the reminder row brings its own discuss, so discussWith is left out.
  it.each<[string, ViewerRole, string[]]>([
    [
      'PENDING_ACCEPTANCE',
      'payer',
      ['accept', 'adjustAndDecline', 'discussWith', 'lastUpdated', 'secureUpi'],
    ],
    ['PENDING_ACCEPTANCE', 'creator', ['reminder', 'cancelAndDiscuss', 'lastUpdated']],
    ['active', 'payer', ['payViaUpi', 'discussWith', 'lastUpdated', 'secureUpi']],
    // An accepted due can no longer be withdrawn: its lender reminds and discusses.
    ['ACTIVE', 'creator', ['reminder', 'discuss', 'lastUpdated']],
    ['paid_pending_confirmation', 'payer', ['banner', 'discussWith', 'lastUpdated']],
    // An old "marked_paid" claim may be confirmed, no longer disputed.
    ['marked_paid', 'creator', ['confirmPayment', 'discuss', 'lastUpdated']],
    ['paid_pending_confirmation', 'creator', ['confirmPayment', 'notReceivedAndDiscuss', 'lastUpdated']],
    ['disputed', 'payer', ['underReview', 'undoClaimAndDiscuss', 'lastUpdated']],
    // A dispute is settled by its payer taking the claim back and paying again.
    ['disputed', 'creator', ['underReview', 'discuss', 'lastUpdated']],
    // Other versions store the dispute upper-case; it is the same dispute.
    ['DISPUTED', 'payer', ['underReview', 'undoClaimAndDiscuss', 'lastUpdated']],
    ['DISPUTED', 'creator', ['underReview', 'discuss', 'lastUpdated']],
    ['settled', 'payer', ['banner', 'lastUpdated']],
    ['settled', 'creator', ['banner', 'lastUpdated']],
    ['rejected', 'creator', ['banner', 'lastUpdated']],
    ['expired', 'payer', ['lastUpdated']],
    ['cancelled', 'creator', ['lastUpdated']],
    ['OVERDUE', 'payer', ['discussWith', 'lastUpdated']],
    ['OVERDUE', 'creator', ['discussWith', 'lastUpdated']],
  ])('%s for the %s', (status, role, expected) => {
    expect(kinds(blocks(role, { status }))).toEqual(expected);
  });

  it('asks the lender, not the creator, to confirm a paid request to borrow', () => {
    // Asha asked Ravi for a loan and has marked her repayment: Ravi, the partner, is the lender.
    const paid = { ...REQUEST, status: 'paid_pending_confirmation' };
    // The role "payer" only means the party who did not create the due. On a request to borrow
    // that is the lender, so Ravi gets the confirmation although his role says payer.
    expect(kinds(blocks('payer', paid))).toEqual(['confirmPayment', 'notReceivedAndDiscuss', 'lastUpdated']);
    // Asha created the due and also pays it. The waiting banner holds no Discuss button, so the
    // separate discussWith line follows it.
    expect(kinds(blocks('creator', paid))).toEqual(['banner', 'discussWith', 'lastUpdated']);
  });

  // Swapping the parties moves the money actions to the other side, but a pending request still
  // gives its creator the reminder and cancel row, since that row depends on who created the due.
  // secureUpi disappears for Ravi while pending because he would not pay.
  it.each<[string, ViewerRole, string[]]>([
    ['PENDING_ACCEPTANCE', 'payer', ['accept', 'adjustAndDecline', 'discussWith', 'lastUpdated']],
    ['PENDING_ACCEPTANCE', 'creator', ['reminder', 'cancelAndDiscuss', 'lastUpdated']],
    ['active', 'creator', ['payViaUpi', 'discussWith', 'lastUpdated', 'secureUpi']],
    ['active', 'payer', ['reminder', 'discuss', 'lastUpdated']],
    ['disputed', 'creator', ['underReview', 'undoClaimAndDiscuss', 'lastUpdated']],
    ['disputed', 'payer', ['underReview', 'discuss', 'lastUpdated']],
  ])(
    'a request to borrow, %s, for the %s: the borrower pays, the lender reminds',
    (status, role, expected) => {
      expect(kinds(blocks(role, { ...REQUEST, status }))).toEqual(expected);
    },
  );

  it('names the other party in the texts', () => {
    expect(blocks('payer', { status: 'paid_pending_confirmation' })).toContainEqual({
      kind: 'banner',
      tone: 'info',
      text: '⏳ Waiting for Ravi to confirm',
    });
    expect(blocks('payer', { status: 'OVERDUE' })).toContainEqual({
      kind: 'discussWith',
      label: 'Discuss with Ravi',
    });
  });

  it('shows the creator the whole proposal with its answer: amount, deadline and note', () => {
    expect(
      blocks('creator', { status: 'created', amount: 500 }, { pendingNegotiation: PROPOSAL }),
    ).toContainEqual({
      kind: 'answerProposal',
      amount: '₹600',
      deadline: '3 Feb 2026',
      note: 'Salary got delayed',
    });
  });

  it('shows the answer to a waiting proposal to the creator while the due is open', () => {
    // The answer is pushed before the reminder row and does not replace it, so the creator sees
    // both.
    expect(kinds(blocks('creator', { status: 'active' }, { pendingNegotiation: PROPOSAL }))).toEqual([
      'answerProposal',
      'reminder',
      'discuss',
      'lastUpdated',
    ]);
    // Terms are not taken on a due already settled.
    expect(kinds(blocks('creator', { status: 'settled' }, { pendingNegotiation: PROPOSAL }))).toEqual([
      'banner',
      'lastUpdated',
    ]);
    // Only the creator answers a proposal; passing one in for Ravi must not give him the block.
    expect(kinds(blocks('payer', { status: 'created' }, { pendingNegotiation: PROPOSAL }))).not.toContain(
      'answerProposal',
    );
    // The changes of terms a due allows are used up: there is nothing to answer.
    expect(
      kinds(
        blocks('creator', { status: 'created', modification_count: 2 }, { pendingNegotiation: PROPOSAL }),
      ),
    ).not.toContain('answerProposal');
  });

  it.each([
    ['the partner who pays', GIVE, true],
    ['a partner who lends on a request to borrow', REQUEST, false],
  ])('offers Adjust to %s: %s', (_, parties, canAdjust) => {
    expect(blocks('payer', { ...parties, status: 'created' })).toContainEqual({
      kind: 'adjustAndDecline',
      canAdjust,
    });
  });

  it('replaces Adjust and Decline by a note after two changes of terms', () => {
    // The accept block comes first, so index 1 is the place of Adjust and Decline. The limit is
    // more than one change: a count of 2 gives the note, a count of 1 still the buttons.
    expect(blocks('payer', { status: 'created', modification_count: 2 })[1]).toEqual({
      kind: 'discussionNote',
      text: 'Further changes require discussion with Ravi',
    });
    expect(blocks('payer', { status: 'created', modification_count: 1 })[1].kind).toBe('adjustAndDecline');
  });

  it('shows the agreement box above Pay via UPI after accepted terms', () => {
    // The agreement text needs just_negotiated and a paying viewer who is not the creator. Slicing
    // the first two blocks pins its place above the payment.
    expect(blocks('payer', { status: 'active', just_negotiated: true }).slice(0, 2)).toEqual([
      { kind: 'agreement', text: 'Ravi accepted your proposal' },
      { kind: 'payViaUpi' },
    ]);
  });

  it('disables the reminder of an expired request, and counts down to the next one allowed', () => {
    // Ten minutes replaces the default age of two and lies past the acceptance window. The
    // reminder stays visible with its count and is only disabled.
    const expired = blocks('creator', {
      status: 'created',
      created_at: Timestamp.fromMillis(NOW - 10 * MINUTE),
    });
    expect(expired[0]).toEqual({ kind: 'reminder', label: 'Remind Ravi (0/3)', enabled: false });
    // 90 minutes ahead of NOW reads as 1h 30m; while waiting, the label shows the time in place of
    // the name and count.
    const waiting = blocks('creator', {
      status: 'active',
      next_reminder_allowed_at: Timestamp.fromMillis(NOW + 90 * MINUTE),
    });
    expect(waiting[0]).toEqual({ kind: 'reminder', label: 'Remind (in 1h 30m)', enabled: false });
  });

  it('offers a partner who lends only the acceptance, with no payment', () => {
    const pending = blocks('payer', { ...REQUEST, status: 'created' });
    expect(pending[0]).toEqual({ kind: 'accept', label: 'Accept' });
    expect(kinds(pending)).not.toContain('secureUpi');
  });
});

describe('canStartPayment', () => {
  // Paying and an open accept or markPaid are both required. With meera as payer an active due is
  // refused because Ravi does not pay; on a created request to borrow he may accept but lends. An
  // overdue due passes here, although the action area shows no secureUpi for it, since that also
  // asks for a pending or active status.
  it.each([
    [{ status: 'PENDING_ACCEPTANCE', payer_uid: '', borrower_uid: '' }, true],
    [{ status: 'created' }, true],
    [{ status: 'active' }, true],
    [{ status: 'Overdue' }, true],
    [{ status: 'active', payer_uid: 'meera' }, false],
    [{ status: 'disputed' }, false],
    [{ status: 'paid_pending_confirmation' }, false],
    [{ ...REQUEST, status: 'created' }, false],
  ])('%j for ravi: %s', (data, expected) => {
    const due = Due._fromData('d1', { ...GIVE, ...data });
    expect(canStartPayment(rolesOn(due, { uid: 'ravi', phoneHash: '' }, new Date(NOW)))).toBe(expected);
  });
});
