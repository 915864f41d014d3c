import { Due } from '../../../domain/due';
import { calculateStats } from '../../../domain/due_helpers';
import { isPlainId } from '../../../domain/plain_id';
import type { Platform } from '../../../platform/ports';
import type { FirestoreService } from '../../../services/firestore_service';
import { dueIdsAwaitingAnswer } from '../../../services/negotiation/negotiation_record';
import { combinedStream, sharedStreamsBy, singleValueStream, type Stream } from '../../../services/stream';
import { committedDues, homeDueFigures, type HomeDueFigures } from '../home_limit';
import { duesSectionContent, homeSubtitle, requestWindowEnds, type DuesSectionContent } from '../home_rules';

export type HomeDuesPorts = Pick<Platform, 'firestore' | 'clock'>;

/**
 * What the home shows of the user's dues, worked out from the lists it follows (the active dues,
 * all of them, and the dues whose proposed terms wait for the user's answer) once per change of any,
 * and shared by every home and the launch, which follows it while the splash shows: a home that
 * opens finds it ready, whatever the user's history. The time enters through the requests, which
 * are live for their first 10 minutes: `currentHomeDues` works it out again once a request's window
 * has closed since `derivedAt`.
 */
export interface HomeDues {
  /** The active list as the store gives it (earliest due date first), for its loading state and expiry. */
  readonly active: readonly Due[];
  /** The viewer's own active dues and requests among all their dues: what the used amount adds up. */
  readonly committed: readonly Due[];
  /** Borrowed and lent over all the user's dues. */
  readonly totals: Pick<HomeDueFigures, 'totalBorrowed' | 'totalLent'>;
  /** The dues on which a counter-proposal waits for the user's answer. */
  readonly awaitingAnswer: ReadonlySet<string>;
  /** The moments at which a pending request's window closes, earliest first. */
  readonly windowEnds: readonly number[];
  readonly content: DuesSectionContent;
  /** The app bar's second line. */
  readonly subtitle: string;
  readonly figures: HomeDueFigures;
  /** The clock's time when the time-bound parts were worked out. */
  readonly derivedAt: number;
}

type HomeDueLists = Pick<HomeDues, 'active' | 'committed' | 'totals' | 'awaitingAnswer' | 'windowEnds'>;

/** The time-bound parts, at `now`. */
function atTime(lists: HomeDueLists, uid: string, now: Date): HomeDues {
  const nowMs = now.getTime();
  const content = duesSectionContent(lists.active, nowMs);
  return {
    ...lists,
    content,
    subtitle: homeSubtitle(content.liveDues, uid, now, lists.awaitingAnswer),
    figures: homeDueFigures(lists.committed, lists.totals, uid, nowMs),
    derivedAt: nowMs,
  };
}

export function deriveHomeDues(
  active: readonly Due[],
  all: readonly Due[],
  awaitingAnswer: ReadonlySet<string>,
  uid: string,
  now: Date,
): HomeDues {
  // The partner names the user typed, for the cards: rebuilt once per list, not per home.
  Due.buildContactNameCache(all, uid);
  return atTime(
    {
      active,
      committed: committedDues(all, uid),
      totals: calculateStats(all, uid),
      awaitingAnswer,
      windowEnds: requestWindowEnds([...active, ...all]),
    },
    uid,
    now,
  );
}

/** The figures as they stand at `now`: the same object while no request window closed since. */
export function currentHomeDues(dues: HomeDues, uid: string, now: Date): HomeDues {
  const nowMs = now.getTime();
  const stale = dues.windowEnds.some((end) => end > dues.derivedAt && end <= nowMs);
  return stale ? atTime(dues, uid, now) : dues;
}

const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The dues awaiting the user's answer; a failure of that list leaves the last one known, so that
 * the home's dues do not fail with it (the subtitle counts fewer answers at worst).
 */
function awaitingAnswerOf(ports: HomeDuesPorts, uid: string): Stream<ReadonlySet<string>> {
  if (!isPlainId(uid)) return singleValueStream(NO_IDS);
  const awaiting = dueIdsAwaitingAnswer(ports.firestore, uid);
  return (onNext) => {
    let last = NO_IDS;
    return awaiting(
      (ids) => onNext((last = ids)),
      () => onNext(last),
    );
  };
}

// One shared stream per service and user. A service belongs to one platform, whose store and clock
// are the ports.
const sharedByService = new WeakMap<FirestoreService, (uid: string) => Stream<HomeDues>>();

/** The home's view of the user's dues, live; one derivation per change, however many follow it. */
export function homeDuesStream(
  service: FirestoreService,
  ports: HomeDuesPorts,
  uid: string,
): Stream<HomeDues> {
  let forUser = sharedByService.get(service);
  if (forUser === undefined) {
    const streams = sharedStreamsBy((owner: FirestoreService, key: string) =>
      combinedStream(
        combinedStream(owner.getActiveDues(key), owner.getUserDues(key), (active, all) => ({ active, all })),
        awaitingAnswerOf(ports, key),
        ({ active, all }, awaiting) => deriveHomeDues(active, all, awaiting, key, ports.clock.now()),
      ),
    );
    forUser = (key) => streams(service, key);
    sharedByService.set(service, forUser);
  }
  return forUser(uid);
}
