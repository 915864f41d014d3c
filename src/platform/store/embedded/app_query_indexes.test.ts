/**
 * Every query the app's services build, run as the app runs it and checked against the composite
 * indexes of firestore.indexes.json: a query the cloud would refuse for want of an index fails
 * here, even where the service swallows the store's error. Services are this file's only tie to
 * the rest of the app, so they are kept here together.
 */
import { describe, expect, it } from 'vitest';
import { DuePolicy } from '../../../services/due_policy';
import { loadUserLimit } from '../../../services/request_limit';
import { HomeActions } from '../../../features/home/home_actions';
import { hasWaitingProposal, loadPendingNegotiation } from '../../../services/negotiation/negotiation_record';
import { FirestoreJourneyRepository } from '../../../services/journey/journey_repository';
import { FirestoreService } from '../../../services/firestore_service';
import { ReminderService } from '../../../services/reminder_service';
import type { Stream } from '../../../services/stream';
import { UpiHelper } from '../../../services/upi_helper';
import { uidForEmail } from '../../embedded/local_accounts';
import { TestClock } from '../../testing/test_clock';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import {
  collection,
  doc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type StoreBackend,
} from '../index';
import { DEPLOYED_INDEXES } from './engine';
import { createMemoryFirestore } from './memory';
import { compileQuery } from './query_plan';

const ASHA = 'asha.rao@example.com';
const asha = uidForEmail(ASHA);
const ravi = uidForEmail('ravi.kumar@example.com');

/** The store, with every query it is asked recorded. */
function recordingStore(): { db: Firestore; queries: Query[] } {
  const queries: Query[] = [];
  const engine = createMemoryFirestore(new TestClock()).backend;
  const recorded = <K extends 'getDocs' | 'getCount' | 'onQuerySnapshot'>(name: K) => ({
    value(this: StoreBackend, q: Query, ...rest: unknown[]) {
      queries.push(q);
      return (engine[name] as (...args: unknown[]) => unknown).call(this, q, ...rest);
    },
  });
  const backend = Object.create(engine, {
    getDocs: recorded('getDocs'),
    getCount: recorded('getCount'),
    onQuerySnapshot: recorded('onQuerySnapshot'),
  }) as StoreBackend;
  return { db: { backend }, queries };
}

/** The first value of a stream. */
function firstOf<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream((value) => {
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

type Run = (platform: TestPlatform, firestoreService: FirestoreService) => Promise<unknown>;

const QUERIES: [string, Run][] = [
  ['the user’s dues', (_p, s) => firstOf(s.getUserDues(asha))],
  ['the home’s live dues', (_p, s) => firstOf(s.getActiveDues(asha))],
  ['the dues shared with a friend', (_p, s) => firstOf(s.getDuesBetweenUsers(asha, ravi))],
  ['the settled count between two users', (_p, s) => s.settledCountBetween(asha, ravi)],
  ['the open dues between two users', (_p, s) => s.hasUnsettledDuesBetween(asha, ravi)],
  ['the friends', (_p, s) => firstOf(s.getFriendIds(asha))],
  ['the Trust Circle', (_p, s) => s.getFriendTrustRankings(asha, [ravi])],
  ['a friend’s figures', (_p, s) => s.getFriendStats(asha, ravi)],
  [
    'the daily reminders',
    (p, s) => new ReminderService(p, s.notificationService).sendAutoDeadlineReminders(asha),
  ],
  ['the duplicate check by uid', (p) => DuePolicy.hasActiveTransaction(p, asha, null, '', ravi)],
  ['the duplicate check by phone', (p) => DuePolicy.hasActiveTransaction(p, asha, null, 'f'.repeat(64), '')],
  ['the request limit', (p) => loadUserLimit(p, asha)],
  ['the waiting proposal', (p) => loadPendingNegotiation(p.firestore, 'd1')],
  ['whether a proposal waits', (p) => hasWaitingProposal(p.firestore, 'd1')],
  [
    'the journey',
    (p) => new FirestoreJourneyRepository(p.firestore, p.clock, p.debugLog).fetchJourneyData(asha),
  ],
  [
    'the home’s automatic settlement',
    (p, s) =>
      new HomeActions(
        p,
        {
          firestoreService: s,
          settlementService: s.settlementService,
          upiHelper: new UpiHelper(p.urlLauncher),
        },
        asha,
        {
          isShown: () => true,
          showMessage: () => {},
          confirmMarkPaid: async () => false,
          waitForServer: (operation) => operation,
          showSuccessDialog: async () => {},
          playConfetti: () => {},
          showBadgeUnlock: async () => {},
          showUpiPayment: async () => {},
        },
      ).checkAutoSettlement(),
  ],
  [
    'a month of the user’s dues',
    (p) =>
      getDocs(
        query(
          collection(p.firestore, 'dues'),
          where('participants', 'array-contains', asha),
          where('created_at', '>=', Timestamp.fromMillis(Date.UTC(2026, 0, 1))),
          where('created_at', '<=', Timestamp.fromMillis(Date.UTC(2026, 0, 31, 23, 59, 59))),
        ),
      ),
  ],
];

describe('the app’s queries and firestore.indexes.json', () => {
  it.each(QUERIES)('%s needs no index that is not declared', async (_name, runQueries) => {
    const { db, queries } = recordingStore();
    const platform = createTestPlatform({
      firestore: db,
      signedInAs: ASHA,
      contacts: [{ displayName: 'Ravi', phones: ['91234 56789'] }],
      contactsPermission: 'granted',
    });
    await setDoc(doc(db, 'users', asha), { display_name: 'Asha Rao', trust_score: 400 });
    await runQueries(platform, new FirestoreService(platform));
    expect(queries.length).toBeGreaterThan(0);
    for (const q of queries) expect(() => DEPLOYED_INDEXES.check(compileQuery(q))).not.toThrow();
  });
});
