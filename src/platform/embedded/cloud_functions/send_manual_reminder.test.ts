/*
 * These tests send reminders through the app's actions to the callable served on the same device,
 * then read the due and the borrower's inbox. The callable plans and writes in one transaction, so
 * a refusal leaves both untouched. Cooldowns and the acceptance window are measured on the test
 * clock, which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { DueActionService } from '../../../services/due_action_service';
import { FirestoreService } from '../../../services/firestore_service';
import { HOUR, MINUTE, RAVI, serviceFixture } from '../../../services/service_test_support';
import { Timestamp, type DocumentData } from '../../store';
import { registerEmbeddedFunctions } from '.';
import { MAX_ACCEPTANCE_REMINDERS, REMINDER_COOLDOWN_MS } from '../../cloud_functions/manual_reminder_rules';

/** Asha lent ₹500 to Ravi; the function is served on this device, with Asha signed in. */
async function setup(due: DocumentData = {}) {
  const f = serviceFixture();
  // Without this registration the platform has no handler for the actions to reach. The handler's
  // own code is loaded at its first call.
  registerEmbeddedFunctions(f.platform.functions, f.platform);
  // The due is one minute old by default, which the closed-window case below counts on. The `due`
  // argument is spread last, so a test can replace any of these fields.
  await f.putDue('d1', {
    creator_uid: f.asha,
    creator_name: 'Asha Rao',
    partner_uid: f.ravi,
    partner_name: 'Ravi',
    payer_uid: f.ravi,
    lender_uid: f.asha,
    borrower_uid: f.ravi,
    amount: 500,
    status: 'active',
    created_at: f.ago(MINUTE),
    ...due,
  });
  const firestoreService = new FirestoreService(f.platform);
  const actions = new DueActionService(firestoreService, firestoreService.notificationService, f.platform);
  return { ...f, actions };
}

describe('sendManualReminder, served in the app', () => {
  it('reminds the borrower, counts the reminder and starts the cooldown', async () => {
    const f = await setup();
    expect(await f.actions.sendReminder('d1', f.asha)).toMatchObject({ success: true });
    // The clock stands still during the call, so the end of the cooldown can be checked to the
    // millisecond.
    expect(await f.readDue('d1')).toMatchObject({
      manual_reminders_sent: 1,
      next_reminder_allowed_at: Timestamp.fromMillis(
        f.platform.clock.nowMillis() + REMINDER_COOLDOWN_MS.repayment,
      ),
    });
    expect(await f.inbox(f.ravi)).toEqual([
      {
        title: 'Payment Reminder',
        body: 'Reminder: your payment of ₹500 to Asha Rao is due. Tap to pay.',
        created_at: f.now(),
        read: false,
        type: 'reminder',
        due_id: 'd1',
      },
    ]);
  });

  it('refuses a reminder inside the cooldown with the seconds left, then allows it again', async () => {
    const f = await setup();
    await f.actions.sendReminder('d1', f.asha);
    f.platform.clock.advance(HOUR);
    // One hour of the cooldown has passed, so the message must name the rest, turned from
    // milliseconds into seconds.
    const seconds = (REMINDER_COOLDOWN_MS.repayment - HOUR) / 1000;
    expect((await f.actions.sendReminder('d1', f.asha)).message).toBe(
      `Cooldown active. Try again in ${seconds} seconds.`,
    );
    // The refused attempt is not counted and leaves the due's counter at 1.
    expect((await f.readDue('d1'))?.manual_reminders_sent).toBe(1);
    // This brings the clock exactly to the end of the cooldown, where a reminder is already
    // allowed again.
    f.platform.clock.advance(REMINDER_COOLDOWN_MS.repayment - HOUR);
    expect((await f.actions.sendReminder('d1', f.asha)).success).toBe(true);
    expect(await f.inbox(f.ravi)).toHaveLength(2);
  });

  it('lets only the lender remind about a payment', async () => {
    const f = await setup();
    f.platform.signInAs(RAVI);
    expect((await f.actions.sendReminder('d1', f.ravi)).message).toBe(
      'You don’t have permission to send reminders for this request.',
    );
    // The refusal is thrown before the transaction writes, so a wrong sender cannot start a
    // cooldown for the lender.
    expect(await f.readDue('d1')).not.toHaveProperty('next_reminder_allowed_at');
  });

  it('reminds the partner of a waiting request, at most three times', async () => {
    // With `created_at` null the request has no start to measure its age from, so advancing the
    // clock in the loop does not close its window.
    const f = await setup({ status: 'PENDING_ACCEPTANCE', created_at: null });
    for (let i = 0; i < MAX_ACCEPTANCE_REMINDERS; i++) {
      expect((await f.actions.sendAcceptanceReminder(f.asha, 'd1')).success).toBe(true);
      // Each turn waits out the cooldown, the last one included, so the refusal of the fourth
      // reminder can only come from the limit.
      f.platform.clock.advance(REMINDER_COOLDOWN_MS.acceptance);
    }
    // An acceptance reminder raises its own counter and the general one together.
    expect(await f.readDue('d1')).toMatchObject({ acceptance_reminder_count: 3, manual_reminders_sent: 3 });
    expect((await f.inbox(f.ravi))[0]).toMatchObject({
      title: 'Reminder: Request Waiting',
      body: 'Asha Rao is waiting for your answer on a due of ₹500.',
    });
    expect((await f.actions.sendAcceptanceReminder(f.asha, 'd1')).message).toBe(
      'No more reminders can be sent for this request.',
    );
  });

  it.each([
    ['a request whose window has closed', 'PENDING_ACCEPTANCE', 10 * MINUTE],
    ['a due that is no longer pending', 'active', MINUTE],
  ])('refuses an acceptance reminder for %s', async (_, status, age) => {
    const f = await setup({ status });
    // The due is already a minute old, so `age - MINUTE` brings it to `age`: 10 minutes needs an
    // advance of 9, and 1 minute needs none. The second case is thus refused for its status, not
    // its age.
    f.platform.clock.advance(age - MINUTE);
    expect((await f.actions.sendAcceptanceReminder(f.asha, 'd1')).message).toBe(
      'This request is no longer waiting for an answer.',
    );
  });

  it.each([
    [
      'a waiting request to a number not on Kivora',
      'acceptance',
      { status: 'PENDING_ACCEPTANCE', partner_uid: '' },
    ],
    ['a loan to someone without an account', 'repayment', { borrower_uid: '', payer_uid: '' }],
  ] as const)('tells, rather than claiming it sent, that %s cannot be reminded', async (_, type, due) => {
    const f = await setup(due);
    // The two kinds of reminder have separate actions, which take the due and the user in opposite
    // order.
    const result =
      type === 'acceptance'
        ? await f.actions.sendAcceptanceReminder(f.asha, 'd1')
        : await f.actions.sendReminder('d1', f.asha);
    expect(result).toMatchObject({
      success: false,
      message:
        'Your partner is not on Kivora yet, so no reminder can reach them. Send them the link instead.',
    });
    // Nothing was sent, so nothing is counted and no cooldown starts.
    expect(await f.readDue('d1')).not.toHaveProperty('manual_reminders_sent');
  });

  // An id with a slash would name a path rather than one due, and it is refused while the request
  // is read, before the store is touched. The id `missing` is well formed and fails only when the
  // transaction finds no due.
  it.each([
    [{ dueId: 'd1', type: 'other' }, 'invalid-argument'],
    [{ dueId: 'dues/d1', type: 'repayment' }, 'invalid-argument'],
    [{ dueId: 'missing', type: 'repayment' }, 'not-found'],
  ])('answers %j with %s', async (data, code) => {
    const f = await setup();
    const options = { region: 'asia-south1', timeoutMs: 60_000 };
    // The function is called directly, because the actions hand back a message where this test
    // needs the error's code.
    await expect(f.platform.functions.call('sendManualReminder', data, options)).rejects.toMatchObject({
      code,
    });
  });
});
