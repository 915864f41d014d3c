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
