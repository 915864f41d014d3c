/**
 * The deployed "cleanUpDeletedAccount" (functions/) in the Functions emulator, run by the Auth
 * emulator when the app deletes a signed-in account the way the profile does: the client deletes
 * only the sign-in account, and the function removes the data through the Admin SDK. The test
 * looks at the Firestore emulator past the rules, as an operator would.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { doc, getDoc, setDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccount } from '../../features/profile/services/account_session';
import { FirebaseAuth } from '../firebase/auth';
import type { GoogleSignIn } from '../ports';
import {
  rulesTestEnvironment,
  emulatorApp,
  EMULATOR_PROJECT_ID,
  modularFirestore,
  signInOnEmulator,
} from '../testing/emulators';

const run = `${process.pid}-${Date.now()}`;
const hashOf = (text: string) => createHash('sha256').update(`${run}-${text}`).digest('hex');

let env: RulesTestEnvironment;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  env = await rulesTestEnvironment(EMULATOR_PROJECT_ID, { withRules: false });
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await env?.cleanup();
});

/** Writes past the rules, as the app's flows and other users would have left them. */
async function put(documents: Record<string, DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modularFirestore(context);
    await Promise.all(Object.entries(documents).map(([path, data]) => setDoc(doc(db, path), data)));
  });
}

/** Whether each document exists, read past the rules. */
async function existing(paths: readonly string[]): Promise<Record<string, boolean>> {
  const found: Record<string, boolean> = {};
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modularFirestore(context);
    for (const path of paths) found[path] = (await getDoc(doc(db, path))).exists();
  });
  return found;
}

/** The Google client of the cloud build needs nothing here but its sign-out. */
const googleClient: GoogleSignIn = {
  signIn: async () => null,
  signInSilently: async () => null,
  signOut: async () => {},
  disconnect: async () => {},
};

describe('cleanUpDeletedAccount in the Functions emulator', () => {
  it('removes a deleted account’s own documents and claims, and keeps what it shares', async () => {
    const app = emulatorApp();
    apps.push(app);
    const asha = await signInOnEmulator(app, `asha-${run}@example.com`, 'Asha Rao');
    const ravi = `ravi-${run}`;
    const at = Timestamp.now();
    const [ashaPhone, stalePhone, raviPhone] = [hashOf('asha'), hashOf('stale'), hashOf('ravi')];
    const gone = [
      `users/${asha}`,
      `users/${asha}/private/phone`,
      `users/${asha}/notifications/n1`,
      `users/${asha}/notifications/n2`,
      `users/${asha}/celebrations/d1_SETTLEMENT`,
      `phone_claims/${ashaPhone}`,
      `phone_claims/${stalePhone}`,
    ];
    const kept = [
      `users/${ravi}`,
      `users/${ravi}/notifications/from-asha`,
      `phone_claims/${raviPhone}`,
      `dues/due-${run}`,
      `friendships/${[asha, ravi].sort().join('_')}`,
      `bug_reports/report-${run}`,
    ];
    await put({
      [`users/${asha}`]: { uid: asha, display_name: 'Asha Rao', trust_score: 720, coins: 40 },
      [`users/${asha}/private/phone`]: {
        hashed_phone: ashaPhone,
        phone_last4: '3210',
        phone_verified: false,
      },
      [`users/${asha}/notifications/n1`]: { title: 'Due Accepted', read: false, created_at: at },
      [`users/${asha}/notifications/n2`]: { title: 'Payment Marked', read: true, created_at: at },
      [`users/${asha}/celebrations/d1_SETTLEMENT`]: { dueId: 'd1', type: 'SETTLEMENT', shownAt: at },
      [`phone_claims/${ashaPhone}`]: { uid: asha, claimed_at: at },
      [`phone_claims/${stalePhone}`]: { uid: asha, claimed_at: at },
      [`users/${ravi}`]: { uid: ravi, display_name: 'Ravi Kumar' },
      [`users/${ravi}/notifications/from-asha`]: { title: 'New Payment Received', due_id: `due-${run}` },
      [`phone_claims/${raviPhone}`]: { uid: ravi, claimed_at: at },
      [`dues/due-${run}`]: { creator_uid: asha, participants: [asha, ravi], status: 'active', amount: 500 },
      [`friendships/${[asha, ravi].sort().join('_')}`]: { users: [asha, ravi].sort(), status: 'accepted' },
      [`bug_reports/report-${run}`]: { uid: asha, details: 'The button does nothing.' },
    });

    const auth = new FirebaseAuth(getAuth(app));
    await deleteAccount({ auth, googleSignIn: googleClient }, asha);
    expect(auth.currentUser).toBeNull();

    // The function runs after the deletion has been answered.
    await expect
      .poll(async () => Object.values(await existing(gone)).some(Boolean), { timeout: 20_000 })
      .toBe(false);
    expect(await existing(kept)).toEqual(Object.fromEntries(kept.map((path) => [path, true])));
  });
});
