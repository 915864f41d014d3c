import { DueStatus, DueStatusExtension } from './due_status';
import { textForm } from './document_fields';

/** Values older clients wrote, and what they mean today. */
const LEGACY_STATUSES: ReadonlyMap<string, string> = new Map([
  ['pending', 'created'],
  ['marked_paid', 'paid_pending_confirmation'],
  ['confirmed', 'settled'],
  ['dispute', 'disputed'],
]);

/**
 * The status text of a stored "status" value: absent reads as "created", legacy values are renamed,
 * anything else passes through with its case kept. A map or a list is no status at all: "".
 */
export function normalizeStoredStatus(stored: unknown): string {
  if (stored === undefined || stored === null) return 'created';
  const text = textForm(stored) ?? '';
  return LEGACY_STATUSES.get(text) ?? text;
}

/** The stored values that name a pending request outright, in both vocabularies. */
const PENDING_REQUEST_VALUES: ReadonlySet<string> = new Set(['PENDING_ACCEPTANCE', 'CREATED', 'created']);

/**
 * Whether a stored "status" is the pending request: "PENDING_ACCEPTANCE" (what new dues are written
 * with), "created", legacy "pending", or no status at all. Gates that must only act on a pending
 * request use this rather than comparing one spelling. Unlike `DueStatusExtension.fromString`, an
 * unknown value such as "rejected_limit_exceeded" is not a pending request here: that fallback
 * reading is fine for display but must never open a transition.
 */
export function isPendingRequestStatus(stored: unknown): boolean {
  return PENDING_REQUEST_VALUES.has(normalizeStoredStatus(stored));
}

/** Upper-case names of the newer vocabulary, and the lower-case status each stands for. */
const UPPER_CASE_STATUSES: ReadonlyMap<string, string> = new Map([
  ['REPAYMENT_CLAIMED', 'paid_pending_confirmation'],
  ['SETTLED', 'settled'],
  ['ACTIVE', 'active'],
  ['DECLINED', 'rejected'],
  ['WITHDRAWN', 'cancelled'],
  ['EXPIRED', 'expired'],
]);

/**
 * The status the request preview and the counter-proposals decide by. Every spelling of the
 * pending request reads as "created"; legacy values and the upper-case names above are renamed by
 * exact, case-sensitive tables; anything else passes unchanged ("OVERDUE" stays "OVERDUE").
 */
export function normalizedStatus(stored: unknown): string {
  if (isPendingRequestStatus(stored)) return 'created';
  const text = normalizeStoredStatus(stored);
  return UPPER_CASE_STATUSES.get(text) ?? text;
}

/**
 * Whether a payment marked paid may still be disputed by the lender. The legacy "marked_paid" may
 * be confirmed, no longer disputed.
 */
export function isDisputableClaim(stored: string): boolean {
  return stored === 'REPAYMENT_CLAIMED' || stored === 'paid_pending_confirmation';
}

/**
 * Whether the stored value is the dispute as the transitions write it, lower-case "disputed" (or
 * the legacy "dispute"). The home's summary still counts an upper-case "DISPUTED" due, so it needs
 * the two told apart.
 */
export function isLowerCaseDispute(stored: unknown): boolean {
  return normalizeStoredStatus(stored) === 'disputed';
}

/** Whether the lender disputed the payment claim, in either vocabulary. */
export function isDisputedClaim(stored: string): boolean {
  return stored === 'disputed' || stored === 'DISPUTED';
}

/** Whether the creator may still withdraw the due: a pending request, or one only "ACCEPTED". */
export function isWithdrawableStatus(stored: unknown): boolean {
  return isPendingRequestStatus(stored) || stored === 'ACCEPTED';
}

/** Whether the payer may mark the due paid: active or overdue, in any letter case. */
export function isOpenForPaymentStatus(stored: unknown): boolean {
  const status = normalizeStoredStatus(stored).toLowerCase();
  return status === 'active' || status === 'overdue';
}

/**
 * Spellings outside both vocabularies that some versions stored under a state's own name:
 * lower-case "overdue", and the claimed states as the enum names them.
 */
const OTHER_SPELLINGS: ReadonlyMap<string, DueStatus> = new Map([
  ['overdue', DueStatus.overdue],
  ['repaymentClaimed', DueStatus.repaymentClaimed],
  ['principalPaymentClaimed', DueStatus.principalPaymentClaimed],
]);

/**
 * The state a stored "status" names: either vocabulary, a legacy value, or no status at all (a
 * pending request). Matching is exact; a value no version writes ("Active", "", a map) is null, so
 * it never passes for a state the way `DueStatusExtension.fromString` lets it pass for a request.
 */
export function storedDueStatus(stored: unknown): DueStatus | null {
  const text = normalizeStoredStatus(stored);
  return DueStatusExtension.known(text) ?? OTHER_SPELLINGS.get(text) ?? null;
}

/** Whether a stored "status" names one of these states. */
export function isStoredStatus(stored: unknown, ...states: readonly DueStatus[]): boolean {
  const status = storedDueStatus(stored);
  return status !== null && states.includes(status);
}

/** The value the server writes when it turns a request down for going over the borrower's limit. */
const LIMIT_REJECTION = 'rejected_limit_exceeded';

/**
 * Whether the due is over for good: settled, withdrawn, declined (by its partner or, over the
 * limit, by the server) or expired. A dispute is not closed: it waits for the payer.
 */
export function isClosedStatus(stored: unknown): boolean {
  return (
    normalizeStoredStatus(stored) === LIMIT_REJECTION ||
    isStoredStatus(stored, DueStatus.settled, DueStatus.withdrawn, DueStatus.declined, DueStatus.expired)
  );
}
