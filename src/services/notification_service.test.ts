import { describe, expect, it } from 'vitest';
import { setDoc, type DocumentReference, type Firestore, type StoreBackend } from '../platform/store';
import { NotificationService } from './notification_service';
import { failingStore, RAVI, serviceFixture } from './service_test_support';
import { privateAccountRef } from './store_paths';

/** The same store, noting the path of every document read one by one. */
function readsRecordedIn(db: Firestore, reads: string[]): Firestore {
  const backend = Object.create(db.backend, {
    getDoc: {
      value: (ref: DocumentReference) => {
        reads.push(ref.path);
        return db.backend.getDoc(ref);
      },
    },
  }) as StoreBackend;
  return { backend };
}

function setup(signedInAs?: string) {
  const f = serviceFixture(signedInAs);
  return { ...f, service: new NotificationService(f.platform) };
}

describe('NotificationService.sendPushToUserId', () => {
  it('adds a record with the given type and due id', async () => {
    const f = setup();
    await f.service.sendPushToUserId('Body', ` ${f.ravi} `, 'Title', { dueId: 'd1', type: 'payment' });
    expect(await f.inbox(f.ravi)).toEqual([
      { title: 'Title', body: 'Body', created_at: f.now(), read: false, type: 'payment', due_id: 'd1' },
    ]);
  });

  it('defaults the type and leaves out an empty due id', async () => {
    const f = setup();
    await f.service.sendPushToUserId('Body', f.ravi, 'Title', { dueId: '' });
    const [record] = await f.inbox(f.ravi);
    expect(record.type).toBe('user_event');
    expect(record).not.toHaveProperty('due_id');
  });

  it('never writes a record to the signed-in user', async () => {
    const f = setup();
    await f.service.sendPushToUserId('Body', f.asha, 'Hello', { type: 'reminder' });
    expect(await f.inbox(f.asha)).toEqual([]);
    expect(f.platform.debugLog.lines).toEqual([
      `NotificationService: blocked self-notification "Hello" for ${f.asha}`,
    ]);
  });

  it.each([' ', 'users/x', '../x'])('writes nothing for the recipient %j', async (recipient) => {
    const f = setup();
    await f.service.sendPushToUserId('Body', recipient, 'Title');
    expect(await f.inbox(f.asha)).toEqual([]);
  });

  it('adds the record whether or not the recipient has a device, and reads nothing of theirs', async () => {
    const f = setup();
    await setDoc(privateAccountRef(f.db, f.ravi), { fcm_token: 'tok' });
    const reads: string[] = [];
    const service = new NotificationService({ ...f.platform, firestore: readsRecordedIn(f.db, reads) });
    await service.sendPushToUserId('Body', f.ravi, 'With a device');
    await service.sendPushToUserId('Body', f.meera, 'Without one');
    expect((await f.inbox(f.ravi)).map((r) => r.title)).toEqual(['With a device']);
    expect((await f.inbox(f.meera)).map((r) => r.title)).toEqual(['Without one']);
    expect(reads).toEqual([]);
  });

  it('logs a failed write and goes on', async () => {
    const f = setup();
    const service = new NotificationService({
      ...f.platform,
      firestore: failingStore(f.db, 'setDoc', 'unavailable'),
    });
    await service.sendPushToUserId('Body', f.ravi, 'Title');
    expect(f.platform.debugLog.lines).toEqual([
      'NotificationService: Failed to write to notifications feed: [firestore/unavailable] setDoc refused',
    ]);
  });
});

describe('NotificationService push registration', () => {
  it('asks for permission, stores the token and subscribes to promotions', async () => {
    const f = setup();
    await f.service.init(f.asha);
    const token = await f.platform.messaging.getToken();
    expect(f.platform.messaging.permissionRequests).toBe(1);
    expect(await f.readDoc(`users/${f.asha}/private/account`)).toEqual({ fcm_token: token });
    expect(f.platform.messaging.topics).toEqual(new Set(['promotions']));
    expect(f.platform.debugLog.lines).toContain('NotificationService: Subscribed to promotions topic');
  });

  it('a refreshed token goes to whoever is signed in then, never to the previous user', async () => {
    const f = setup();
    await f.service.init(f.asha);
    await new NotificationService(f.platform).init(f.asha);
    const ashaToken = (await f.readDoc(`users/${f.asha}/private/account`))?.fcm_token;
    await f.platform.auth.signOut();
    f.platform.messaging.refreshToken();
    f.platform.signInAs(RAVI);
    const raviToken = f.platform.messaging.refreshToken();
    await expectEventually(
      async () => (await f.readDoc(`users/${f.ravi}/private/account`))?.fcm_token === raviToken,
    );
    expect((await f.readDoc(`users/${f.asha}/private/account`))?.fcm_token).toBe(ashaToken);
  });

  it('stores no token for a user who signed out before registration finished', async () => {
    const f = setup();
    const registering = f.service.init(f.asha);
    await f.platform.auth.signOut();
    await registering;
    expect(await f.readDoc(`users/${f.asha}/private/account`)).toBeUndefined();
  });

  it('at logout clears the token and keeps no copy of it', async () => {
    const f = setup();
    await setDoc(privateAccountRef(f.db, f.asha), { email: 'asha@example.com', fcm_token: 'tok' });
    await f.service.clearTokenForUser(f.asha);
    expect(await f.readDoc(`users/${f.asha}/private/account`)).toEqual({
      email: 'asha@example.com',
      fcm_token: '',
    });
  });

  it('logs a failure to clear the token and never fails', async () => {
    const f = setup();
    const service = new NotificationService({
      ...f.platform,
      firestore: failingStore(f.db, 'setDoc', 'unavailable'),
    });
    await expect(service.clearTokenForUser(f.asha)).resolves.toBeUndefined();
    expect(f.platform.debugLog.lines).toEqual([
      'NotificationService: Failed to clear FCM token: [firestore/unavailable] setDoc refused',
    ]);
  });
});

async function expectEventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition never held');
}
