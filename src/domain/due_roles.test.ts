/*
 * Pins down what a viewer may do with a due at a given moment: their side, whether they lend, the
 * actions open to them, the reason an action is refused, and the direction, wording and
 * counterparty shown. Dues are built by laying a status and overrides over stored party fields and
 * running them through the real parser, so legacy spellings and defaults are covered too. Every
 * check passes the same fixed time, and stored times near a limit are counted from it, so
 * cool-downs and the acceptance window give the same answer on each run.
 */
import { describe, expect, it } from 'vitest';
import { Due } from './due';
import { Timestamp, type DocumentData } from '../platform/store';
import { refusalOf, rolesOn, type DueAction, type DueViewer } from './due_roles';

/**
 * The month counts from 0, so this is local noon in mid-January.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0);
const MINUTE = 60_000;

/** Chitra creates the due, Pavan is the other party, Sana holds only its link. */
const VIEWERS: Record<'creator' | 'partner' | 'stranger', DueViewer> = {
  creator: { uid: 'chitra', phoneHash: 'h-chitra' },
  partner: { uid: 'pavan', phoneHash: 'h-pavan' },
  stranger: { uid: 'sana', phoneHash: 'h-sana' },
};

/**
 * The parties of a due as the review screen stores them: on a Give the creator lends, on a request
 * the creator borrows; a partner without an account is known only by the number it was sent to.
 */
function parties(direction: 'give' | 'request', phoneOnly: boolean): DocumentData {
  // A partner without an account leaves every uid field of his side blank, and the participants
  // list holds the creator alone. Only the phone hashes can then tie the due to Pavan's account.
  const partner = phoneOnly ? '' : 'pavan';
  const common = {
    creator_uid: 'chitra',
    creator_id: 'chitra',
    creator_name: 'Chitra',
    partner_name: 'Pavan',
    partner_uid: partner,
    partner_phone_hash: 'h-pavan',
    participants: phoneOnly ? ['chitra'] : ['chitra', 'pavan'],
  };
  // The payer fields follow the borrowing side: payer_phone_hash is Pavan's on a Give and Chitra's
  // own on a request. No transaction_type is stored, so the direction has to come from the roles.
  return direction === 'give'
    ? {
        ...common,
        lender_uid: 'chitra',
        payer_uid: partner,
        borrower_uid: partner,
        payer_phone_hash: 'h-pavan',
      }
    : {
        ...common,
        lender_uid: partner,
        payer_uid: 'chitra',
        borrower_uid: 'chitra',
        payer_phone_hash: 'h-chitra',
      };
}

function dueOf(direction: 'give' | 'request', status: string, more: DocumentData = {}, phoneOnly = false) {
  // The due is two minutes old, inside the ten-minute acceptance window, so a pending one is still
  // open by default. The overrides are spread last and can replace any field, created_at included.
  return Due._fromData('d1', {
    ...parties(direction, phoneOnly),
    status,
    amount: 500,
    created_at: Timestamp.fromMillis(NOW.getTime() - 2 * MINUTE),
    ...more,
  });
}

type Who = keyof typeof VIEWERS;

// The phone-only rows repeat the six pending cases and expect the same answers, so a partner
// matched by phone hash stands equal to one matched by uid. On a phone-only request lender_uid is
// blank and Due.isLender answers false for Pavan's uid, yet his row expects him to lend: the
// answer cannot rest on that method alone.
describe('the viewer’s side and the actions open now', () => {
  // status, direction, viewer, phone-only partner, side, lends, actions
  it.each<[string, 'give' | 'request', Who, boolean, string, boolean, DueAction[]]>([
    ['PENDING_ACCEPTANCE', 'give', 'creator', false, 'creator', true, ['withdraw', 'remindAcceptance']],
    ['PENDING_ACCEPTANCE', 'give', 'partner', false, 'partner', false, ['accept', 'decline', 'propose']],
    ['PENDING_ACCEPTANCE', 'give', 'stranger', false, 'stranger', false, []],
    ['PENDING_ACCEPTANCE', 'request', 'creator', false, 'creator', false, ['withdraw', 'remindAcceptance']],
    // The lender of a request accepts it; new terms are the borrower's to ask for.
    ['PENDING_ACCEPTANCE', 'request', 'partner', false, 'partner', true, ['accept', 'decline']],
    ['PENDING_ACCEPTANCE', 'request', 'stranger', false, 'stranger', false, []],
    ['PENDING_ACCEPTANCE', 'give', 'creator', true, 'creator', true, ['withdraw', 'remindAcceptance']],
    ['PENDING_ACCEPTANCE', 'give', 'partner', true, 'partner', false, ['accept', 'decline', 'propose']],
    ['PENDING_ACCEPTANCE', 'give', 'stranger', true, 'stranger', false, []],
    ['PENDING_ACCEPTANCE', 'request', 'creator', true, 'creator', false, ['withdraw', 'remindAcceptance']],
    ['PENDING_ACCEPTANCE', 'request', 'partner', true, 'partner', true, ['accept', 'decline']],
    ['PENDING_ACCEPTANCE', 'request', 'stranger', true, 'stranger', false, []],
    ['active', 'give', 'creator', false, 'creator', true, ['remindRepayment']],
    ['active', 'give', 'partner', false, 'partner', false, ['markPaid']],
    ['active', 'request', 'creator', false, 'creator', false, ['markPaid']],
    ['active', 'request', 'partner', false, 'partner', true, ['remindRepayment']],
    ['active', 'request', 'stranger', false, 'stranger', false, []],
    [
      'paid_pending_confirmation',
      'give',
      'creator',
      false,
      'creator',
      true,
      ['confirmPayment', 'disputePayment'],
    ],
    ['paid_pending_confirmation', 'give', 'partner', false, 'partner', false, []],
    ['paid_pending_confirmation', 'request', 'creator', false, 'creator', false, []],
    [
      'paid_pending_confirmation',
      'request',
      'partner',
      false,
      'partner',
      true,
      ['confirmPayment', 'disputePayment'],
    ],
    ['disputed', 'give', 'creator', false, 'creator', true, []],
    ['disputed', 'give', 'partner', false, 'partner', false, ['undoClaim']],
    ['disputed', 'request', 'creator', false, 'creator', false, ['undoClaim']],
    ['disputed', 'request', 'partner', false, 'partner', true, []],
    ['settled', 'give', 'creator', false, 'creator', true, []],
    ['settled', 'request', 'partner', false, 'partner', true, []],
    ['rejected', 'give', 'partner', false, 'partner', false, []],
    ['cancelled', 'request', 'creator', false, 'creator', false, []],
    ['expired', 'give', 'partner', false, 'partner', false, []],
  ])(
    '%s %s, the %s (phone only: %s): %s, lends %s, may %j',
    (status, direction, who, phoneOnly, side, lends, actions) => {
      const roles = rolesOn(dueOf(direction, status, {}, phoneOnly), VIEWERS[who], NOW);
      // Arrays are compared in order, so each row also fixes the sequence of the actions, such as
      // withdraw before remindAcceptance.
      expect({ side: roles.side, lends: roles.lends, actions: roles.actions }).toEqual({
        side,
        lends,
        actions,
      });
    },
  );

  it.each([
    ['the partner', 'pavan', '', 'partner'],
    ['the owner of the number it was sent to', 'pavan', 'h-pavan', 'partner'],
    ['a user whose number is another', 'sana', 'h-sana', 'stranger'],
    ['a user with no number on record', 'sana', '', 'stranger'],
  ])('knows a request to borrow sent to a number, once claimed or not, for %s', (_, uid, phoneHash, side) => {
    // Only the first row uses a due that already stores partner_uid. Its viewer has no phone hash,
    // so the uid alone must make him the partner. The other rows run on a phone-only due, where
    // "h-pavan" matches but "h-sana" and an empty hash do not.
    const claimed = uid === 'pavan' && phoneHash === '';
    const due = dueOf('request', 'PENDING_ACCEPTANCE', {}, !claimed);
    expect(rolesOn(due, { uid, phoneHash }, NOW).side).toBe(side);
  });

  it('does not give a claimed request to the holder of its number: the partner who claimed it has it', () => {
    // The overrides fill the blank partner_uid with "other" while partner_phone_hash stays
    // Pavan's. A stored partner uid must therefore outrank a matching hash.
    const due = dueOf(
      'give',
      'PENDING_ACCEPTANCE',
      { partner_uid: 'other', participants: ['chitra', 'other'] },
      true,
    );
    expect(rolesOn(due, VIEWERS.partner, NOW).side).toBe('stranger');
  });

  it('offers the creator the answer to a waiting proposal while fewer than two changes were made', () => {
    // The count holds the proposals already answered: 1 leaves room for one more, 2 is the limit.
    const due = (count: number) => dueOf('give', 'PENDING_ACCEPTANCE', { modification_count: count });
    expect(rolesOn(due(1), VIEWERS.creator, NOW, { waitingProposal: true }).can('answerProposal')).toBe(true);
    expect(rolesOn(due(2), VIEWERS.creator, NOW, { waitingProposal: true }).can('answerProposal')).toBe(
      false,
    );
    // The due itself does not record that a proposal is waiting. The caller has to say so, and
    // without that option the answer stays closed even below the limit.
    expect(rolesOn(due(1), VIEWERS.creator, NOW).can('answerProposal')).toBe(false);
    // The partner is the side that proposes on a Give, so the answer is not his even while a
    // proposal waits.
    expect(rolesOn(due(1), VIEWERS.partner, NOW, { waitingProposal: true }).can('answerProposal')).toBe(
      false,
    );
    // The same limit closes proposing: at a count of 0 the first table still offers it to him.
    expect(rolesOn(due(2), VIEWERS.partner, NOW).can('propose')).toBe(false);
  });

  // The active row stays open although the first table offers a proposal only on pending requests,
  // so one may still be waiting once the due runs.
  it.each([
    ['active', true],
    ['settled', false],
    ['cancelled', false],
    ['disputed', false],
  ])('offers the answer to a proposal still waiting on a %s due: %s', (status, open) => {
    const due = dueOf('give', status);
    expect(rolesOn(due, VIEWERS.creator, NOW, { waitingProposal: true }).can('answerProposal')).toBe(open);
  });
});

describe('the stored spellings of a state', () => {
  // The parser keeps both the renamed status and the stored spelling. The marked_paid row shows
  // why both matter: the creator may confirm it but not dispute it, while REPAYMENT_CLAIMED offers
  // her both. ACCEPTED differs from CREATED in a similar way: she can still withdraw, but has no
  // acceptance reminder to send.
  it.each<[string, Who, DueAction[]]>([
    ['created', 'creator', ['withdraw', 'remindAcceptance']],
    ['pending', 'creator', ['withdraw', 'remindAcceptance']],
    ['CREATED', 'partner', ['accept', 'decline', 'propose']],
    ['ACCEPTED', 'creator', ['withdraw']],
    ['ACTIVE', 'partner', ['markPaid']],
    ['Overdue', 'partner', ['markPaid']],
    ['OVERDUE', 'creator', ['remindRepayment']],
    ['REPAYMENT_CLAIMED', 'creator', ['confirmPayment', 'disputePayment']],
    // An old "marked_paid" claim can be confirmed, no longer disputed.
    ['marked_paid', 'creator', ['confirmPayment']],
    ['DISPUTED', 'partner', ['undoClaim']],
    // Spellings that name no running due are never read as a request waiting for an answer.
    ['overdue', 'partner', ['markPaid']],
    ['Active', 'partner', ['markPaid']],
    ['rejected_limit_exceeded', 'creator', []],
    ['rejected_limit_exceeded', 'partner', []],
    ['PRINCIPAL_PAYMENT_CLAIMED', 'partner', []],
  ])('%j for the %s of a Give: %j', (status, who, actions) => {
    expect(rolesOn(dueOf('give', status), VIEWERS[who], NOW).actions).toEqual(actions);
  });
});

it('reads a due stored without a status as a request waiting for its answer', () => {
  // With no status the parser falls back to "created", and a missing amount reads as 0 instead of
  // failing. There is no created_at or expires_at either, so effectiveStatus has nothing to
  // measure the window by and the request does not read as expired.
  const due = Due._fromData('d1', parties('give', false));
  expect(rolesOn(due, VIEWERS.creator, NOW).actions).toEqual(['withdraw', 'remindAcceptance']);
  expect(rolesOn(due, VIEWERS.partner, NOW).actions).toEqual(['accept', 'decline', 'propose']);
});

describe('counts and waiting times', () => {
  // The limit is reached at 3: a count of 2 still leaves one dispute.
  it.each([
    [{ repayment_rejection_count: 2 }, true],
    [{ repayment_rejection_count: 3 }, false],
  ])('a marked payment with %j may be disputed: %s', (more, open) => {
    const due = dueOf('give', 'paid_pending_confirmation', more);
    expect(rolesOn(due, VIEWERS.creator, NOW).can('disputePayment')).toBe(open);
  });

  // A cool-down is over at its own instant, so a time equal to NOW is open and one a second later
  // is not. A request exactly ten minutes old is already expired, matching the >= against 600,000
  // ms in effectiveStatus. The last row was created at the epoch but expires an hour from now: a
  // stored expiry replaces the window counted from creation.
  it.each([
    [{ acceptance_reminder_count: 2 }, null],
    [{ acceptance_reminder_count: 3 }, 'limit'],
    [{ next_reminder_allowed_at: Timestamp.fromDate(NOW) }, null],
    [{ next_reminder_allowed_at: Timestamp.fromMillis(NOW.getTime() + 1000) }, 'coolDown'],
    [{ created_at: Timestamp.fromMillis(NOW.getTime() - 10 * MINUTE) }, 'expired'],
    [
      { expires_at: Timestamp.fromMillis(NOW.getTime() + 60 * MINUTE), created_at: Timestamp.fromMillis(0) },
      null,
    ],
  ])('an acceptance reminder with %j: %s', (more, refusal) => {
    const due = dueOf('give', 'PENDING_ACCEPTANCE', more);
    // A null refusal means that the action is open.
    expect(refusalOf('remindAcceptance', due, VIEWERS.creator, NOW)).toBe(refusal);
  });

  it.each([
    [null, true],
    [NOW.getTime(), true],
    [NOW.getTime() + 1000, false],
  ])('a repayment reminder with the cool-down ending at %s: %s', (allowedAt, open) => {
    // The null row leaves the key out altogether, so the parsed due has no cool-down at all, and
    // that must read as open.
    const more = allowedAt === null ? {} : { next_reminder_allowed_at: Timestamp.fromMillis(allowedAt) };
    expect(rolesOn(dueOf('give', 'active', more), VIEWERS.creator, NOW).can('remindRepayment')).toBe(open);
  });

  it('lets a request be accepted after its window: the answer itself marks it expired', () => {
    // Created at the epoch, this request has the effective status expired, and a reminder on such
    // a request is refused. Accepting must not be tied to the effective status in the same way, or
    // the late answer could never be given.
    const late = dueOf('give', 'PENDING_ACCEPTANCE', { created_at: Timestamp.fromMillis(0) });
    expect(rolesOn(late, VIEWERS.partner, NOW).can('accept')).toBe(true);
  });
});

describe('why an action is refused', () => {
  // Each row breaks one condition: the right person at the wrong status gets "status", the wrong
  // person at the right status gets "party". A stranger gets "phone" instead of "party" when the
  // due stores no partner uid, because there the number is what failed to match.
  it.each<[DueAction, string, Who, boolean, string]>([
    ['accept', 'active', 'partner', false, 'status'],
    ['accept', 'PENDING_ACCEPTANCE', 'creator', false, 'party'],
    ['accept', 'PENDING_ACCEPTANCE', 'stranger', false, 'party'],
    ['accept', 'PENDING_ACCEPTANCE', 'stranger', true, 'phone'],
    ['withdraw', 'active', 'creator', false, 'status'],
    ['withdraw', 'PENDING_ACCEPTANCE', 'partner', false, 'party'],
    ['markPaid', 'active', 'creator', false, 'party'],
    ['markPaid', 'disputed', 'partner', false, 'status'],
    ['confirmPayment', 'paid_pending_confirmation', 'partner', false, 'party'],
    ['undoClaim', 'paid_pending_confirmation', 'partner', false, 'status'],
  ])('%s on a %s Give by the %s (phone only: %s): %s', (action, status, who, phoneOnly, refusal) => {
    expect(refusalOf(action, dueOf('give', status, {}, phoneOnly), VIEWERS[who], NOW)).toBe(refusal);
  });

  it('refuses to confirm a marked payment that names no payer', () => {
    // Only payer_uid is blanked. The status and the stored lender still fit Chitra, which leaves
    // the missing payer as the one ground for refusal.
    const due = dueOf('give', 'paid_pending_confirmation', { payer_uid: '' });
    expect(refusalOf('confirmPayment', due, VIEWERS.creator, NOW)).toBe('noPayer');
  });
});

describe('direction, words and the other party', () => {
  // A due stores the partner's phone hash and the payer's, with no separate one for the creator.
  // Pavan therefore gets a hash for Chitra on a request, where she is the payer, and an empty one
  // on a Give. A stranger gets a direction but no words, sign or counterparty.
  it.each([
    ['give', 'creator', 'You lent', '+', 'success', 'pavan', 'Pavan', 'h-pavan'],
    ['give', 'partner', 'You borrowed', '-', 'danger', 'chitra', 'Chitra', ''],
    ['request', 'creator', 'You borrowed', '-', 'danger', 'pavan', 'Pavan', 'h-pavan'],
    ['request', 'partner', 'You lent', '+', 'success', 'chitra', 'Chitra', 'h-chitra'],
    ['request', 'stranger', '', '', 'ink', '', '', ''],
  ] as const)('a %s seen by the %s', (direction, who, words, sign, tone, uid, name, phoneHash) => {
    const roles = rolesOn(dueOf(direction, 'active'), VIEWERS[who], NOW);
    // Only the fields named here are compared; the side and the actions have their own tables.
    expect(roles).toMatchObject({ direction, words, sign, tone, counterparty: { uid, name, phoneHash } });
  });

  // The rows take away one source after another. Stored roles outrank the type, so a Give typed
  // REQUEST_MONEY stays a Give. Without roles, a payer who is the creator makes it a request. With
  // the payer blank too, isLenderFor would take the creator for the lender, so only the type can
  // make the fourth row a request. With nothing left, the due counts as a Give.
  it.each([
    [
      'a Give queued offline, stored with no type',
      { transaction_type: undefined, lender_uid: 'chitra' },
      'give',
    ],
    ['a Give recorded with the type of a request', { transaction_type: 'REQUEST_MONEY' }, 'give'],
    [
      'an old due naming only its payer',
      { lender_uid: '', borrower_uid: '', payer_uid: 'chitra' },
      'request',
    ],
    [
      'an old request with nothing but its type',
      { lender_uid: '', borrower_uid: '', payer_uid: '', transaction_type: 'REQUEST_MONEY' },
      'request',
    ],
    ['an old due with nothing but its creator', { lender_uid: '', borrower_uid: '', payer_uid: '' }, 'give'],
  ])('reads the direction of %s from who lends: %s', (_, more, direction) => {
    expect(rolesOn(dueOf('give', 'active', more), VIEWERS.creator, NOW).direction).toBe(direction);
  });
});
