import { badgesFor } from '../../domain/badge_catalogue';
import { DEFAULT_TRUST_SCORE } from '../../domain/kivora_user';
import type { Due } from '../../domain/due';
import { rolesOn } from '../../domain/due_roles';
import { DueStatus } from '../../domain/due_status';
import { isStoredStatus, storedDueStatus } from '../../domain/due_status_reading';
import { JourneyEventType, type JourneyEvent, type JourneyModel } from '../../domain/journey_model';
import type { Clock, DebugLog } from '../../platform/ports';
import { getDoc, getDocs, query, where, type Firestore } from '../../platform/store';
import { storedWholeNumber } from '../../domain/document_fields';
import { readDueList } from '../../domain/due_helpers';
import { truncatedRupees } from '../../domain/money_text';
import { duesCollection, userRef } from '../store_paths';

/** The journey's timeline shows this many of the user's latest dues. */
const TIMELINE_DUES = 15;
const STARTED_JOURNEY_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Accepted dues that still wait for their repayment. */
const OPEN_STATES: readonly DueStatus[] = [DueStatus.active, DueStatus.overdue, DueStatus.disputed];

/** A failure the journey screen shows as it is; its text form reads "Exception: " + message. */
export class JourneyException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface JourneyRepository {
  fetchJourneyData(uid: string): Promise<JourneyModel>;
}

export class FirestoreJourneyRepository implements JourneyRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly clock: Clock,
    private readonly debugLog: DebugLog,
  ) {}

  /** Reads the user's statistics, badges and recent dues once. Store errors pass through. */
  async fetchJourneyData(uid: string): Promise<JourneyModel> {
    if (uid.trim() === '') throw new JourneyException('Invalid user identifier provided.');
    const userSnapshot = await getDoc(userRef(this.firestore, uid));
    const user = userSnapshot.data();
    if (user === undefined) throw new JourneyException('User profile not found in database.');

    const duesSnapshot = await getDocs(
      query(duesCollection(this.firestore), where('participants', 'array-contains', uid)),
    );
    const dues = readDueList(duesSnapshot.docs, this.debugLog, 'JourneyRepository');
    // The user's own document is written by other devices and versions too: a statistic or badge
    // list of another type reads as missing, so one bad field never takes the whole journey down.
    return {
      xp: storedWholeNumber(user, 'xp', 0),
      trustScore: storedWholeNumber(user, 'trust_score', DEFAULT_TRUST_SCORE),
      currentStreak: storedWholeNumber(user, 'current_streak', 0),
      longestStreak: storedWholeNumber(user, 'longest_streak', 0),
      confirmedCount: storedWholeNumber(user, 'confirmed_count', 0),
      repaymentRate: repaymentRate(dues, uid, this.clock.now()),
      badges: badgesFor(Array.isArray(user.badges) ? user.badges : []),
      events: this.timeline(dues, uid),
    };
  }

  private timeline(dues: readonly Due[], uid: string): JourneyEvent[] {
    const now = this.clock.now();
    const recency = (due: Due): number => (due.settledAt ?? due.createdAt ?? now).getTime();
    const latest = [...dues].sort((a, b) => recency(b) - recency(a)).slice(0, TIMELINE_DUES);
    const events = latest.flatMap((due) => {
      const event = eventOf(due, uid, now);
      return event === null ? [] : [event];
    });
    if (events.length > 0) return events;
    return [
      {
        type: JourneyEventType.streak,
        title: '🚀 Started Journey',
        subtitle: 'Joined Kivora community',
        date: new Date(now.getTime() - STARTED_JOURNEY_AGE_MS),
      },
    ];
  }
}

/**
 * How reliably the user repays: of the dues the user borrowed, the settled ones against those settled
 * or still open past their final deadline, as a whole percentage (halves up). Dues not yet due, not
 * accepted, or paid and awaiting the lender's confirmation do not count either way; null when no due
 * counts, so that a rate is never made up.
 */
function repaymentRate(dues: readonly Due[], uid: string, now: Date): number | null {
  let repaid = 0;
  let missed = 0;
  for (const due of dues) {
    if (!due.isBorrower(uid)) continue;
    const status = storedDueStatus(due.status);
    if (status === DueStatus.settled) repaid++;
    else if (
      isStoredStatus(due.status, ...OPEN_STATES) &&
      (status === DueStatus.overdue || due.isOverdue(now))
    )
      missed++;
  }
  const counted = repaid + missed;
  return counted === 0 ? null : Math.round((repaid * 100) / counted);
}

/**
 * A settled due is a settlement; an open one a streak entry; anything else is not shown. The words
 * follow who lent and name the other person; a request to borrow that the other person sent reads as
 * lent by the user, not as a request the user sent.
 */
function eventOf(due: Due, uid: string, now: Date): JourneyEvent | null {
  // The journey reads the user's own dues, which name the user by uid.
  const roles = rolesOn(due, { uid, phoneHash: '' }, now);
  const lent = roles.lends;
  // The name the due records for the other person: the one the creator typed, or the creator's own.
  const friend = (roles.side === 'creator' ? due.partnerName : due.creatorName).trim() || 'Friend';
  const amount = truncatedRupees(due.amount);
  const status = storedDueStatus(due.status);
  switch (status) {
    case DueStatus.settled:
      return {
        type: JourneyEventType.settlement,
        title: lent ? `Received ${amount}` : `Paid ${amount}`,
        subtitle: `Settled with ${friend}`,
        date: due.settledAt ?? due.createdAt ?? now,
      };
    case DueStatus.active:
    case DueStatus.overdue:
      return {
        type: JourneyEventType.streak,
        title: !lent
          ? `Due ${amount} to ${friend}`
          : roles.side === 'creator'
            ? `Sent request for ${amount}`
            : `Lent ${amount} to ${friend}`,
        subtitle: status === DueStatus.overdue ? 'Overdue deadline' : 'Active due',
        date: due.dueDate ?? due.createdAt ?? now,
      };
    default:
      return null;
  }
}
