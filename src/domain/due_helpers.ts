import { Due } from './due';
import { isClosedStatus, isLowerCaseDispute } from './due_status_reading';
import type { DebugLog } from '../platform/ports';
import type { QueryDocumentSnapshot } from '../platform/store';

/** The home's summary of what the user owes and is owed. */
export interface DueStats {
  readonly totalBorrowed: number;
  readonly totalLent: number;
}

/**
 * Whether a due no longer counts towards the summary: closed in either vocabulary, or disputed as
 * the transitions write it. An upper-case "DISPUTED" due still counts.
 */
function isLeftOutOfStats(due: Due): boolean {
  return isClosedStatus(due.status) || isLowerCaseDispute(due.status);
}

/**
 * Sums the live dues by the user's side. The raw status decides, not the effective one, so a stale
 * pending request still counts until something marks it expired.
 */
export function calculateStats(dues: readonly Due[], uid: string): DueStats {
  let totalBorrowed = 0;
  let totalLent = 0;
  for (const due of dues) {
    if (isLeftOutOfStats(due)) continue;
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
