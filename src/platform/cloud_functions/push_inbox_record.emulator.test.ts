/**
 * The push of a new inbox record through the Admin SDK on the Firestore emulator, with the push
 * service stood in for (it has no emulator): the message built from the record, the token read
 * where the app keeps it, and a token the service refuses taken off.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminPushStore } from '../../../functions/src/push';
import { rulesTestEnvironment } from '../testing/emulators';
import { sendInboxPush, type PushContent, type PushSender } from './push_rules';

// Without it the Admin SDK probes the cloud's metadata address, which is off this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
/**
 * beforeEach empties this whole project, so a suite running at the same time under the same id
 * would lose its documents mid-test.
 */
const PROJECT_ID = 'demo-kivora-push';

let admin: App;
let db: Firestore;

beforeAll(async () => {
  // The app gets a name of its own because the Admin SDK keeps apps by name within a process;
  // afterAll deletes it, which also closes the Firestore connection made from it.
  admin = initializeApp({ projectId: PROJECT_ID }, 'push-test');
  db = getFirestore(admin);
});
beforeEach(async () => {
  // This environment exists only to wipe the emulator. It has to clear before its own cleanup, and
  // `db` keeps working afterwards because it belongs to the admin app.
  const env = await rulesTestEnvironment(PROJECT_ID, { withRules: false });
  await env.clearFirestore();
  await env.cleanup();
});
afterAll(() => deleteApp(admin));

/**
 * Takes document paths as keys and commits them in one batch, so a profile and its private
 * document appear together. Each `set` replaces the whole document.
 */
async function put(documents: Record<string, DocumentData>): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(documents)) batch.set(db.doc(path), data);
  await batch.commit();
}

const read = async (path: string) => (await db.doc(path).get()).data();

/** The push service, answering every message with `refusal` when one is given. */
function pushService(refusal: string | null = null) {
  // Holds only messages the service accepted: a refusal throws before the push, so `sent` stays
  // empty.
  const sent: [string, PushContent][] = [];
  const sender: PushSender = {
    send: async (token, content) => {
      // isDeadTokenError looks at the error's `code` and not its message, so the code is attached
      // to a plain Error.
      if (refusal !== null) throw Object.assign(new Error('refused'), { code: refusal });
      sent.push([token, content]);
    },
  };
  return { sent, sender };
}

const RECORD = {
  title: 'New Payment Request',
  body: 'Asha Rao requested ₹500 from you.',
  read: false,
  type: 'request',
  due_id: 'd1',
};

describe('the push of a new inbox record', () => {
  // Both documents hold a token and they differ, so the result shows which one wins. The data map
  // must carry the due id and the type, without the record's `read` flag.
  it('sends the record’s message to the token in the private document', async () => {
    await put({
      'users/ravi': { username: 'ravi', fcm_token: 'old-profile-token' },
      'users/ravi/private/account': { email: 'ravi@example.com', fcm_token: 'ravi-phone' },
    });
    const service = pushService();
    expect(await sendInboxPush(adminPushStore(db), service.sender, 'ravi', RECORD)).toBe('sent');
    expect(service.sent).toEqual([
      [
        'ravi-phone',
        {
          title: 'New Payment Request',
          body: 'Asha Rao requested ₹500 from you.',
          data: { due_id: 'd1', type: 'request' },
        },
      ],
    ]);
  });

  // No private document exists at all here, so the profile is the only place a token can come
  // from.
  it('falls back to the token a profile not yet moved holds', async () => {
    await put({ 'users/ravi': { username: 'ravi', fcm_token: 'profile-token' } });
    const service = pushService();
    expect(await sendInboxPush(adminPushStore(db), service.sender, 'ravi', RECORD)).toBe('sent');
    expect(service.sent.map(([token]) => token)).toEqual(['profile-token']);
  });

  it('sends nothing to a user who logged out', async () => {
    await put({ 'users/ravi': { username: 'ravi' }, 'users/ravi/private/account': { fcm_token: '' } });
    const service = pushService();
    expect(await sendInboxPush(adminPushStore(db), service.sender, 'ravi', RECORD)).toBe('no token');
    expect(service.sent).toEqual([]);
  });

  // The two documents are treated differently: the private one keeps an emptied field beside its
  // untouched email, while the profile loses the field altogether.
  it('takes a token the push service says is unregistered off every document that holds it', async () => {
    await put({
      'users/ravi': { username: 'ravi', fcm_token: 'dead' },
      'users/ravi/private/account': { email: 'ravi@example.com', fcm_token: 'dead' },
    });
    const service = pushService('messaging/registration-token-not-registered');
    expect(await sendInboxPush(adminPushStore(db), service.sender, 'ravi', RECORD)).toBe('token removed');
    expect(await read('users/ravi/private/account')).toEqual({ email: 'ravi@example.com', fcm_token: '' });
    expect(await read('users/ravi')).toEqual({ username: 'ravi' });
  });

  it('keeps a newer token stored while the dead one was being sent to', async () => {
    await put({
      'users/ravi': { username: 'ravi' },
      'users/ravi/private/account': { fcm_token: 'new-phone' },
    });
    // Calls forgetToken directly to recreate the race: the send failed for "old-phone", but
    // "new-phone" is stored by the time of the removal. The stored token must be compared with the
    // dead one before it is cleared.
    await adminPushStore(db).forgetToken('ravi', 'old-phone');
    expect(await read('users/ravi/private/account')).toEqual({ fcm_token: 'new-phone' });
  });
});
