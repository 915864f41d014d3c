/**
 * The operator's one-time move of what profiles still keep in the open
 * (scripts/migrate_profile_privacy.mjs, with the Admin SDK), on the Firestore emulator: what it
 * does with each kind of stored profile, that running it again changes nothing, and that the app's
 * contact matching finds a moved user under the security rules.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { moveAccountKeysOfAll } from '../../../functions/src/account_privacy_migration';
import { movePhoneIdentities } from '../../../functions/src/phone_privacy_migration';
import { ContactSyncService } from '../../services/contact_sync';
import { hashPhoneKey } from '../../domain/phone_identity';
import { emulatorStore, rulesTestEnvironment, type EmulatorStore } from '../testing/emulators';
import { createTestPlatform } from '../testing/test_platform';

const PROJECT_ID = 'demo-kivora-phone-move';
// Without it the Admin SDK probes the cloud's metadata address, which is off this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
const hash = (key: string) => hashPhoneKey(key);
const oldKeys = (key: string) => ({
  hashed_phone: hash(key),
  phone_last4: key.slice(6),
  phone_verified: false,
});

let env: RulesTestEnvironment;
let app: App;
let db: Firestore;
const stores: EmulatorStore[] = [];

beforeAll(async () => {
  env = await rulesTestEnvironment(PROJECT_ID, { withRules: true });
  app = initializeApp({ projectId: PROJECT_ID }, 'phone-privacy-migration-test');
  db = getFirestore(app);
});
beforeEach(() => env.clearFirestore());
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.dispose()));
});
afterAll(async () => {
  await deleteApp(app);
  await env?.cleanup();
});

async function put(documents: Record<string, DocumentData>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
  await batch.commit();
}

const read = async (path: string) => (await db.doc(path).get()).data();

describe('the phone numbers’ move out of the profiles', () => {
  it('moves each kind of stored profile as the app’s sign-in would, and a second run changes nothing', async () => {
    await put({
      'users/free': { username: 'free', ...oldKeys('9000000001') },
      'users/holder': { username: 'holder', ...oldKeys('9000000002') },
      ['phone_claims/' + hash('9000000002')]: { uid: 'holder' },
      'users/taken': { username: 'taken', ...oldKeys('9000000003') },
      ['phone_claims/' + hash('9000000003')]: { uid: 'someone-else' },
      'users/blank': { username: 'blank', hashed_phone: '', phone_last4: '', phone_verified: false },
      'users/kept': { username: 'kept', ...oldKeys('9000000004') },
      'users/kept/private/phone': oldKeys('9000000005'),
      'users/new': { username: 'new' },
    });

    expect(await movePhoneIdentities(db)).toEqual({ moved: 2, dropped: 1, cleared: 2 });

    for (const uid of ['free', 'holder', 'taken', 'blank', 'kept', 'new']) {
      expect(await read(`users/${uid}`)).toEqual({ username: uid });
    }
    expect(await read('users/free/private/phone')).toEqual(oldKeys('9000000001'));
    expect((await read(`phone_claims/${hash('9000000001')}`))?.uid).toBe('free');
    expect(await read('users/holder/private/phone')).toEqual(oldKeys('9000000002'));
    expect(await read('users/taken/private/phone')).toBeUndefined();
    expect((await read(`phone_claims/${hash('9000000003')}`))?.uid).toBe('someone-else');
    expect(await read('users/blank/private/phone')).toBeUndefined();
    expect(await read('users/kept/private/phone')).toEqual(oldKeys('9000000005'));
    expect(await read(`phone_claims/${hash('9000000004')}`)).toBeUndefined();

    expect(await movePhoneIdentities(db)).toEqual({ moved: 0, dropped: 0, cleared: 0 });
  });

  it('finds every profile that holds a key, past one page of them', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 305 }, (_, i) => [`users/u${i}`, { phone_verified: false }]),
    );
    await put(many);
    expect(await movePhoneIdentities(db)).toEqual({ moved: 0, dropped: 0, cleared: 305 });
  });

  it('runs from the command line, and the app then finds the moved user by number under the rules', async () => {
    await put({
      'users/ravi': {
        username: 'ravi',
        trust_score: 620,
        ...oldKeys('9123456789'),
        email: 'ravi@example.com',
        fcm_token: 'ravi-phone',
      },
    });
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['scripts/migrate_profile_privacy.mjs', '--project', PROJECT_ID],
      { env: process.env, timeout: 60_000 },
    );
    expect(stdout).toContain('Done: 1 moved to their private documents, 0 dropped');
    expect(stdout).toContain('Done: 1 profiles moved their e-mail address and push token');
    expect(await read('users/ravi')).toEqual({ username: 'ravi', trust_score: 620 });

    const store = emulatorStore(PROJECT_ID, 'meera');
    stores.push(store);
    const platform = createTestPlatform({
      firestore: store.db,
      contacts: [{ displayName: 'Ravi', phones: ['+91 91234 56789'] }],
      contactsPermission: 'granted',
    });
    const [ravi] = await new ContactSyncService(
      store.db,
      platform.contacts,
      platform.debugLog,
    ).syncContacts();
    expect(ravi).toMatchObject({ isRegistered: true, uid: 'ravi', username: 'ravi', trust_score: 620 });
  }, 90_000);
});

describe('the e-mail addresses’ and push tokens’ move out of the profiles', () => {
  it('moves what the private document lacks, keeps what it holds, and a second run changes nothing', async () => {
    await put({
      'users/old': {
        username: 'old',
        email: 'old@example.com',
        fcm_token: 'phone',
        last_fcm_token_cleared: 'x',
      },
      'users/kept': { username: 'kept', email: 'stale@example.com', fcm_token: 'stale' },
      'users/kept/private/account': { email: 'kept@example.com', fcm_token: '' },
      'users/new': { username: 'new' },
    });

    expect(await moveAccountKeysOfAll(db)).toBe(2);

    for (const uid of ['old', 'kept', 'new']) expect(await read(`users/${uid}`)).toEqual({ username: uid });
    expect(await read('users/old/private/account')).toEqual({ email: 'old@example.com', fcm_token: 'phone' });
    expect(await read('users/kept/private/account')).toEqual({ email: 'kept@example.com', fcm_token: '' });
    expect(await read('users/new/private/account')).toBeUndefined();

    expect(await moveAccountKeysOfAll(db)).toBe(0);
  });
});
