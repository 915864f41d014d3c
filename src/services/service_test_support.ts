import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from '../platform/testing/test_platform';
import {
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  StoreError,
  Timestamp,
  type DocumentData,
  type Firestore,
  type SnapshotObserver,
  type StoreBackend,
  type StoreErrorCode,
} from '../platform/store';
import { hashPhoneKey } from '../domain/phone_identity';
import { claimPhoneIdentity } from './own_phone';
import type { Stream } from './stream';
import { dueRef, notificationsOf, userRef } from './store_paths';

export const ASHA = 'asha.rao@example.com';
export const RAVI = 'ravi.kumar@example.com';
export const MEERA = 'meera.iyer@example.com';

/** A test device signed in as Asha, with the uids of the three built-in accounts. */
export function serviceFixture(
  signedInAs: string = ASHA,
  device: Pick<TestPlatformOptions, 'inBrowser'> = {},
) {
  const platform: TestPlatform = createTestPlatform({ ...device, signedInAs });
  const uidOf = (email: string) => {
    const account = platform.accounts.find(email);
    if (!account) throw new Error(`no account ${email}`);
    return account.uid;
  };
  const db = platform.firestore;
  const asha = uidOf(ASHA);
  const ravi = uidOf(RAVI);
  return {
    platform,
    db,
    asha,
    ravi,
    meera: uidOf(MEERA),
    /** The parties of a due that Asha created and lent to Ravi, who pays it back. */
    ashaLentRavi: {
      creator_uid: asha,
      partner_uid: ravi,
      payer_uid: ravi,
      lender_uid: asha,
      borrower_uid: ravi,
      participants: [asha, ravi],
    },
    /** A timestamp `msAgo` before the test clock's now. */
    ago: (msAgo: number) => Timestamp.fromMillis(platform.clock.nowMillis() - msAgo),
    now: () => Timestamp.fromMillis(platform.clock.nowMillis()),
    putUser: (uid: string, data: DocumentData) => setDoc(userRef(db, uid), data),
    /** Gives `uid` the number `key` as the phone step stores it: privately, with its claim. */
    putPhone: (uid: string, key: string) =>
      claimPhoneIdentity(db, uid, { hash: hashPhoneKey(key), last4: key.slice(6), verified: false }),
    putDue: (id: string, data: DocumentData) => setDoc(dueRef(db, id), data),
    readDue: async (id: string) => (await getDoc(dueRef(db, id))).data(),
    readDoc: async (path: string) => (await getDoc(doc(db, path))).data(),
    /** The user's inbox records, oldest first. */
    inbox: async (uid: string) =>
      (await getDocs(query(notificationsOf(db, uid), orderBy('created_at')))).docs.map((d) => d.data()),
  };
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** The same store, with one backend operation failing (by default with the given store error code). */
export function failingStore(
  db: Firestore,
  operation: keyof StoreBackend,
  failure: StoreErrorCode | Error,
): Firestore {
  const error = typeof failure === 'string' ? new StoreError(failure, `${operation} refused`) : failure;
  // Everything else is the real store's, seen through an object that stands in for it.
  const backend = Object.create(db.backend, {
    [operation]: { value: () => Promise.reject(error) },
  }) as StoreBackend;
  return { backend };
}

/** The same store, whose live queries all fail at once with the store error code. */
export function refusingQueryListeners(db: Firestore, code: StoreErrorCode, message = 'refused'): Firestore {
  const backend = Object.create(db.backend, {
    onQuerySnapshot: {
      value: (_query: unknown, observer: SnapshotObserver<unknown>) => {
        observer.error?.(new StoreError(code, message));
        return () => {};
      },
    },
  }) as StoreBackend;
  return { backend };
}

/** Subscribes to a stream and keeps what it delivers. */
export function collect<T>(stream: Stream<T>) {
  const seen = { values: [] as T[], errors: [] as Error[], completed: false, stop: () => {} };
  seen.stop = stream(
    (value) => seen.values.push(value),
    (error) => seen.errors.push(error),
    () => {
      seen.completed = true;
    },
  );
  return seen;
}
