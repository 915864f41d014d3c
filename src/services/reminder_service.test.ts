import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData, Firestore } from '../platform/store';
import { HOUR, MINUTE } from './service_test_support';

// The off switch lasts for the whole process, so every test loads its own copy of the modules
// (the store's classes included, so that values and errors of one test match each other).
let m: typeof import('./reminder_service') &
  typeof import('./notification_service') &
  typeof import('./service_test_support') &
  typeof import('../platform/store');
beforeEach(async () => {
  vi.resetModules();
  m = {
    ...(await import('./reminder_service')),
    ...(await import('./notification_service')),
    ...(await import('./service_test_support')),
    ...(await import('../platform/store')),
  };
});

/** Asha's overdue due lent to Ravi; Asha is signed in and runs the reminders. */
async function setup(due: DocumentData = {}) {
  const f = m.serviceFixture();
  await f.putDue('d1', {
    creator_id: f.asha,
    creator_uid: f.asha,
    creator_name: 'Asha Rao',
    payer_uid: f.ravi,
    amount: 1500.0,
    status: 'active',
    final_deadline: f.ago(HOUR),
    ...due,
  });
  const service = (firestore: Firestore = f.db) =>
    new m.ReminderService({ ...f.platform, firestore }, new m.NotificationService(f.platform));
  return { ...f, service };
}

describe('ReminderService.sendAutoDeadlineReminders', () => {
  it('reminds the payer of an overdue due and marks it reminded', async () => {
    const f = await setup();
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect(await f.readDue('d1')).toMatchObject({
      auto_reminder_sent: true,
      auto_reminder_sent_at: f.now(),
      updated_at: f.now(),
    });
    expect(await f.inbox(f.ravi)).toEqual([
      expect.objectContaining({
        title: 'Payment Overdue',
        body: 'Your payment of ₹1500 to Asha Rao is overdue. Tap to take action.',
        type: 'reminder',
        due_id: 'd1',
      }),
    ]);
  });

  type Ago = (msAgo: number) => unknown;
  it.each<[string, (ago: Ago) => DocumentData, boolean]>([
    ['reminded 23 h 59 min ago', (ago) => ({ auto_reminder_sent_at: ago(23 * HOUR + 59 * MINUTE) }), false],
    ['reminded 24 h ago', (ago) => ({ auto_reminder_sent_at: ago(24 * HOUR) }), true],
    ['reminded 2 h ago under the old key', (ago) => ({ last_auto_reminder: ago(2 * HOUR) }), false],
    ['due exactly now', (ago) => ({ final_deadline: ago(0) }), true],
    ['due in a minute', (ago) => ({ final_deadline: ago(-MINUTE) }), false],
    ['without any deadline', () => ({ final_deadline: null }), false],
    ['with only a "deadline"', (ago) => ({ final_deadline: null, deadline: ago(HOUR) }), true],
    ['stored as "PENDING_ACCEPTANCE"', () => ({ status: 'PENDING_ACCEPTANCE' }), false],
    ['stored as "paid_pending_confirmation"', () => ({ status: 'paid_pending_confirmation' }), false],
  ])('a due %s is reminded: %s', async (_, change, reminded) => {
    const f = await setup();
    await f.putDue('d1', { ...(await f.readDue('d1')), ...change(f.ago) });
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect(await f.inbox(f.ravi)).toHaveLength(reminded ? 1 : 0);
  });

  it.each([
    ['without a payer', { payer_uid: null }],
    ['whose payer is the signed-in creator', { payer_uid: 'self' }],
  ])('marks a due %s reminded but writes no record', async (_, change) => {
    const f = await setup();
    const payer = change.payer_uid === 'self' ? f.asha : null;
    await f.putDue('d1', { ...(await f.readDue('d1')), payer_uid: payer });
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect((await f.readDue('d1'))?.auto_reminder_sent).toBe(true);
    expect(await f.inbox(f.asha)).toEqual([]);
  });

  it.each([
    [
      { amount: null, creator_name: '', lender_name: 'Old Name' },
      'Your payment of ₹0 to Old Name is overdue. Tap to take action.',
    ],
    [{ amount: 99.6, creator_name: null }, 'Your payment of ₹100 to Someone is overdue. Tap to take action.'],
  ])('writes the amount without decimals and names the lender (%j)', async (change, body) => {
    const f = await setup();
    await f.putDue('d1', { ...(await f.readDue('d1')), ...change });
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect((await f.inbox(f.ravi))[0].body).toBe(body);
  });

  it('a refused query on "creator_id" is retried on "creator_uid"', async () => {
    const f = await setup();
    let calls = 0;
    const once = Object.create(f.db.backend, {
      getDocs: {
        value: (q: unknown) =>
          ++calls === 1 ? Promise.reject(storeRefusal()) : f.db.backend.getDocs.call(once, q as never),
      },
    });
    await f.service({ backend: once }).sendAutoDeadlineReminders(f.asha);
    expect(calls).toBe(2);
    expect(await f.inbox(f.ravi)).toHaveLength(1);
  });

  it('a "permission-denied" answer switches the reminders off for the rest of the process', async () => {
    const f = await setup();
    await f.service(m.failingStore(f.db, 'getDocs', 'permission-denied')).sendAutoDeadlineReminders(f.asha);
    expect(f.platform.debugLog.lines).toEqual([
      'ReminderService skipped (Firestore: permission-denied) while querying dues.',
    ]);
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect(await f.inbox(f.ravi)).toEqual([]);
  });

  it('another store error only skips this run', async () => {
    const f = await setup();
    await f.service(m.failingStore(f.db, 'getDocs', 'unavailable')).sendAutoDeadlineReminders(f.asha);
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect(await f.inbox(f.ravi)).toHaveLength(1);
  });

  it('a refused update skips the due; "permission-denied" ends the run and switches off', async () => {
    const f = await setup();
    await f.service(m.failingStore(f.db, 'updateDoc', 'unavailable')).sendAutoDeadlineReminders(f.asha);
    expect(f.platform.debugLog.lines).toEqual(['ReminderService: failed to update d1 (unavailable)']);
    await f.service(m.failingStore(f.db, 'updateDoc', 'permission-denied')).sendAutoDeadlineReminders(f.asha);
    await f.service().sendAutoDeadlineReminders(f.asha);
    expect(await f.inbox(f.ravi)).toEqual([]);
  });
});

function storeRefusal() {
  return new m.StoreError('failed-precondition', 'needs an index');
}
