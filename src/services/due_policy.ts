import { DueStatus, DueStatusExtension } from '../domain/due_status';
import { DuplicateCheckResult } from '../domain/duplicate_check_result';
import type { Platform } from '../platform/ports';
import { getDocs, MAX_IN_VALUES, query, where } from '../platform/store';
import { readDueList } from '../domain/due_helpers';
import { duesCollection } from './store_paths';

/** What the duplicate check reads with: the store, the time and the debug log. */
export type DuePolicyPorts = Pick<Platform, 'firestore' | 'clock' | 'debugLog'>;

/** States in which a due between two people is still open. */
const OPEN_STATES: readonly DueStatus[] = [
  DueStatus.pendingAcceptance,
  DueStatus.accepted,
  DueStatus.active,
  DueStatus.overdue,
  DueStatus.principalPaymentClaimed,
  DueStatus.repaymentClaimed,
];

/** Lower-case spellings older clients stored for the same open states. */
const LEGACY_OPEN_VALUES = ['created', 'pending', 'active'];

/** The stored values the query fetches, kept within the store's limit for an "in" filter. */
function openStatusValues(): string[] {
  const values = OPEN_STATES.map((s) => DueStatusExtension.storedName(s));
  for (const value of LEGACY_OPEN_VALUES) {
    if (!values.includes(value) && values.length < MAX_IN_VALUES) values.push(value);
  }
  return values;
}

export class DuePolicy {
  /**
   * Whether the creator already has an open due with this partner. Only dues the creator made
   * count, the partner's uid wins over the phone hash, and a request whose acceptance window has
   * passed no longer blocks. `excludeDueId` leaves out the due being retried.
   */
  static async hasActiveTransaction(
    ports: DuePolicyPorts,
    creatorUid: string,
    excludeDueId: string | null,
    partnerPhoneHash: string,
    partnerUid: string,
  ): Promise<DuplicateCheckResult> {
    if (partnerUid === '' && partnerPhoneHash === '') return DuplicateCheckResult.allow();
    const partnerFilter =
      partnerUid !== ''
        ? where('partner_uid', '==', partnerUid)
        : where('partner_phone_hash', '==', partnerPhoneHash);
    const snapshot = await getDocs(
      query(
        duesCollection(ports.firestore),
        where('creator_uid', '==', creatorUid),
        where('status', 'in', openStatusValues()),
        partnerFilter,
      ),
    );
    const candidates = snapshot.docs.filter((doc) => doc.id !== excludeDueId);
    const blocking = readDueList(candidates, ports.debugLog, 'DuePolicy').find((due) =>
      OPEN_STATES.includes(due.effectiveStatus(ports.clock)),
    );
    return blocking ? DuplicateCheckResult.blockedBy(blocking) : DuplicateCheckResult.allow();
  }
}
