import { Due } from '../../../domain/due';
import { calculateStats } from '../../../domain/due_helpers';
import type { Clock } from '../../../platform/ports';
import type { FirestoreService } from '../../../services/firestore_service';
import { combinedStream, sharedStreamsBy, type Stream } from '../../../services/stream';
import { committedDues, homeDueFigures, type HomeDueFigures } from '../home_limit';
import { duesSectionContent, homeSubtitle, requestWindowEnds, type DuesSectionContent } from '../home_rules';

/**
 * What the home shows of the user's dues, worked out from the two lists it follows (the active dues
 * and all of them) once per change of either, and shared by every home and the launch, which
 * follows it while the splash shows: a home that opens finds it ready, whatever the user's history.
 * The time enters through the requests, which are live for their first 10 minutes: `current` works
 * it out again once a request's window has closed since `derivedAt`.
 */
export interface HomeDues {
  /** The active list as the store gives it (earliest due date first), for its loading state and expiry. */
  readonly active: readonly Due[];
  /** The viewer's own active dues and requests among all their dues: what the used amount adds up. */
  readonly committed: readonly Due[];
  /** Borrowed and lent over all the user's dues. */
  readonly totals: Pick<HomeDueFigures, 'totalBorrowed' | 'totalLent'>;
  /** The moments at which a pending request's window closes, earliest first. */
  readonly windowEnds: readonly number[];
  readonly content: DuesSectionContent;
  /** The app bar's second line. */
  readonly subtitle: string;
  readonly figures: HomeDueFigures;
  /** The clock's time when the time-bound parts were worked out. */
  readonly derivedAt: number;
}

/** The time-bound parts, at `nowMs`. */
function atTime(
  base: Pick<HomeDues, 'active' | 'committed' | 'totals' | 'windowEnds'>,
  uid: string,
  nowMs: number,
): HomeDues {
  const content = duesSectionContent(base.active, nowMs);
  return {
    ...base,
    content,
    subtitle: homeSubtitle(content.liveDues, uid),
    figures: homeDueFigures(base.committed, base.totals, uid, nowMs),
    derivedAt: nowMs,
  };
}

export function deriveHomeDues(
  active: readonly Due[],
  all: readonly Due[],
  uid: string,
  nowMs: number,
): HomeDues {
  // The partner names the user typed, for the cards: rebuilt once per list, not per home.
  Due.buildContactNameCache(all, uid);
  return atTime(
    {
      active,
      committed: committedDues(all, uid),
      totals: calculateStats(all, uid),
      windowEnds: requestWindowEnds([...active, ...all]),
    },
    uid,
    nowMs,
  );
}

/** The figures as they stand at `nowMs`: the same object while no request window closed since. */
export function currentHomeDues(dues: HomeDues, uid: string, nowMs: number): HomeDues {
  const stale = dues.windowEnds.some((end) => end > dues.derivedAt && end <= nowMs);
  return stale ? atTime(dues, uid, nowMs) : dues;
}

// One shared stream per service and user. A service belongs to one platform, whose clock dates the
// figures.
const sharedByService = new WeakMap<FirestoreService, (uid: string) => Stream<HomeDues>>();

/**
 * The home's view of the user's dues, live, from the service's active and all-dues lists; one
 * derivation per change, however many follow it.
 */
export function homeDuesStream(service: FirestoreService, clock: Clock, uid: string): Stream<HomeDues> {
  let forUser = sharedByService.get(service);
  if (forUser === undefined) {
    const streams = sharedStreamsBy((owner: FirestoreService, key: string) =>
      combinedStream(owner.getActiveDues(key), owner.getUserDues(key), (active, all) =>
        deriveHomeDues(active, all, key, clock.nowMillis()),
      ),
    );
    forUser = (key) => streams(service, key);
    sharedByService.set(service, forUser);
  }
  return forUser(uid);
}
