import { LoadingState } from '../../domain/loading_state';
import type { Due } from '../../domain/due';
import { DueStatus } from '../../domain/due_status';
import {
  isClosedStatus,
  isPendingRequestStatus,
  isStoredStatus,
  storedDueStatus,
} from '../../domain/due_status_reading';
import { rolesOn } from '../../domain/due_roles';
import type { Now } from '../../domain/now';

/** A request counts on the home only during its first 10 whole minutes. */
export const REQUEST_WINDOW_MINUTES = 10;
const MINUTE_MS = 60_000;
/** Where an undated due sorts: as if it were due this far after now. */
const UNDATED_HORIZON_MS = 31_536_000 * 1000;

/** How many action rows and cards the home lists at most. */
export const HOME_LIST_LIMIT = 3;

/**
 * The status text of the home's chip labels, which are written for the lower-case vocabulary:
 * every spelling of a pending request reads "created", all other values pass through unchanged.
 */
export function homeStatus(status: string): string {
  return isPendingRequestStatus(status) ? 'created' : status;
}

/** Whole minutes since the request was made, cut toward zero; null without a creation time. */
function wholeMinutesSince(due: Due, nowMs: number): number | null {
  if (due.createdAt === null) return null;
  return Math.trunc((nowMs - due.createdAt.getTime()) / MINUTE_MS);
}

/** A request still inside its window; a creation time in the future counts as fresh. */
function isFreshRequest(due: Due, nowMs: number): boolean {
  const minutes = wholeMinutesSince(due, nowMs);
  return minutes !== null && minutes < REQUEST_WINDOW_MINUTES;
}

/** A pending request whose window has closed, which the home marks expired. */
export function isStaleRequest(due: Due, nowMs: number): boolean {
  if (!isPendingRequestStatus(due.status)) return false;
  const minutes = wholeMinutesSince(due, nowMs);
  return minutes !== null && minutes >= REQUEST_WINDOW_MINUTES;
}

/**
 * The moments at which these pending requests leave their window, earliest first, so the screen
 * can look again then instead of showing a dead request as live until something else changes.
 */
export function requestWindowEnds(dues: readonly Due[]): number[] {
  const ends = new Set<number>();
  for (const due of dues) {
    // The first instant at which the whole minutes since creation reach the window.
    if (due.createdAt !== null && isPendingRequestStatus(due.status)) {
      ends.add(due.createdAt.getTime() + REQUEST_WINDOW_MINUTES * MINUTE_MS);
    }
  }
  return [...ends].sort((a, b) => a - b);
}

export function isLiveDue(due: Due, nowMs: number): boolean {
  if (isClosedStatus(due.status)) return false;
  return !isPendingRequestStatus(due.status) || isFreshRequest(due, nowMs);
}

/** The live dues, in input order. */
export function getLiveDues(dues: readonly Due[], nowMs: number): Due[] {
  return dues.filter((due) => isLiveDue(due, nowMs));
}

const PRIORITIES: ReadonlyMap<DueStatus | null, number> = new Map([
  [DueStatus.repaymentClaimed, 0],
  [DueStatus.disputed, 1],
  [DueStatus.active, 2],
  [DueStatus.pendingAcceptance, 3],
]);

/** 0 (most urgent) to 4. */
export function priorityForStatus(status: string): number {
  return PRIORITIES.get(storedDueStatus(status)) ?? 4;
}

/** A sorted copy: by status priority, then earliest due date; an undated due counts as a year out. */
export function sortByUrgency(dues: readonly Due[], nowMs: number): Due[] {
  const undated = nowMs + UNDATED_HORIZON_MS;
  const keyed = dues.map((due) => ({
    due,
    priority: priorityForStatus(due.status),
    dueAt: due.dueDate?.getTime() ?? undated,
  }));
  keyed.sort((a, b) => a.priority - b.priority || a.dueAt - b.dueAt);
  return keyed.map((k) => k.due);
}

/** Dues listed under "Action Required", whoever looks. */
export function isActionRequired(due: Due): boolean {
  return isStoredStatus(due.status, DueStatus.repaymentClaimed, DueStatus.disputed);
}

/**
 * Dues waiting for this viewer, as the subtitle counts them: a marked payment to confirm, a
 * dispute, a request to answer or new terms to answer. `waiting` holds the dues on which a
 * counter-proposal waits for its creator.
 */
export function isActionRequiredForUser(
  due: Due,
  uid: string,
  now: Now,
  waiting: ReadonlySet<string> = NONE_WAITING,
): boolean {
  const roles = rolesOn(due, { uid, phoneHash: '' }, now, { waitingProposal: waiting.has(due.id) });
  switch (storedDueStatus(due.status)) {
    case DueStatus.repaymentClaimed:
      return roles.can('confirmPayment');
    case DueStatus.disputed:
      return true;
    case DueStatus.pendingAcceptance:
      return roles.can('accept') || roles.can('answerProposal');
    default:
      return false;
  }
}

const NONE_WAITING: ReadonlySet<string> = new Set();

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The app bar's second line, over the live dues of the active list. */
export function homeSubtitle(
  liveDues: readonly Due[],
  uid: string,
  now: Now,
  waiting: ReadonlySet<string> = NONE_WAITING,
): string {
  const pending = liveDues.filter((due) => isActionRequiredForUser(due, uid, now, waiting)).length;
  if (pending > 0) return plural(pending, 'pending action', 'pending actions');
  // The viewer's own requests, of either direction, waiting for the other side's answer.
  const awaiting = liveDues.filter(
    (due) => isPendingRequestStatus(due.status) && due.creatorUid === uid,
  ).length;
  if (awaiting === 0) return 'No pending actions';
  return plural(awaiting, 'request awaiting acceptance', 'requests awaiting acceptance');
}

/** What the dues section lists: the live dues in urgency order, and the rows and cards shown. */
export interface DuesSectionContent {
  readonly liveDues: readonly Due[];
  /** At most three dues that need action, most urgent first. */
  readonly actionRows: readonly Due[];
  /** The three most urgent live dues, whether or not they are action rows too. */
  readonly cards: readonly Due[];
}

export function duesSectionContent(activeDues: readonly Due[], nowMs: number): DuesSectionContent {
  const liveDues = sortByUrgency(getLiveDues(activeDues, nowMs), nowMs);
  return {
    liveDues,
    actionRows: liveDues.filter(isActionRequired).slice(0, HOME_LIST_LIMIT),
    cards: liveDues.slice(0, HOME_LIST_LIMIT),
  };
}

/** The skeleton host's state for the dues section. */
export function duesLoadingState(list: {
  readonly error: Error | null;
  readonly received: boolean;
  readonly count: number;
}): LoadingState {
  if (list.error !== null) return LoadingState.error;
  if (list.count === 0) return list.received ? LoadingState.empty : LoadingState.loading;
  return LoadingState.success;
}
