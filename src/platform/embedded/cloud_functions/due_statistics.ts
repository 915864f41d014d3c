import type { StatisticsStore } from '../../cloud_functions/statistics_rules';
import { errorText } from '../../../services/error_text';
import { DUES, FRIENDSHIPS } from '../../../services/store_paths';
import type { Clock, DebugLog, Unsubscribe } from '../../ports';
import {
  collection,
  doc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
} from '../../store';
import { EMBEDDED_VALUES } from './store_values';

export interface DueStatisticsDeps {
  readonly firestore: Firestore;
  /** The back end's clock: it tells when a due is past its deadline. */
  readonly clock: Clock;
  /** Where the back end's log lines go. */
  readonly debugLog: DebugLog;
}

type StatisticsRules = typeof import('../../cloud_functions/statistics_rules');

const loadRules = (): Promise<StatisticsRules> => import('../../cloud_functions/statistics_rules');

/** How often the stand-in looks for dues left unpaid past their deadline, as the cloud's schedule does. */
export const OVERDUE_SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/** The shared statistics' reads and writes, on the app's store, past any rules as the back end is. */
export function embeddedStatisticsStore(firestore: Firestore): StatisticsStore<unknown> {
  return {
    values: EMBEDDED_VALUES,
    transaction: (body) =>
      runTransaction(firestore, (tx) =>
        body({
          get: async (path) => (await tx.get(doc(firestore, path))).data(),
          update: (path, data) => void tx.update(doc(firestore, path), data),
          merge: (path, data) => void tx.set(doc(firestore, path), data, { merge: true }),
        }),
      ),
    friendsOf: async (uid) => {
      const friendships = await getDocs(
        query(
          collection(firestore, FRIENDSHIPS),
          where('users', 'array-contains', uid),
          where('status', '==', 'accepted'),
        ),
      );
      return friendships.docs.flatMap((friendship) => {
        const users: unknown = friendship.get('users');
        return Array.isArray(users)
          ? users.filter((u): u is string => typeof u === 'string' && u !== uid)
          : [];
      });
    },
    duesOf: async (uid) =>
      (
        await getDocs(query(collection(firestore, DUES), where('participants', 'array-contains', uid)))
      ).docs.map((due) => due.data()),
    unpaidPastDeadline: async (nowMs) =>
      (
        await getDocs(
          query(
            collection(firestore, DUES),
            where('status', 'in', (await loadRules()).UNPAID_STATUSES),
            where('final_deadline', '<=', Timestamp.fromMillis(nowMs)),
          ),
        )
      ).docs.map((due) => due.id),
  };
}

/** The stand-in's triggers while they run; `idle` waits for every run they started. */
export interface StatisticsTriggers {
  idle(): Promise<void>;
  stop: Unsubscribe;
}

/**
 * The back end's statistics, kept inside the app: every change of a due runs the shared rules on
 * it, as the cloud's trigger on `dues/{id}` does, and a sweep on the platform clock charges the dues
 * left unpaid past their deadline, as the cloud's schedule does. Each tab of the embedded build
 * runs it on the store they share; the rules' markers let only one of them count each event.
 *
 * The dues are followed from the start, so that each change, and whether it made a new due, is
 * known; the rules' code is fetched once `rulesWanted` has resolved (in the app, after the launch),
 * and the changes seen meanwhile are then run, each due once with its latest state.
 */
export function startStatisticsTriggers(
  deps: DueStatisticsDeps,
  rulesWanted: Promise<void> = Promise.resolve(),
): StatisticsTriggers {
  const { firestore, clock, debugLog } = deps;
  const store = embeddedStatisticsStore(firestore);
  const running = new Set<Promise<void>>();
  const track = (name: string, work: () => Promise<unknown>) => {
    const run = work()
      .then(
        () => undefined,
        (error: unknown) => debugLog.log(`${name}: ${errorText(error)}`),
      )
      .finally(() => running.delete(run));
    running.add(run);
  };
  const rules = () => rulesWanted.then(loadRules);

  // The versions seen, so that a listener's later snapshot tells which dues changed and which are new.
  const seen = new Map<string, DocumentData>();
  /** The dues changed since the rules last ran, each with whether it is new. */
  const changed = new Map<string, boolean>();
  let loaded = false;
  let stopped = false;
  /** Whether a run of the changed dues waits for its turn (for the rules' code, at first). */
  let scheduled = false;
  const runChanged = () => {
    if (scheduled) return;
    scheduled = true;
    track('recordDueStatistics', async () => {
      try {
        const { dueEventOf, recordDueStatistics } = await rules();
        for (const [id, created] of changed) {
          changed.delete(id);
          const data = seen.get(id);
          // Most changes leave nothing to count; only those that do take a transaction.
          if (stopped || data === undefined) continue;
          if (!created && dueEventOf(data, clock.nowMillis()) === null) continue;
          track(`recordDueStatistics ${id}`, () =>
            recordDueStatistics(store, id, clock.nowMillis(), { created }),
          );
        }
      } finally {
        // A failed fetch of the rules leaves the changes for the next snapshot's run.
        scheduled = false;
      }
    });
  };
  const stopListening = onSnapshot(
    collection(firestore, DUES),
    (snapshot) => {
      for (const due of snapshot.docs) {
        const data = due.data();
        if (seen.get(due.id) === data) continue;
        const created = loaded && !seen.has(due.id);
        seen.set(due.id, data);
        changed.set(due.id, created || (changed.get(due.id) ?? false));
      }
      loaded = true;
      if (changed.size > 0) runChanged();
    },
    (error) => debugLog.log(`recordDueStatistics: stopped listening to dues: ${errorText(error)}`),
  );

  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const sweep = () => {
    track('sweepOverdueDues', async () => (await rules()).sweepOverdueDues(store, clock.nowMillis()));
    if (!stopped) timer = clock.setTimeout(sweep, OVERDUE_SWEEP_INTERVAL_MS);
  };
  sweep();

  return {
    idle: async () => {
      while (running.size > 0) await Promise.all([...running]);
    },
    stop: () => {
      stopped = true;
      stopListening();
      if (timer !== null) clock.clearTimeout(timer);
    },
  };
}
