/*
 * Checks how a counter-proposal is judged, stored and announced. The first group calls the input
 * check directly; the second sends proposals through the service fixture's store and reads back
 * the proposal, the due and the creator's inbox. `setup` prepares one pending due that Ravi may
 * negotiate, and a test bends it by returning fields that replace the defaults. Refusals are told
 * apart by their message, so a due must pass the earlier rules for a later one to be reached.
 */
import { describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  Timestamp,
  type DocumentData,
} from '../../platform/store';
import { MINUTE, RAVI, serviceFixture } from '../service_test_support';
import { amountOf } from '../../domain/money_text';
import { hashPhoneKey } from '../../domain/phone_identity';
import { proposalInputProblem, sendProposal } from './proposal';

/**
 * The time of day is set on purpose: 23:59 on the same date is later than 18:00 yet must be
 * refused, as only a later calendar day counts.
 */
const DEADLINE = new Date(2026, 2, 10, 18, 0);
const NEXT_DAY = new Date(2026, 2, 11);

/** Ravi, signed in, proposes new terms for Asha's pending request of ₹1000, sent to his number. */
async function setup(due: (uids: { asha: string; ravi: string }) => DocumentData = () => ({})) {
  const f = serviceFixture(RAVI);
  await f.putUser(f.ravi, { display_name: 'Ravi Kumar' });
  // The due below names no uid of Ravi's. The hash of this number in `partner_phone_hash` is what
  // links him to it, and a row further down shows that another hash gets him refused.
  await f.putPhone(f.ravi, '9123456789');
  // The callback's fields are spread last and win over the defaults. It receives the fixture, so a
  // test can put the generated uids into the due.
  await f.putDue('d1', {
    creator_uid: f.asha,
    creator_id: f.asha,
    partner_uid: '',
    payer_uid: '',
    lender_uid: f.asha,
    partner_phone_hash: hashPhoneKey('9123456789'),
    participants: [f.asha],
    amount: 1000,
    status: 'PENDING_ACCEPTANCE',
    modification_count: 0,
    created_at: f.ago(2 * MINUTE),
    ...due(f),
  });
  // The 15:30 time and the padded note are there to be cleaned up: the stored proposal should hold
  // midnight of that day and the trimmed text.
  const propose = (amount: number, more: { proposerUid?: string } = {}) =>
    sendProposal(f.platform, {
      dueId: 'd1',
      proposerUid: more.proposerUid ?? f.ravi,
      currentDeadline: DEADLINE,
      proposedDate: new Date(2026, 2, 14, 15, 30),
      amount,
      note: '  Salary got delayed  ',
    });
  const negotiations = async () =>
    (await getDocs(collection(f.db, 'negotiations'))).docs.map((d) => d.data());
  return { ...f, propose, negotiations };
}

describe('the checks on the device', () => {
  // The malformed texts go through `amountOf` first, and whatever it makes of them must fail the
  // `amount > 0` test. That test is written as a negation in the code, so NaN is caught along with
  // 0.
  it.each([
    ['the deadline itself', DEADLINE, 500, 'Please choose a date after the current due date.'],
    [
      'later on the same day',
      new Date(2026, 2, 10, 23, 59),
      500,
      'Please choose a date after the current due date.',
    ],
    ['an amount of 0', NEXT_DAY, 0, 'Enter a valid amount.'],
    ['letters for an amount', NEXT_DAY, amountOf('abc'), 'Enter a valid amount.'],
    ['an exponent for an amount', NEXT_DAY, amountOf('1e3'), 'Enter a valid amount.'],
    ['a hexadecimal amount', NEXT_DAY, amountOf('0x3E8'), 'Enter a valid amount.'],
    ['the next day and a decimal amount', NEXT_DAY, amountOf(' 650.5 '), null],
  ])('%s', (_, day, amount, problem) => {
    expect(proposalInputProblem(DEADLINE, day, amount)).toBe(problem);
  });
});

describe('sendProposal', () => {
  it('stores the proposal, claims the due and tells the creator', async () => {
    const f = await setup();
    const sent = await f.propose(800);
    expect(sent).toEqual({
      id: expect.any(String),
      proposed_amount: 800,
      proposed_deadline: new Date(2026, 2, 14),
      proposed_by: f.ravi,
    });
    const [stored] = await f.negotiations();
    // The key list is checked on its own because `toEqual` ignores the order of fields.
    expect(Object.keys(stored)).toEqual([
      'due_id',
      'proposed_deadline',
      'proposed_amount',
      'proposed_by',
      'borrower_uid',
      'lender_uid',
      'note',
      'status',
      'created_at',
      'due_status',
    ]);
    expect(stored).toEqual({
      due_id: 'd1',
      proposed_deadline: Timestamp.fromDate(new Date(2026, 2, 14)),
      proposed_amount: 800,
      proposed_by: f.ravi,
      borrower_uid: f.ravi,
      lender_uid: f.asha,
      note: 'Salary got delayed',
      status: 'waiting_lender',
      created_at: f.now(),
      due_status: 'PENDING_ACCEPTANCE',
    });
    // Proposing fills in the empty payer and partner and adds Ravi to the participants, but the
    // amount stays 1000 and the status pending: the new terms live only in the proposal that
    // `negotiation_id` points to.
    expect(await f.readDue('d1')).toMatchObject({
      payer_uid: f.ravi,
      partner_uid: f.ravi,
      participants: [f.asha, f.ravi],
      last_actor_uid: f.ravi,
      updated_at: f.now(),
      negotiation_id: sent.id,
      amount: 1000,
      status: 'PENDING_ACCEPTANCE',
    });
    expect(await f.inbox(f.asha)).toEqual([
      expect.objectContaining({
        title: 'Deadline Change Suggested',
        body: 'Ravi suggested new terms for ₹800. Review in app.',
        type: 'negotiation',
        due_id: 'd1',
      }),
    ]);
  });

  it('leaves the claim of a due that already names the proposer', async () => {
    // The due is already claimed here. Arrays must match in full length, so adding Ravi to the
    // participants a second time would fail the test.
    const f = await setup(({ asha, ravi }) => ({
      payer_uid: ravi,
      partner_uid: ravi,
      participants: [asha, ravi],
    }));
    await f.propose(1000);
    expect(await f.readDue('d1')).toMatchObject({ participants: [f.asha, f.ravi], payer_uid: f.ravi });
  });

  it('refuses a due that is gone', async () => {
    const f = await setup();
    // Deleted after the setup, so the search for a waiting proposal finds nothing and the refusal
    // comes from the read inside the transaction.
    await deleteDoc(doc(f.db, 'dues', 'd1'));
    await expect(f.propose(700)).rejects.toThrow('Request not found.');
    expect(await f.negotiations()).toEqual([]);
  });

  // The amount is compared with the exact share, while the message shows rounded bounds: for ₹1001
  // the upper limit is 1301.3, shown as Rs 1301, and 1301.4 is too much. The rows about a wrong
  // account use 700, the lowest amount allowed on ₹1000, because the amount rule is checked before
  // the link to the account.
  it.each<[string, DocumentData, number, string]>([
    ['an accepted due', { status: 'active' }, 700, 'This request can no longer be negotiated here.'],
    [
      'a due changed twice already',
      { modification_count: 2 },
      700,
      'Negotiation limit reached for this request.',
    ],
    ['less than 70 %', {}, 699.99, 'Amount must be between Rs 700 and Rs 1300.'],
    ['more than 130 %', { amount: 1001 }, 1301.4, 'Amount must be between Rs 701 and Rs 1301.'],
    [
      'a due paid by someone else',
      { payer_uid: 'someone' },
      700,
      'This request is not linked to your account.',
    ],
    [
      'a due sent to someone else',
      { partner_uid: 'someone' },
      700,
      'This request is not linked to your account.',
    ],
    [
      'a due sent to another phone number, which proposing would claim',
      { partner_phone_hash: 'hash-meera' },
      700,
      'This request is not linked to your account.',
    ],
  ])('refuses %s and writes nothing', async (_, due, amount, message) => {
    const f = await setup(() => due);
    const before = await f.readDue('d1');
    await expect(f.propose(amount)).rejects.toThrow(message);
    expect(await f.negotiations()).toEqual([]);
    // Comparing the whole due shows that no part of the claim was written, not even `updated_at`.
    expect(await f.readDue('d1')).toEqual(before);
  });

  it.each([
    [1000, 700],
    [1000, 1300],
    [1001, 700.7],
    [1001, 1301.3],
  ])('on ₹%d accepts ₹%d at the bounds', async (current, amount) => {
    const f = await setup(() => ({ amount: current }));
    await expect(f.propose(amount)).resolves.toMatchObject({ proposed_amount: amount });
  });

  it('lets the owner of the number the request was sent to propose', async () => {
    const f = await setup(() => ({ payer_phone_hash: 'hash-ravi' }));
    await f.putUser(f.ravi, { display_name: 'Ravi Kumar', hashed_phone: 'hash-ravi' });
    await expect(f.propose(800)).resolves.toBeDefined();
    expect(await f.readDue('d1')).toMatchObject({ payer_uid: f.ravi, partner_uid: f.ravi });
  });

  it('lets a second change of terms through', async () => {
    // One earlier change still leaves room for another; the table above refuses at two.
    const f = await setup(() => ({ modification_count: 1 }));
    await expect(f.propose(800)).resolves.toBeDefined();
  });

  it('refuses the creator proposing to themselves', async () => {
    const f = await setup();
    await expect(f.propose(800, { proposerUid: f.asha })).rejects.toThrow(
      'This request is not linked to your account.',
    );
  });

  it('refuses a second proposal while one waits', async () => {
    const f = await setup();
    // Holds no more than the due id and the waiting status, which is enough to block. This rule is
    // checked last, so the due itself has to be in order.
    await addDoc(collection(f.db, 'negotiations'), { due_id: 'd1', status: 'waiting_lender' });
    await expect(f.propose(800)).rejects.toThrow('A proposal is already waiting for review.');
  });

  it('stands once stored even when the creator cannot be told', async () => {
    // A slash separates path segments in the store, so this uid cannot serve as a document id and
    // telling the creator fails. That happens after the commit, so the caller still gets the
    // result and the proposal stays stored.
    const f = await setup(() => ({ creator_uid: 'bad/uid', creator_id: 'bad/uid', lender_uid: 'bad/uid' }));
    await expect(f.propose(800)).resolves.toMatchObject({ proposed_amount: 800 });
    expect(await f.negotiations()).toHaveLength(1);
  });
});
