/*
 * Runs the swipe actions on one stored due, from the lender's or the borrower's side, through the
 * real due action service. The screen is replaced by recorders: questions and waits go to one
 * list, messages to another, keypad presets to a third. The tests check what was asked and in
 * which order, what was reported, and, where the status matters, what the store holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { PlatformError } from '../../platform/ports';
import { getDoc, type DocumentData } from '../../platform/store';
import { ServiceLocator } from '../../services/service_locator';
import { serviceFixture } from '../../services/service_test_support';
import { dueRef } from '../../services/store_paths';
import { PassbookRowActions, RowActionMessages, type KeypadPresets } from './passbook_row_actions';

/**
 * Stores due d1 with the given status and returns actions for the chosen viewer. The due stays the
 * same for both, so the viewer alone decides who may pay, confirm or remind.
 */
async function setup(viewer: 'asha' | 'ravi', status: string, extra: DocumentData = {}) {
  const f = serviceFixture();
  const locator = new ServiceLocator();
  locator.initialize(f.platform);
  const uid = viewer === 'asha' ? f.asha : f.ravi;
  // Asha lent 500 to Ravi.
  await f.putDue('d1', {
    ...f.ashaLentRavi,
    creator_id: f.asha,
    creator_name: 'Asha Rao',
    partner_name: 'Ravi',
    status,
    amount: 500,
    note: 'Tickets',
    created_at: f.now(),
    marked_paid_at: status === 'paid_pending_confirmation' ? f.now() : null,
    ...extra,
  });
  const messages: string[] = [];
  const asked: string[] = [];
  const keypads: KeypadPresets[] = [];
  let answer = true;
  const actions = new PassbookRowActions(locator.dueActionService, uid, {
    isShown: () => true,
    showMessage: (text) => messages.push(text),
    // The comma expression records the question, then gives the answer as it stands at that
    // moment, so refuse() works after setup.
    confirmMarkPaid: async (name) => (asked.push(`paid ${name}`), answer),
    waitForServer: (operation) => (asked.push('waiting for the server'), operation),
    confirmReceipt: async (name, amount) => (asked.push(`received ${amount} from ${name}`), answer),
    openKeypad: (presets) => keypads.push(presets),
  });
  // Reads the due from the store each time, so a check after an action sees the saved status and
  // not the object passed to run().
  const stored = async () => Due.fromSnapshot(await getDoc(dueRef(f.db, 'd1')));
  return { ...f, actions, messages, asked, keypads, stored, refuse: () => (answer = false) };
}

describe('the row actions', () => {
  it('mark the viewer’s payment once they say they paid', async () => {
    const f = await setup('ravi', 'active');
    await f.actions.run(await f.stored(), 'markPaid');
    // The question must come before the wait, because the change is sent only after a yes.
    expect(f.asked).toEqual(['paid Asha Rao', 'waiting for the server']);
    expect(f.messages).toEqual([RowActionMessages.markedPaid]);
    expect((await f.stored()).status).toBe('paid_pending_confirmation');
  });

  it('change nothing when the viewer does not confirm', async () => {
    const f = await setup('ravi', 'active');
    f.refuse();
    await f.actions.run(await f.stored(), 'markPaid');
    expect(f.messages).toEqual([]);
    expect((await f.stored()).status).toBe('active');
  });

  it('settle a marked payment the lender confirms', async () => {
    const f = await setup('asha', 'paid_pending_confirmation');
    await f.actions.run(await f.stored(), 'confirm');
    // Confirming a receipt does not go through waitForServer, so the question is the only entry.
    expect(f.asked).toEqual(['received ₹500 from Ravi']);
    expect(f.messages).toEqual([RowActionMessages.confirmed]);
    expect((await f.stored()).status).toBe('settled');
  });

  // Each case pairs the cloud function's reply with the message expected. The rejection carries a
  // code and retryAfterSeconds, and the 90 there has to turn up in the text.
  it.each([
    [() => ({ ok: true }), RowActionMessages.reminded],
    [
      () =>
        Promise.reject(
          new PlatformError('out-of-range', 'x', { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 90 }),
        ),
      'Error: Cooldown active. Try again in 90 seconds.',
    ],
  ])('send a repayment reminder and say how it went (%#)', async (reply, message) => {
    const f = await setup('asha', 'active');
    f.platform.functions.register('sendManualReminder', reply);
    await f.actions.run(await f.stored(), 'remind');
    expect(f.messages).toEqual([message]);
  });

  it('report a refusal of the store as an error, never as done', async () => {
    const f = await setup('asha', 'active');
    // Asha lent: she is not the payer, so the service refuses her "paid".
    await f.actions.run(await f.stored(), 'markPaid');
    expect(f.messages).toEqual(['Error: Not authorized']);
  });

  it('run one action of a row at a time', async () => {
    const f = await setup('ravi', 'active');
    const due = await f.stored();
    // The first run adds the due's id to the busy set before it first waits, so the second returns
    // at once: one question and one wait, not two of each.
    await Promise.all([f.actions.run(due, 'markPaid'), f.actions.run(due, 'markPaid')]);
    expect(f.asked).toEqual(['paid Asha Rao', 'waiting for the server']);
  });

  it('start a new due like this one from the viewer’s side', async () => {
    const f = await setup('ravi', 'settled');
    await f.actions.run(await f.stored(), 'duplicate');
    // Ravi is the borrower, so the contact is Asha and initialIsLending is false. The amount 500
    // becomes the text '500', and the settled status does not matter.
    expect(f.keypads).toEqual([
      {
        contact: { localName: 'Asha Rao', uid: f.asha, isRegistered: true },
        initialAmount: '500',
        initialNote: 'Tickets',
        initialIsLending: false,
      },
    ]);
  });
});
