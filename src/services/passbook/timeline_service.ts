import { addDays, startOfDay, subDays } from 'date-fns';
import { DueStatus, DueStatusExtension } from '../../domain/due_status';
import type { Due } from '../../domain/due';
import type { Platform, Unsubscribe } from '../../platform/ports';
import { onSnapshot, type QuerySnapshot } from '../../platform/store';
import { mappedStream, sharedStreamsBy } from '../stream';
import { formatDate } from '../../domain/date_text';
import { decimalText } from '../../domain/decimal_text';
import { readDueList } from '../../domain/due_helpers';
import { isPendingRequestStatus } from '../../domain/due_status_reading';
import { monthDuesQuery, monthStart } from './passbook_month';
import { monthFigures } from './passbook_analytics_service';
import type { Stream } from '../stream';

export type TimelinePorts = Pick<Platform, 'firestore' | 'clock' | 'debugLog'>;

/** The passbook's filter chips, in the order they are shown. */
export const PASSBOOK_FILTERS = ['All', 'Lent', 'Borrowed', 'Settled', 'Pending'] as const;
export type PassbookFilter = (typeof PASSBOOK_FILTERS)[number];

/** One heading of the passbook with its rows, in the order of the list that was grouped. */
export interface TimelineGroup {
  /** "Today", "Yesterday", "Last Week", or a month with its year ("March 2025"). */
  readonly label: string;
  readonly dues: readonly Due[];
}

const COMPONENT = 'TimelineService';
const FIXED_LABELS = ['Today', 'Yesterday', 'Last Week'];

/** The states in which money has moved between the two, or is about to be confirmed as moved. */
const MONEY_MOVED = new Set([
  DueStatus.active,
  DueStatus.overdue,
  DueStatus.principalPaymentClaimed,
  DueStatus.repaymentClaimed,
  DueStatus.settled,
]);
/**
 * The states of a payment marked and waiting for its confirmation, in either vocabulary. A request
 * waiting for its answer is not pending here: that one shows under "All".
 */
const AWAITING_CONFIRMATION = new Set([DueStatus.principalPaymentClaimed, DueStatus.repaymentClaimed]);

/**
 * The state a stored status names in either vocabulary ("REPAYMENT_CLAIMED" and
 * "paid_pending_confirmation" alike), or null for a value that names none, such as
 * "rejected_limit_exceeded": the status reading shows those as pending requests, but a filter must
 * not count them as waiting for anyone.
 */
function knownState(status: string): DueStatus | null {
  const state = DueStatusExtension.fromString(status);
  return state === DueStatus.pendingAcceptance && !isPendingRequestStatus(status) ? null : state;
}

function inStates(due: Due, states: ReadonlySet<DueStatus>): boolean {
  const state = knownState(due.status);
  return state !== null && states.has(state);
}

/** Whether the chip `filter` keeps the due for the viewer; an unknown filter keeps everything. */
export function keepsDue(due: Due, uid: string, filter: string): boolean {
  switch (filter) {
    case 'Lent':
      return due.isLender(uid) && inStates(due, MONEY_MOVED);
    case 'Borrowed':
      return due.isBorrower(uid) && inStates(due, MONEY_MOVED);
    case 'Settled':
      return knownState(due.status) === DueStatus.settled;
    case 'Pending':
      return inStates(due, AWAITING_CONFIRMATION);
    default:
      return true;
  }
}

/**
 * Whether a lower-cased query occurs in one of the due's texts. The name is searched both as the
 * creator typed it and as the viewer's row shows it, so that a due the other party created is found
 * by the other party's name.
 */
function matchesQuery(due: Due, uid: string, needle: string, now: Date): boolean {
  return (
    due.partnerName.toLowerCase().includes(needle) ||
    due.counterpartyNameFor(uid).toLowerCase().includes(needle) ||
    decimalText(due.amount).includes(needle) ||
    due.note.toLowerCase().includes(needle) ||
    due.status.toLowerCase().includes(needle) ||
    due.id.toLowerCase().includes(needle) ||
    formatDate(due.createdAt ?? now, 'MMM d, yyyy')
      .toLowerCase()
      .includes(needle)
  );
}

/** "2025-03" for March 2025. */
function monthKey(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** Newest first; a due without a creation time counts as created at the moment of the list. */
function newestFirst(dues: Due[], nowMs: number): Due[] {
  const time = (due: Due) => due.createdAt?.getTime() ?? nowMs;
  return dues.sort((a, b) => time(b) - time(a));
}

// One live query per store, user and month, whose list is read, sorted, counted and summed once per
// change and shared by everyone who shows that month: the Passbook tab, a passbook pushed over the
// keypad, and the launch, which follows the current month in the idle time after the home.
const sharedMonths = sharedStreamsBy((ports: TimelinePorts, key: string) => {
  const cut = key.indexOf('|');
  const month = new Date(Number(key.slice(0, cut)));
  const uid = key.slice(cut + 1);
  return mappedStream<QuerySnapshot, Due[]>(
    (next, error) => onSnapshot(monthDuesQuery(ports.firestore, uid, month), next, error),
    (snapshot) => {
      const dues = newestFirst(
        readDueList(snapshot.docs, ports.debugLog, COMPONENT),
        ports.clock.nowMillis(),
      );
      // Worked out here, so that a passbook showing the list finds them done.
      chipCounts(dues, uid);
      monthFigures(dues, uid, ports.clock.now());
      return dues;
    },
  );
});

/**
 * The user's dues created in the month that holds `month`, newest first, live. The list is shared:
 * nobody may change it.
 */
export function monthDuesStream(ports: TimelinePorts, uid: string, month: Date): Stream<Due[]> {
  return sharedMonths(ports, `${monthStart(month).getTime()}|${uid}`);
}

const chipCountsByList = new WeakMap<readonly Due[], Map<string, ReadonlyMap<PassbookFilter, number>>>();

/**
 * How many dues of the month list each chip keeps for the viewer. Counted once per list and viewer:
 * every passbook showing the same list shares the counts.
 */
export function chipCounts(dues: readonly Due[], uid: string): ReadonlyMap<PassbookFilter, number> {
  let byViewer = chipCountsByList.get(dues);
  if (byViewer === undefined) chipCountsByList.set(dues, (byViewer = new Map()));
  let counts = byViewer.get(uid);
  if (counts === undefined) {
    counts = new Map(
      PASSBOOK_FILTERS.map((name) => [name, dues.filter((d) => keepsDue(d, uid, name)).length]),
    );
    byViewer.set(uid, counts);
  }
  return counts;
}

interface Listener {
  readonly onNext: (dues: Due[]) => void;
  readonly onError?: (error: Error) => void;
  readonly onComplete?: () => void;
}

/**
 * The passbook's data: one live query of the user's dues created in one calendar month (shared, see
 * `monthDuesStream`), whose lists (and failures) reach every follower of `duesStream`, and the last
 * list of every month loaded so far, so that a month opened again shows at once. Filtering, search
 * and grouping touch no store.
 */
export class TimelineService {
  private _monthSubscription: Unsubscribe | null = null;
  private readonly _monthCache = new Map<string, Due[]>();
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(private readonly ports: TimelinePorts) {}

  /**
   * Every list and query failure from the moment of following; nothing is replayed. After `dispose`
   * a new follower is told at once that the stream has ended.
   */
  readonly duesStream: Stream<Due[]> = (onNext, onError, onComplete) => {
    if (this.disposed) {
      onComplete?.();
      return () => {};
    }
    const listener: Listener = { onNext, onError, onComplete };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Follows the month that holds `month` instead of the one followed so far. A month loaded before
   * is delivered from the cache at once, then again as the store has it.
   */
  loadMonth(uid: string, month: Date): void {
    this.cancelMonth();
    if (this.disposed) return;
    const key = monthKey(month);
    const cached = this._monthCache.get(key);
    if (cached !== undefined) this.emit(cached);
    if (uid.trim() === '') {
      this.emit([]);
      return;
    }
    const onList = (dues: Due[]) => {
      this._monthCache.set(key, dues);
      this.emit(dues);
    };
    const onError = (error: Error) => {
      for (const listener of [...this.listeners]) listener.onError?.(error);
    };
    this._monthSubscription = monthDuesStream(this.ports, uid, month)(onList, onError);
  }

  /** The dues that pass the chip and whose texts hold the query (not trimmed; case ignored). */
  filterAndSearchDues(dues: readonly Due[], uid: string, filter: string, query: string): Due[] {
    const kept = dues.filter((due) => keepsDue(due, uid, filter));
    if (query === '') return kept;
    const needle = query.toLowerCase();
    const now = this.ports.clock.now();
    return kept.filter((due) => matchesQuery(due, uid, needle, now));
  }

  /**
   * The dues under their headings: "Today", "Yesterday", "Last Week" (the seven days before
   * yesterday, and any time ahead of this device's clock), then one heading per month, newest first.
   * A due without a creation time counts as created now.
   */
  groupTransactions(dues: readonly Due[]): TimelineGroup[] {
    const now = this.ports.clock.now();
    const today = startOfDay(now);
    // Calendar days, so that a day shortened by a clock change still counts as one.
    const tomorrow = addDays(today, 1).getTime();
    const yesterday = subDays(today, 1).getTime();
    const weekBoundary = subDays(today, 7).getTime();
    const groups = new Map<string, { dues: Due[]; order: number }>();
    // Month headings by the month's first day; formatting is the costly part of grouping.
    const monthLabels = new Map<number, string>();
    for (const due of dues) {
      const created = due.createdAt ?? now;
      const time = created.getTime();
      const isToday = time >= today.getTime() && time < tomorrow;
      const isYesterday = time >= yesterday && time < today.getTime();
      let label: string;
      let order: number;
      if (isToday || isYesterday || time > weekBoundary) {
        label = isToday ? 'Today' : isYesterday ? 'Yesterday' : 'Last Week';
        // Ahead of every month heading, in their fixed order.
        order = Number.MAX_SAFE_INTEGER - FIXED_LABELS.indexOf(label);
      } else {
        order = monthStart(created).getTime();
        label = monthLabels.get(order) ?? formatDate(created, 'MMMM yyyy', 'en_US');
        monthLabels.set(order, label);
      }
      let group = groups.get(label);
      if (group === undefined) groups.set(label, (group = { dues: [], order }));
      group.dues.push(due);
    }
    return [...groups]
      .sort(([, a], [, b]) => b.order - a.order)
      .map(([label, group]) => ({ label, dues: group.dues }));
  }

  /** Ends the month query and the stream; followers are told it has ended. */
  dispose(): void {
    this.cancelMonth();
    this.disposed = true;
    const followers = [...this.listeners];
    this.listeners.clear();
    for (const listener of followers) listener.onComplete?.();
  }

  private cancelMonth(): void {
    this._monthSubscription?.();
    this._monthSubscription = null;
  }

  private emit(dues: Due[]): void {
    for (const listener of [...this.listeners]) listener.onNext(dues);
  }
}
