/*
 * Pins down what `DueStatusMapper.map` returns for a due, a viewer and a moment: headline,
 * timeline, actions, trust pill, role and celebration. Most cases are table rows that override a
 * few stored fields of one base due, map it for one party and compare part of the view model. Time
 * is passed in, so countdowns are exact without waiting. The shared clock is never advanced here,
 * which keeps the tests independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { Timestamp, type DocumentData } from '../../platform/store';
import { TestClock } from '../../platform/testing/test_clock';
import { DueStatusMapper } from './due_status_mapper';

/**
 * Built in local time, month 0 being January. The later moments written as `new Date(2026, 0, 15,
 * ...)` use the same zone, so the differences hold wherever the tests run.
 */
const CREATED = new Date(2026, 0, 15, 10, 0, 0);
/**
 * Stands one minute after creation, which is why a fresh request has 09:00 of its ten minutes left
 * in the first table.
 */
const clock = new TestClock(new Date(CREATED.getTime() + 60_000));

/** Lata (L) lends Bela (B) ₹1500.75; both roles are stored. */
const due = (data: DocumentData) =>
  Due._fromData('d1', {
    creator_uid: 'L',
    creator_name: 'Lata',
    partner_uid: 'B',
    partner_name: 'Bela',
    payer_uid: 'B',
    lender_uid: 'L',
    borrower_uid: 'B',
    amount: 1500.75,
    created_at: Timestamp.fromDate(CREATED),
    ...data,
  });
/**
 * `due` spreads `data` last, so a row can replace any base field, including the stored roles. Pass
 * `now` where the elapsed time matters; otherwise the shared clock applies.
 */
const map = (data: DocumentData, viewer: string, now: Date | TestClock = clock) =>
  DueStatusMapper.map(due(data), { uid: viewer, phoneHash: '' }, now);

describe('headline and timeline caption', () => {
  // Columns are status, viewer, title, subtitle and caption. The rows mix upper and lower case
  // statuses, and `created` and `PENDING_ACCEPTANCE` both mean a request awaiting its answer. The
  // amount 1500.75 must read ₹1500: the fraction is cut, since rounding would give ₹1501.
  it.each([
    ['PENDING_ACCEPTANCE', 'L', 'Waiting for response (09:00)', 'to accept request', 'Waiting for Bela'],
    ['created', 'B', 'Waiting for you', 'Review the request', 'Waiting for you to accept'],
    ['ACCEPTED', 'L', 'Request Accepted', 'You can now send the money', 'Please send the money'],
    ['ACCEPTED', 'B', 'Request Accepted', 'Waiting for Lata to send money', 'Waiting for money'],
    [
      'PRINCIPAL_PAYMENT_CLAIMED',
      'B',
      'Money Sent',
      'Confirm you received the money',
      'Please confirm receipt',
    ],
    [
      'PRINCIPAL_PAYMENT_CLAIMED',
      'L',
      'Money Sent',
      'Waiting for Bela to confirm',
      'Waiting for confirmation',
    ],
    ['active', 'B', 'You owe ₹1500', 'Active Request', 'Repay before deadline'],
    ['active', 'L', 'Bela owes you ₹1500', 'Active Request', 'Waiting for repayment'],
    ['OVERDUE', 'B', 'You are overdue', 'Overdue Request', 'Repay before deadline'],
    ['OVERDUE', 'L', 'Bela is overdue', 'Overdue Request', 'Waiting for repayment'],
    [
      'paid_pending_confirmation',
      'L',
      'Repayment Sent',
      'Confirm you received repayment',
      'Confirm you received repayment',
    ],
    [
      'paid_pending_confirmation',
      'B',
      'Repayment Sent',
      'Waiting for Lata to confirm',
      'Waiting for confirmation',
    ],
    ['settled', 'B', 'Request Settled', 'Completed successfully', 'Request Settled successfully'],
    ['rejected', 'L', 'Request Declined', 'No longer active', 'This request was declined'],
    ['cancelled', 'B', 'Request Cancelled', 'No longer active', 'This request was cancelled'],
    ['expired', 'L', 'Request Expired', 'No response received', 'No response was received in time'],
    ['disputed', 'B', 'Disputed Request', 'Requires resolution', 'Dispute raised. Requires resolution.'],
  ])('%s seen by %s: %j / %j, caption %j', (status, viewer, title, subtitle, caption) => {
    const vm = map({ status }, viewer);
    expect(vm.header).toEqual({ title, subtitle });
    expect(vm.timeline.caption).toBe(caption);
  });

  // No `expires_at` is stored here, so the window is counted from `created_at` and lasts ten
  // minutes.
  it('counts the acceptance window down, then reads the request as expired', () => {
    // 3 min 30 s have passed: 600 - 210 = 390 s, shown as 06:30.
    expect(map({ status: 'PENDING_ACCEPTANCE' }, 'L', new Date(2026, 0, 15, 10, 3, 30)).header).toEqual({
      title: 'Waiting for response (06:30)',
      subtitle: 'to accept request',
    });
    // Exactly ten minutes in, the stored status is still `PENDING_ACCEPTANCE`. The mapper derives
    // the expiry from the time, and title, steps and actions must all switch together.
    const expired = map({ status: 'PENDING_ACCEPTANCE' }, 'L', new Date(2026, 0, 15, 10, 10, 0));
    expect(expired.header.title).toBe('Request Expired');
    expect(expired.timeline.steps.map((s) => s.label)).toEqual(['Request Sent', 'Expired']);
    expect(expired.actions.map((a) => a.actionId)).toEqual(['resend']);
  });

  // A stored `expires_at` takes the place of the ten-minute window. With 7200 s, one second in
  // leaves 7199 s = 119 × 60 + 59, so minutes run past 59 instead of turning into hours. The last
  // row fixes the boundary: at the very instant of `expires_at` the request still waits, at 00:00.
  it.each([
    [3600, 1, 'Waiting for response (59:59)'],
    [7200, 1, 'Waiting for response (119:59)'],
    [600, 600, 'Waiting for response (00:00)'],
  ])('with "expires_at" %d s after creation, %d s in: %j', (expiresIn, elapsed, title) => {
    const data = {
      status: 'PENDING_ACCEPTANCE',
      expires_at: Timestamp.fromMillis(CREATED.getTime() + expiresIn * 1000),
    };
    expect(map(data, 'L', new Date(CREATED.getTime() + elapsed * 1000)).header.title).toBe(title);
  });

  // With neither `created_at` nor `expires_at` there is nothing to count from, so the title falls
  // back to the partner's name.
  it('names the partner when the request has no window to count', () => {
    expect(map({ status: 'created', created_at: null }, 'L').header.title).toBe('Waiting for Bela');
  });
});

describe('timeline steps', () => {
  // The number is the index of the current step. `OVERDUE` shares step 3 with `active`, as being
  // late does not move the due along.
  it.each([
    ['created', 0],
    ['ACCEPTED', 1],
    ['PRINCIPAL_PAYMENT_CLAIMED', 2],
    ['active', 3],
    ['OVERDUE', 3],
    ['paid_pending_confirmation', 4],
    ['settled', 5],
  ])('%s stands at step %d', (status, position) => {
    const { steps } = map({ status }, 'L').timeline;
    expect(steps.map((s) => s.label)).toEqual(['Request', 'Accepted', 'Money Sent', 'Active', 'Repayment']);
    // Steps before the position are completed. For `active`, at 3, that gives true, true, true,
    // false, false.
    expect(steps.map((s) => s.isCompleted)).toEqual([0, 1, 2, 3, 4].map((k) => position > k));
    // At most one step is current. `settled` stands at 5, past the last index 4, so its five steps
    // are completed and none is current.
    expect(steps.map((s) => s.isCurrent)).toEqual([0, 1, 2, 3, 4].map((k) => position === k));
    expect(steps.some((s) => s.isTerminal)).toBe(false);
  });

  // These statuses replace the five-step timeline with two steps, whatever stage the due had
  // reached.
  it.each([
    ['rejected', 'Declined'],
    ['cancelled', 'Cancelled'],
    ['expired', 'Expired'],
    ['DISPUTED', 'Disputed'],
  ])('%s ends in the terminal step %s', (status, label) => {
    // Compares whole step objects: the ending is current yet not completed, which sets it apart
    // from a finished step.
    expect(map({ status }, 'B').timeline.steps).toEqual([
      { label: 'Request Sent', isCompleted: true, isCurrent: false, isTerminal: false },
      { label, isCompleted: false, isCurrent: true, isTerminal: true },
    ]);
  });
});

describe('actions', () => {
  // Columns are status, viewer, extra stored fields and action ids. Three rows show limits: an
  // `acceptance_reminder_count` of 3 removes the reminder, a `repayment_rejection_count` of 3
  // removes the rejection but leaves the confirmation, and a `next_reminder_allowed_at` still 59
  // minutes ahead of the clock holds back the repayment reminder.
  it.each([
    ['PENDING_ACCEPTANCE', 'L', {}, ['withdraw', 'remind_acceptance', 'whatsapp']],
    ['created', 'L', { acceptance_reminder_count: 3 }, ['withdraw', 'whatsapp']],
    ['PENDING_ACCEPTANCE', 'B', {}, ['accept', 'decline', 'whatsapp']],
    // No transition moves a due through the principal payment: its buttons could only fail.
    ['ACCEPTED', 'L', {}, ['withdraw', 'whatsapp']],
    ['ACCEPTED', 'B', {}, ['whatsapp']],
    ['PRINCIPAL_PAYMENT_CLAIMED', 'B', {}, ['whatsapp']],
    ['PRINCIPAL_PAYMENT_CLAIMED', 'L', {}, ['whatsapp']],
    ['active', 'B', {}, ['pay_repayment', 'whatsapp']],
    ['active', 'L', {}, ['remind_repayment', 'whatsapp']],
    [
      'OVERDUE',
      'L',
      { next_reminder_allowed_at: Timestamp.fromMillis(CREATED.getTime() + 3_600_000) },
      ['whatsapp'],
    ],
    ['paid_pending_confirmation', 'L', {}, ['confirm_repayment', 'reject_repayment', 'whatsapp']],
    ['paid_pending_confirmation', 'L', { repayment_rejection_count: 3 }, ['confirm_repayment', 'whatsapp']],
    ['paid_pending_confirmation', 'B', {}, ['whatsapp']],
    ['disputed', 'L', {}, ['whatsapp']],
    ['settled', 'L', {}, ['view_receipt', 'share']],
    ['settled', 'B', {}, ['view_receipt', 'share']],
    ['rejected', 'L', {}, ['resend']],
    ['cancelled', 'B', {}, ['resend']],
    ['expired', 'L', {}, ['resend']],
  ])('%s seen by %s with %j: %j', (status, viewer, extra, ids) => {
    // The comparison is exact and ordered, so an extra button or a changed order fails as surely
    // as a missing one.
    expect(map({ status, ...extra }, viewer).actions.map((a) => a.actionId)).toEqual(ids);
  });

  // The buttons follow the transitions: each is one the services accept for this viewer.
  it.each([
    // A third person is not the partner the request names.
    ['nobody else answers a request', { status: 'PENDING_ACCEPTANCE' }, 'X', ['whatsapp']],
    // Sent to a phone number, a request names its payer before it names its partner.
    [
      'its payer answers a request that names no partner yet',
      { status: 'created', partner_uid: '' },
      'B',
      ['accept', 'decline', 'whatsapp'],
    ],
    [
      'nobody answers a status the app does not know',
      { status: 'rejected_limit_exceeded' },
      'B',
      ['whatsapp'],
    ],
    [
      'a borrower who is not the payer cannot mark it paid',
      { status: 'active', payer_uid: 'P' },
      'B',
      ['whatsapp'],
    ],
    [
      'without a payer it cannot be confirmed',
      { status: 'paid_pending_confirmation', payer_uid: '' },
      'L',
      ['reject_repayment', 'whatsapp'],
    ],
    ['the payer takes back a disputed claim', { status: 'DISPUTED' }, 'B', ['undo_claim', 'whatsapp']],
    ['a settled due offers its receipt', { status: 'settled' }, 'B', ['view_receipt', 'share']],
  ])('%s', (_, data, viewer, ids) => {
    // The first column merely names the case, so the callback ignores it.
    expect(map(data, viewer).actions.map((a) => a.actionId)).toEqual(ids);
  });

  it('offers the creator the answer to a waiting proposal', () => {
    // Calls the mapper directly because a waiting proposal is an option beside the due, not a
    // stored field, and the `map` helper has no parameter for it.
    const waiting = DueStatusMapper.map(due({ status: 'created' }), { uid: 'L', phoneHash: '' }, clock, {
      waitingProposal: true,
    });
    // The two answers come ahead of the creator's usual actions, which stay available.
    expect(waiting.actions.map((a) => [a.actionId, a.label])).toEqual([
      ['accept_proposal', 'Accept Change'],
      ['decline_proposal', 'Decline'],
      ['withdraw', 'Withdraw'],
      ['remind_acceptance', 'Remind'],
      ['whatsapp', 'Discuss'],
    ]);
  });

  it('reads a request to borrow that a partner without an account was sent: she is asked to lend', () => {
    // Built without the `due` helper, whose base record names both parties. Here the viewer's uid
    // L appears nowhere in the record.
    const request = Due._fromData('d2', {
      creator_uid: 'B',
      payer_uid: 'B',
      borrower_uid: 'B',
      lender_uid: '',
      partner_uid: '',
      partner_phone_hash: 'h-lata',
      status: 'created',
      created_at: Timestamp.fromDate(CREATED),
    });
    // The matching phone hash is what makes L the partner. The creator B is the borrower, so the
    // other side is asked to lend.
    const seen = DueStatusMapper.map(request, { uid: 'L', phoneHash: 'h-lata' }, clock);
    expect(seen.roleLabel).toBe('Requested to lend');
    expect(seen.actions.map((a) => a.actionId)).toEqual(['accept', 'decline', 'whatsapp']);
  });

  it('labels and styles the buttons', () => {
    // Destructuring by position relies on the order accept, decline, discuss, as fixed in the
    // actions table.
    const [accept, decline, discuss] = map({ status: 'created' }, 'B').actions;
    expect(accept).toMatchObject({
      label: 'Accept',
      icon: 'thumb_up',
      isPrimary: true,
      isDestructive: false,
    });
    expect(decline).toMatchObject({
      label: 'Decline',
      icon: 'thumb_down',
      isPrimary: false,
      isDestructive: true,
    });
    // The discuss button carries a brand glyph, so its ordinary icon name is null.
    expect(discuss).toMatchObject({ label: 'Discuss', icon: null, brandIcon: { codePoint: 0xf232 } });
    const [resend] = map({ status: 'expired' }, 'B').actions;
    expect(resend).toMatchObject({ label: 'Create Again', icon: 'refresh', isPrimary: true });
  });
});

describe('trust pill, role and celebration', () => {
  // Columns are status, viewer, pill shown, points, pill label and role. A hidden pill still has
  // defined values, 0 and null. The role wording follows the status too: `created` and `rejected`
  // read as a request, while `active` and later stages read as a loan made.
  it.each([
    ['active', 'B', true, 5, 'Expected Trust Gain', 'You borrowed'],
    ['OVERDUE', 'B', true, -10, 'Potential Trust Loss', 'You borrowed'],
    // Trust points are the payer's: the lender's due shows no pill, open or settled.
    ['active', 'L', false, 0, null, 'You lent'],
    ['OVERDUE', 'L', false, 0, null, 'You lent'],
    ['settled', 'L', false, 0, null, 'You lent'],
    ['settled', 'B', true, 5, 'Trust Earned', 'You borrowed'],
    ['disputed', 'L', false, 0, null, 'You lent'],
    ['created', 'L', false, 0, null, 'Requested to lend'],
    ['created', 'B', false, 0, null, 'Requested to borrow'],
    ['rejected', 'B', false, 0, null, 'Requested to borrow'],
  ])('%s seen by %s: pill %s %d %j, role %j', (status, viewer, show, delta, label, role) => {
    const vm = map({ status }, viewer);
    expect([vm.showTrustImpact, vm.trustImpactDelta, vm.trustImpactLabel, vm.roleLabel]).toEqual([
      show,
      delta,
      label,
      role,
    ]);
  });

  // With both role fields blank, the payer decides. Payer B makes the creator L the lender; payer
  // L makes the same creator the borrower.
  it('treats the creator of a due without stored roles as the lender unless the creator pays', () => {
    const noRoles = { status: 'active', lender_uid: '', borrower_uid: '' };
    expect(map({ ...noRoles, payer_uid: 'B' }, 'L').roleLabel).toBe('You lent');
    expect(map({ ...noRoles, payer_uid: 'L' }, 'L').roleLabel).toBe('You borrowed');
  });

  it('says a declined request was declined, with the reason given', () => {
    // The stored reason takes the place of the subtitle "No longer active" that a declined request
    // shows without one.
    const declined = map({ status: 'rejected', rejection_reason: 'Not my due' }, 'L');
    expect(declined.header).toEqual({ title: 'Request Declined', subtitle: 'Not my due' });
    expect(declined.timeline.steps.at(-1)?.label).toBe('Declined');
  });

  // Undoing belongs to the payer: the lender of the same disputed due gets just `whatsapp` in the
  // actions table.
  it('offers the payer of a disputed due to take the claim back', () => {
    expect(map({ status: 'disputed' }, 'B').actions.map((a) => a.actionId)).toEqual([
      'undo_claim',
      'whatsapp',
    ]);
  });

  it('celebrates a settled due only', () => {
    // No `confirmed_at` is stored here, and the payer's message appears all the same; the lender's
    // message below does depend on it.
    expect(map({ status: 'settled' }, 'B').celebration).toEqual({
      animationAsset: 'assets/lottie/settlement.json',
      title: 'Request Settled!',
      message: 'You earned +5 Trust Score and +25 XP',
      type: 'SETTLEMENT',
    });
    // A repayment that is claimed but not yet confirmed must not celebrate early.
    expect(map({ status: 'paid_pending_confirmation' }, 'B').celebration).toBeNull();
  });

  const confirmed = { status: 'settled', confirmed_at: Timestamp.fromDate(CREATED) };
  // Differs from `confirmed` by one flag, so the lender's two rows isolate its effect: settling by
  // itself earns the lender no coins even with `confirmed_at` set.
  const selfSettled = { ...confirmed, auto_settled: true };
  // Columns are the case name, data, viewer, message and trust points, null meaning none. For the
  // penalty row the payer's 5 points plus half of 10 give 10, and the message and the pill must
  // agree on that number.
  it.each([
    ['the payer', confirmed, 'B', 'You earned +5 Trust Score and +25 XP', 5],
    [
      'the payer of a due that settled by itself',
      selfSettled,
      'B',
      'You earned +5 Trust Score and +25 XP',
      5,
    ],
    // Half of a 10-point penalty comes back with the settlement.
    [
      'the payer after a penalty',
      { ...confirmed, penalty_applied: 10 },
      'B',
      'You earned +10 Trust Score and +25 XP',
      10,
    ],
    ['the lender who confirmed', confirmed, 'L', 'You earned +10 Coins', null],
    ['the lender of a due that settled by itself', selfSettled, 'L', null, null],
    ['the lender of a due confirmed by nobody on record', { status: 'settled' }, 'L', null, null],
    ['a borrower the due names as no payer', { ...confirmed, payer_uid: '' }, 'B', null, null],
  ])('tells %s only what they earned', (_, data, viewer, message, trust) => {
    const vm = map(data, viewer);
    // `?? null` lets a row expect null when there is no celebration to read a message from.
    expect(vm.celebration?.message ?? null).toBe(message);
    // A hidden pill has 0 points, so it is turned into null here to keep "no pill" distinct from a
    // shown value of zero.
    expect(vm.showTrustImpact ? vm.trustImpactDelta : null).toBe(trust);
  });
});
