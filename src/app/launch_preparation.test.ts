/*
 * Starts a LaunchPreparation on an in-memory platform with a signed-in user, then probes the
 * shared streams it should be following. A stream that gives a new follower its value within the
 * subscribe call is one that is already being followed, and one that gives nothing is not. Module
 * mocks take the place of the screen preloading and the idle wait, so each case depends on the
 * data alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../platform/store';
import { createTestPlatform } from '../platform/testing/test_platform';
import { ServiceLocator } from '../services/service_locator';
import type { Stream } from '../services/stream';
import { userDocumentStream } from '../services/user_document';
import type { PermissionStatus } from '../platform/ports';
import { preparedContacts } from '../services/contact_book';
import { LaunchPreparation } from './launch_preparation';

// The launch also fetches the lazy screens' code; these cases are about the data.
vi.mock('./lazy_screens', () => ({
  LAUNCH_SCREENS: [],
  AFTER_LAUNCH_SCREENS: [],
  preloadLazyScreen: async () => {},
}));
// The idle time after the launch comes at once here; `afterLaunchDone` waits for its tasks.
const afterLaunchTasks = vi.hoisted(() => [] as Promise<unknown>[]);
// vi.mock is moved above the imports, so the array its factory fills has to come from vi.hoisted.
vi.mock('./after_launch', () => ({
  afterLaunch: {
    run: <T>(task: () => T | Promise<T>) => {
      // Starts the task in a microtask, after the calling code has finished, and turns a
      // synchronous throw into a rejection.
      const done = Promise.resolve().then(task);
      // The stored copy swallows a failure so that waiting for the tasks cannot reject; the caller
      // still gets the rejection through done.
      afterLaunchTasks.push(done.catch(() => {}));
      return done;
    },
  },
}));
/**
 * Empties the list as it reads it, so a later call waits only for tasks added since.
 */
const afterLaunchDone = () => Promise.all(afterLaunchTasks.splice(0));

let preparation: LaunchPreparation | null = null;
afterEach(() => preparation?.dispose());

/** Whether a new follower of `stream` gets a value within its subscribe call, and which. */
function valueAtOnce<T>(stream: Stream<T>): { readonly value: T } | null {
  // The value is wrapped so that a stream whose value is itself null can be told from one that
  // gave nothing. Only the first value is kept.
  let seen: { value: T } | null = null;
  const stop = stream(
    (value) => (seen ??= { value }),
    () => {},
  );
  // Stops in the same turn, so a value that would come later is not counted.
  stop();
  return seen;
}

async function prepared(contactsPermission: PermissionStatus = 'denied') {
  const platform = createTestPlatform({
    signedInAs: 'asha.rao@example.com',
    contacts: [{ displayName: 'Dev Patel', phones: ['90000 00001'] }],
    contactsPermission,
  });
  const uid = platform.auth.currentUser!.uid;
  // Written before the preparation starts, so the first read of the document already finds the
  // name.
  await setDoc(doc(platform.firestore, 'users', uid), { display_name: 'Asha Rao' });
  const services = new ServiceLocator();
  services.initialize(platform);
  preparation = new LaunchPreparation(platform, services);
  // One timer turn lets the pending microtasks of the in-memory store finish before a case looks
  // at the streams.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, uid, services };
}

describe('launch preparation', () => {
  it("follows the signed-in user's document and due lists, so the first screen finds them at once", async () => {
    const { platform, uid, services } = await prepared();
    expect(valueAtOnce(userDocumentStream(platform.firestore, uid))?.value).toMatchObject({
      display_name: 'Asha Rao',
    });
    expect(valueAtOnce(services.firestoreService.getActiveDues(uid))?.value).toEqual([]);
    expect(valueAtOnce(services.firestoreService.getUserDues(uid))?.value).toEqual([]);
  });

  it.each([
    ['granted', ['Dev Patel']],
    ['denied', null],
  ] as const)(
    'after the launch, syncs the contacts for the friends screen when the permission is %s already',
    async (status, listed) => {
      const { platform, uid } = await prepared(status);
      await afterLaunchDone();
      // The sync it started runs on the in-memory store, done within the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // With the permission denied no value comes at once, the optional chain gives undefined, and
      // ?? null makes that equal to the null in the table.
      expect(valueAtOnce(preparedContacts(platform, uid))?.value.map((c) => c.localName) ?? null).toEqual(
        listed,
      );
      // Preparing the contacts must leave the permission as it was: denied stays denied.
      expect(await platform.contactsPermission.status()).toBe(status);
    },
  );

  // Both ways end in follow(null): dispose calls it directly, and signing out reaches it through
  // the auth listener.
  it.each([
    ['disposed', () => preparation!.dispose()],
    [
      'the user signs out',
      async (platform: ReturnType<typeof createTestPlatform>) => platform.auth.signOut(),
    ],
  ])('stops following once %s', async (_case, stop) => {
    const { platform, uid } = await prepared();
    await stop(platform);
    // With the preparation's subscription gone, a new follower no longer finds a value waiting.
    expect(valueAtOnce(userDocumentStream(platform.firestore, uid))).toBeNull();
  });
});
