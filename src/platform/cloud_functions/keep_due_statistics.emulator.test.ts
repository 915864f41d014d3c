/**
 * The deployed "keepDueStatistics" (functions/) in the Functions emulator, woken by the Firestore
 * emulator (scripts/emulators.mjs registers the trigger with it) when the app's own calls change a
 * due: two people on phones of their own, under the security rules, create, accept, pay and
 * confirm dues, and the statistics are read past the rules, as an operator would.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminStatisticsStore } from '../../../functions/src/statistics';
import { createDue } from '../../services/create/due_creation';
import { DueActionService } from '../../services/due_action_service';
import { FirestoreService } from '../../services/firestore_service';
import { ReminderService } from '../../services/reminder_service';
import { ensureUserDocument } from '../../services/user_document';
import { uidForEmail } from '../embedded/local_accounts';
import { EMULATOR_PROJECT_ID, emulatorStore, type EmulatorStore } from '../testing/emulators';
import { TestClock } from '../testing/test_clock';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import { recordDueStatistics } from './statistics_rules';

// Without it the Admin SDK probes the cloud's metadata address, which is off this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
const run = `${process.pid}-${Date.now()}`;
const DAY = 24 * 3_600_000;

interface Phone {
  readonly uid: string;
  readonly platform: TestPlatform;
  readonly actions: DueActionService;
}

let admin: App;
let db: Firestore;
const stores: EmulatorStore[] = [];
let asha: Phone;
let ravi: Phone;

/** A phone of its own, signed in, its store the emulator's project the functions serve. */
async function phoneOf(name: string): Promise<Phone> {
  const email = `${name.toLowerCase()}-${run}@example.com`;
  const uid = uidForEmail(email);
  const store = emulatorStore(EMULATOR_PROJECT_ID, uid);
  stores.push(store);
  const platform = createTestPlatform({
    // The rules judge by the server's time; the phone starts at the same time.
    clock: new TestClock(Date.now()),
    firestore: store.db,
    accounts: [{ displayName: name, email, phone: null }],
    signedInAs: email,
  });
  await ensureUserDocument(platform, uid, async () => {
    throw new Error('the session was refused');
  });
  const firestoreService = new FirestoreService(platform);
  return {
    uid,
    platform,
    actions: new DueActionService(firestoreService, firestoreService.notificationService, platform),
  };
}

beforeAll(async () => {
  admin = initializeApp({ projectId: EMULATOR_PROJECT_ID }, `statistics-${run}`);
  db = getFirestore(admin);
  [asha, ravi] = await Promise.all([phoneOf('Asha'), phoneOf('Ravi')]);
}, 60_000);

afterAll(async () => {
  await Promise.all(stores.map((s) => s.dispose()));
  await deleteApp(admin);
});

const read = async (path: string): Promise<DocumentData> => (await db.doc(path).get()).data() ?? {};

/**
 * Asha lends Ravi ₹500 due on `deadline`, and Ravi accepts. A new request is due a day ahead at the
 * soonest, so a deadline already passed is written past the rules before he accepts, as the time
 * passing would have made it.
 */
async function lendToRavi(deadline: Date): Promise<string> {
  const soonest = new Date(Date.now() + DAY);
  const { dueId } = await createDue(
    asha.platform,
    {
      amount: '500',
      category: 'General',
      note: '',
      isLending: true,
      deadline: deadline > soonest ? deadline : soonest,
      graceDays: 1,
      contact: { uid: ravi.uid, localName: 'Ravi' },
      createdFromDueId: null,
    },
    500,
    asha.platform.auth.currentUser!,
    null,
  );
  if (deadline <= soonest) {
    const passed = Timestamp.fromDate(deadline);
    await db.doc(`dues/${dueId}`).update({ deadline: passed, final_deadline: passed });
  }
  expect((await ravi.actions.acceptDue(ravi.uid, dueId)).success).toBe(true);
  return dueId;
}

async function payAndConfirm(dueId: string): Promise<void> {
  expect((await ravi.actions.markAsPaid(ravi.uid, dueId)).success).toBe(true);
  expect((await asha.actions.confirmPayment(dueId, asha.uid)).success).toBe(true);
}

const eventually = { timeout: 20_000, interval: 250 };

describe('keepDueStatistics in the Functions emulator', () => {
  it('counts a confirmed settlement once, however often it runs', async () => {
    const dueId = await lendToRavi(new Date(Date.now() + 7 * DAY));
    await expect
      .poll(async () => (await read(`users/${asha.uid}`)).badges, eventually)
      .toEqual(['first_zarn']);

    await payAndConfirm(dueId);
    await expect
      .poll(async () => (await read(`dues/${dueId}`)).settlement_counted_at, eventually)
      .toBeDefined();
    expect(await read(`users/${ravi.uid}`)).toMatchObject({
      trust_score: 405,
      xp: 25,
      current_streak: 1,
      longest_streak: 1,
      total_settled_count: 1,
      confirmed_count: 1,
      unique_partners_count: 1,
      badges: ['first_settlement', 'never_late'],
    });
    expect(await read(`users/${asha.uid}`)).toMatchObject({ coins: 10, trust_score: 400 });

    const before = [await read(`users/${ravi.uid}`), await read(`users/${asha.uid}`)];
    expect(
      await recordDueStatistics(adminStatisticsStore(db), dueId, Date.now(), { created: false }),
    ).toBeNull();
    expect([await read(`users/${ravi.uid}`), await read(`users/${asha.uid}`)]).toEqual(before);
  });

  it('charges a due accepted past its deadline once, and gives half back at its settlement', async () => {
    const start = await read(`users/${ravi.uid}`);
    const yesterday = new Date(Date.now() - DAY);
    const dueId = await lendToRavi(
      new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate()),
    );
    await expect.poll(async () => (await read(`dues/${dueId}`)).penalty_applied, eventually).toBe(10);
    await expect
      .poll(async () => (await read(`users/${ravi.uid}`)).trust_score, eventually)
      .toBe(start.trust_score - 10);
    expect(await read(`users/${ravi.uid}`)).toMatchObject({ current_streak: 0 });

    // The creator's daily reminder writes the due again; the penalty is not taken twice.
    await new ReminderService(
      asha.platform,
      new FirestoreService(asha.platform).notificationService,
    ).sendAutoDeadlineReminders(asha.uid);
    expect(await read(`dues/${dueId}`)).toMatchObject({ auto_reminder_sent: true });

    await payAndConfirm(dueId);
    await expect
      .poll(async () => (await read(`dues/${dueId}`)).settlement_counted_at, eventually)
      .toBeDefined();
    expect(await read(`dues/${dueId}`)).toMatchObject({ penalty_applied: 10, penalty_recovery: 5 });
    expect(await read(`users/${ravi.uid}`)).toMatchObject({
      trust_score: start.trust_score - 10 + 5 + 5,
      current_streak: 1,
      total_settled_count: start.total_settled_count + 1,
      unique_partners_count: start.unique_partners_count,
    });
  });
});
