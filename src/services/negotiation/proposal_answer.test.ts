import { describe, expect, it } from 'vitest';
import { doc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { ASHA, serviceFixture } from '../service_test_support';
import { answerProposal } from './proposal_answer';

const PROPOSED_DAY = new Date(2026, 2, 10);
const DAY = 86_400_000;

/** Asha, signed in, answers Ravi's waiting proposal for her due "d1". */
async function setup(due: DocumentData = {}, negotiation: DocumentData = {}) {
  const f = serviceFixture(ASHA);
  await f.putUser(f.asha, { display_name: 'Asha Rao' });
  await f.putDue('d1', {
    creator_uid: f.asha,
    payer_uid: f.ravi,
    amount: 1000,
    status: 'PENDING_ACCEPTANCE',
    grace_days: 2,
    version: 3,
    modification_count: 0,
    deadline: Timestamp.fromDate(new Date(2026, 2, 1)),
    ...due,
  });
  await setDoc(doc(f.db, 'negotiations', 'n1'), {
    due_id: 'd1',
    proposed_deadline: Timestamp.fromDate(PROPOSED_DAY),
    proposed_amount: 800,
    proposed_by: f.ravi,
    status: 'waiting_lender',
    ...negotiation,
  });
  const answer = (accept: boolean, actorUid = f.asha, negotiationId = 'n1') =>
    answerProposal(f.platform, { dueId: 'd1', negotiationId, accept, actorUid });
  return { ...f, answer };
}

describe('answerProposal', () => {
  it('takes the proposed terms of a pending request', async () => {
    const f = await setup();
    const { result, dueChanges } = await f.answer(true);
    expect(result.success).toBe(true);
    const finalDeadline = Timestamp.fromMillis(PROPOSED_DAY.getTime() + 2 * DAY);
    const stored = await f.readDue('d1');
    expect(stored).toMatchObject({
      status: 'active',
      amount: 800,
      just_negotiated: true,
      deadline: Timestamp.fromDate(PROPOSED_DAY),
      final_deadline: finalDeadline,
      version: 4,
      modification_count: 1,
      negotiation_accepted_at: f.now(),
      last_actor_uid: f.asha,
      updated_at: f.now(),
    });
    expect(dueChanges).toMatchObject({
      status: 'active',
      amount: 800,
      final_deadline: finalDeadline,
      updated_at: f.now(),
    });
    expect(await f.readDoc('negotiations/n1')).toMatchObject({
      status: 'accepted',
      resolved_by: f.asha,
      resolved_at: f.now(),
    });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({
        title: 'Deadline Update Accepted',
        body: 'Asha accepted your proposed deadline.',
        type: 'user_event',
        due_id: 'd1',
      }),
    ]);
  });

  it('keeps the amount of an active due and moves only its dates', async () => {
    const f = await setup({ status: 'active' });
    await f.answer(true);
    expect(await f.readDue('d1')).toMatchObject({ status: 'active', amount: 1000, version: 4 });
  });

  it('only counts the change when declining', async () => {
    const f = await setup();
    const before = await f.readDue('d1');
    await f.answer(false);
    expect(await f.readDue('d1')).toEqual({
      ...before,
      modification_count: 1,
      last_actor_uid: f.asha,
      updated_at: f.now(),
      negotiation_id: 'n1',
    });
    expect((await f.readDoc('negotiations/n1'))?.status).toBe('rejected');
    expect((await f.inbox(f.ravi))[0]).toMatchObject({
      title: 'Deadline Update Rejected',
      body: 'Asha rejected your proposal.',
    });
  });

  it('only counts the change when the proposal carries no date', async () => {
    const f = await setup({}, { proposed_deadline: null });
    await f.answer(true);
    expect(await f.readDue('d1')).toMatchObject({ status: 'PENDING_ACCEPTANCE', modification_count: 1 });
    expect((await f.inbox(f.ravi))[0].title).toBe('Deadline Update Accepted');
  });

  it('sends no notification for a proposal without a proposer', async () => {
    const f = await setup({}, { proposed_by: null });
    expect((await f.answer(true)).result.success).toBe(true);
    expect(await f.inbox(f.ravi)).toEqual([]);
  });

  it.each<[string, DocumentData, DocumentData, string]>([
    ['answered already', {}, { status: 'accepted' }, 'This proposal is no longer waiting for an answer.'],
    ['of another due', {}, { due_id: 'd2' }, 'This proposal is no longer waiting for an answer.'],
    [
      'other than the one the due names',
      { negotiation_id: 'n0' },
      {},
      'This proposal is no longer waiting for an answer.',
    ],
  ])('refuses a proposal %s and writes nothing', async (_, stored, negotiation, message) => {
    const f = await setup(stored, negotiation);
    const due = await f.readDue('d1');
    const { result } = await f.answer(true);
    expect(result).toMatchObject({ success: false, message });
    expect(await f.readDue('d1')).toEqual(due);
  });

  it('answers a proposal once, however often it is tapped', async () => {
    const f = await setup();
    const [first, second] = await Promise.all([f.answer(true), f.answer(true)]);
    expect([first.result.success, second.result.success].sort()).toEqual([false, true]);
    expect(await f.readDue('d1')).toMatchObject({ modification_count: 1, version: 4 });
  });

  it('refuses anyone but the creator', async () => {
    const f = await setup();
    const { result } = await f.answer(true, f.ravi);
    expect(result).toMatchObject({ success: false, message: 'Not authorized' });
    expect((await f.readDoc('negotiations/n1'))?.status).toBe('waiting_lender');
  });

  it('refuses a malformed negotiation id without touching the store', async () => {
    const f = await setup();
    expect((await f.answer(true, f.asha, 'n1/../x')).result.message).toBe('Invalid input parameters');
  });
});
