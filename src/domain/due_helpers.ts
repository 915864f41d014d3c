import { Due } from './due';
import type { DebugLog } from '../platform/ports';
import type { QueryDocumentSnapshot } from '../platform/store';

/** The home's summary of what the user owes and is owed. */
export interface DueStats {
  readonly totalBorrowed: number;
  readonly totalLent: number;
}

/** Raw statuses that no longer count towards the summary, in both vocabularies. */
const CLOSED_FOR_STATS = new Set([
  'SETTLED',
  'WITHDRAWN',
  'DECLINED',
  'EXPIRED',
  'settled',
  'cancelled',
  'rejected',
  'disputed',
  'rejected_limit_exceeded',
  'expired',
]);

/**
 * Sums the live dues by the user's side. The raw status decides, not the effective one, so a stale
 * pending request still counts until something marks it expired.
 */
export function calculateStats(dues: readonly Due[], uid: string): DueStats {
  let totalBorrowed = 0;
  let totalLent = 0;
  for (const due of dues) {
    if (CLOSED_FOR_STATS.has(due.status)) continue;
    if (due.isLender(uid)) totalLent += due.amount;
    else if (due.isBorrower(uid)) totalBorrowed += due.amount;
  }
  return { totalBorrowed, totalLent };
}

/**
 * Parses the documents of a query result. A document another client wrote with a wrong-typed field
 * is skipped and logged under the caller's component prefix, so one bad due never empties a list.
 */
export function readDueList(docs: readonly QueryDocumentSnapshot[], log: DebugLog, component: string): Due[] {
  const dues: Due[] = [];
  for (const doc of docs) {
    try {
      dues.push(Due.fromDoc(doc));
    } catch (error) {
      log.log(`${component}: Skipped unreadable due ${doc.id}: ${errorMessage(error)}`);
    }
  }
  return dues;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
