/**
 * The deployed "sendManualReminder" (functions/) in the Functions emulator, called as the app calls
 * it: from the web SDK through the app's Functions adapter, signed in on the Auth emulator. Its
 * Admin SDK reads and writes the Firestore emulator, where the test also looks.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  type Firestore as SdkFirestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseFunctions } from '../firebase/functions';
import { PlatformError } from '../ports';
import {
  emulatorAddress,
  rulesTestEnvironment,
  emulatorApp,
  EMULATOR_PROJECT_ID,
  modularFirestore,
  signInOnEmulator,
} from '../testing/emulators';
import { REMINDER_COOLDOWN_MS, REMINDER_REGION } from './manual_reminder_rules';

/**
 * The region comes from the constant the rules export, so these calls and the rules cannot name
 * different regions.
 */
const OPTIONS = { region: REMINDER_REGION, timeoutMs: 60_000 };
/**
 * Nothing here clears accounts or documents, so the process id and start time keep emails and due
 * ids apart from those of earlier runs.
 */
const run = `${process.pid}-${Date.now()}`;

let env: RulesTestEnvironment;
const apps: FirebaseApp[] = [];
let users: { asha: string; ravi: string; meera: string };
let callers: Record<'asha' | 'ravi' | 'meera' | 'signedOut', FirebaseFunctions>;

/** A Functions client of its own app, signed in as `email` unless none is given. */
async function caller(email?: string): Promise<{ uid: string; functions: FirebaseFunctions }> {
  // The signed-in user belongs to the app, so each caller needs its own; on a shared one the last
  // sign-in would speak for everybody.
  const app = emulatorApp();
  // Listed before the sign-in, so afterAll deletes the app even when signing in fails.
  apps.push(app);
  const uid = email ? await signInOnEmulator(app, email, email.split('@')[0]) : '';
  return { uid, functions: new FirebaseFunctions(app, emulatorAddress('FUNCTIONS_EMULATOR_HOST')) };
}

beforeAll(async () => {
  env = await rulesTestEnvironment(EMULATOR_PROJECT_ID, { withRules: false });
  const [asha, ravi, meera, signedOut] = await Promise.all([
    caller(`asha-${run}@example.com`),
    caller(`ravi-${run}@example.com`),
    caller(`meera-${run}@example.com`),
    caller(),
  ]);
  users = { asha: asha.uid, ravi: ravi.uid, meera: meera.uid };
  callers = {
    asha: asha.functions,
    ravi: ravi.functions,
    meera: meera.functions,
    signedOut: signedOut.functions,
  };
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // `env` is still undefined if beforeAll failed while creating it, hence the optional call.
  await env?.cleanup();
});

let dues = 0;

/** Asha lent Ravi ₹500, written past the rules as the app's own flows would have left it. */
async function putActiveDue(): Promise<string> {
  // Each call makes a new due, so the cooldown started by one test cannot refuse a reminder in
  // another.
  dues += 1;
  const id = `reminder-${run}-${dues}`;
  await env.withSecurityRulesDisabled(async (context) => {
    // Asha is creator and lender, Ravi payer and borrower, which is what repaymentReminder decides
    // by. No "next_reminder_allowed_at" is written, so checkCooldown lets the first reminder
    // through.
    await setDoc(doc(modularFirestore(context), 'dues', id), {
      creator_uid: users.asha,
      creator_name: 'Asha Rao',
      partner_uid: users.ravi,
      partner_name: 'Ravi',
      payer_uid: users.ravi,
      lender_uid: users.asha,
      borrower_uid: users.ravi,
      participants: [users.asha, users.ravi],
      amount: 500,
      status: 'active',
      manual_reminders_sent: 0,
    });
  });
  return id;
}

/** Reads past the rules, as an operator would. */
async function stored<T>(read: (db: SdkFirestore) => Promise<T>): Promise<T> {
  // withSecurityRulesDisabled gives back no value, so the result is carried out through this
  // variable. The read has to be awaited inside the callback, while its context is in use.
  let result: T | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    result = await read(modularFirestore(context));
  });
  return result as T;
}

async function failureOf(call: Promise<unknown>): Promise<PlatformError> {
  // A call that unexpectedly succeeds becomes a plain Error, which then fails the PlatformError
  // check instead of passing unnoticed.
  const outcome = await call.then(
    () => new Error('the call succeeded'),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(PlatformError);
  return outcome as PlatformError;
}

describe('sendManualReminder in the Functions emulator', () => {
  // The signed-out call is stopped by readReminderRequest before the due matters. The other two
  // pass that check and are refused by repaymentReminder, because neither caller is the lender.
  it.each([
    ['signed out', 'signedOut', 'unauthenticated'],
    ['for a stranger to the due', 'meera', 'permission-denied'],
    ['for the borrower, who has nothing to remind about', 'ravi', 'permission-denied'],
  ] as const)('is refused %s, and writes nothing', async (_case, who, code) => {
    const dueId = await putActiveDue();
    const failure = await failureOf(
      callers[who].call('sendManualReminder', { dueId, type: 'repayment' }, OPTIONS),
    );
    expect(failure.code).toBe(code);
    const due = await stored(async (db) => (await getDoc(doc(db, 'dues', dueId))).data());
    expect(due).toMatchObject({ manual_reminders_sent: 0 });
    // planReminder sets the count and the cooldown in the same update, so an unchanged count
    // together with a missing cooldown shows that the update never landed.
    expect(due).not.toHaveProperty('next_reminder_allowed_at');
  });

  it('reminds the borrower with an inbox record, then refuses again until the cooldown ends', async () => {
    const dueId = await putActiveDue();
    // Taken before the call so that, with the Date.now() read after it, it brackets the moment the
    // function used as now. The stored time must then lie between the two, each plus four hours.
    // This relies on the emulator sharing this machine's clock.
    const before = Date.now();
    expect(await callers.asha.call('sendManualReminder', { dueId, type: 'repayment' }, OPTIONS)).toEqual({
      success: true,
    });

    const due = await stored(async (db) => (await getDoc(doc(db, 'dues', dueId))).data()!);
    expect(due.manual_reminders_sent).toBe(1);
    const allowedAt = (due.next_reminder_allowed_at as Timestamp).toMillis();
    expect(allowedAt).toBeGreaterThanOrEqual(before + REMINDER_COOLDOWN_MS.repayment);
    expect(allowedAt).toBeLessThanOrEqual(Date.now() + REMINDER_COOLDOWN_MS.repayment);

    const inbox = await stored(async (db) =>
      (await getDocs(collection(db, 'users', users.ravi, 'notifications'))).docs.map((d) => d.data()),
    );
    // Picked by due id, so the check does not depend on how many records the inbox holds or on
    // their order.
    const record = inbox.find((r) => r.due_id === dueId);
    expect(record).toMatchObject({
      title: 'Payment Reminder',
      body: 'Reminder: your payment of ₹500 to Asha Rao is due. Tap to pay.',
      read: false,
      type: 'reminder',
      due_id: dueId,
    });
    // The server sets this time, so only its type can be checked.
    expect(record?.created_at).toBeInstanceOf(Timestamp);

    const again = await failureOf(
      callers.asha.call('sendManualReminder', { dueId, type: 'repayment' }, OPTIONS),
    );
    expect(again.code).toBe('out-of-range');
    const details = again.details as { code: string; retryAfterSeconds: number };
    expect(details.code).toBe('COOLDOWN_ACTIVE');
    // The wait is rounded up to whole seconds from 14,400. A second call 2.5 seconds after the
    // first leaves 14,397.5, reported as 14,398. The lower bound of 14,340 tolerates almost a
    // minute between the calls.
    expect(details.retryAfterSeconds).toBeGreaterThan(REMINDER_COOLDOWN_MS.repayment / 1000 - 60);
    expect(details.retryAfterSeconds).toBeLessThanOrEqual(REMINDER_COOLDOWN_MS.repayment / 1000);
  });

  // The type is valid and the caller signed in, so the slash in the id is the only ground for
  // refusal. No due is stored first, because the payload is checked before any read.
  it('answers a payload it cannot use with invalid-argument', async () => {
    const failure = await failureOf(
      callers.asha.call('sendManualReminder', { dueId: 'dues/x', type: 'repayment' }, OPTIONS),
    );
    expect(failure.code).toBe('invalid-argument');
  });
});
