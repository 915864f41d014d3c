import { DueStatus, DueStatusExtension } from './due_status';
import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from '../platform/store';
import { SnapshotParseCache } from '../platform/store/snapshots';
import { daysBetweenLocalDates } from './calendar_days';
import {
  checkFieldTypes,
  readNumber,
  readText,
  readTimestamp,
  readWholeNumber,
  textForm,
} from './document_fields';
import { normalizeStoredStatus } from './due_status_reading';
import { lenderConfirmed } from './settlement_rewards';
import { instantOf, type Now } from './now';

/** How long a request may wait for an answer when it carries no "expires_at" of its own. */
export const ACCEPTANCE_WINDOW_MS = 600 * 1000;

/** Fields of the parsed record, in the order of the stored layout. */
export interface DueFields {
  readonly id: string;
  readonly creatorId: string;
  readonly creatorUid: string;
  readonly payerPhone: string;
  readonly payerUid: string;
  readonly payerName: string;
  readonly creatorName: string;
  readonly partnerName: string;
  /** Rupees. */
  readonly amount: number;
  readonly note: string;
  /** The stored status, with legacy values renamed and case kept. */
  readonly status: string;
  readonly principalRejectionCount: number;
  readonly repaymentRejectionCount: number;
  readonly acceptanceReminderCount: number;
  readonly nextReminderAllowedAt: Date | null;
  readonly graceDays: number;
  readonly createdAt: Date | null;
  readonly dueDate: Date | null;
  readonly finalDeadline: Date | null;
  readonly repaymentClaimedAt: Date | null;
  readonly settledAt: Date | null;
  /** Whether the lender confirmed the settlement, rather than it settling by itself. */
  readonly lenderConfirmed: boolean;
  /** The trust points the back end took for lateness; half come back on settlement. */
  readonly penaltyApplied: number;
  readonly expiresAt: Date | null;
  readonly partnerUid: string;
  readonly lenderUid: string;
  readonly borrowerUid: string;
  readonly transactionType: string;
  /** The status exactly as stored, legacy spellings kept: one transition refuses "marked_paid". */
  readonly storedStatus: string;
  /** The phone identity the creator sent the due to; "" when the contact had no usable number. */
  readonly partnerPhoneHash: string;
  /** The phone identity of the paying side: the partner's on a Give, the creator's own on a request. */
  readonly payerPhoneHash: string;
  /** The uids stored in "participants", blanks dropped. */
  readonly participantUids: readonly string[];
  /** Counter-proposals answered so far. */
  readonly modificationCount: number;
  /** Why the other party declined, when they did. */
  readonly rejectionReason: string;
}

// A due is frozen, so the home's two streams and every later read share one record per stored version.
const PARSED_DUES = new SnapshotParseCache((snapshot) => {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Due snapshot ${snapshot.id} has no data`);
  return Due._fromData(snapshot.id, data);
});

// Keys older clients wrote. Nothing keeps their values, but a wrong-typed one still marks a document
// that another client wrote badly, so they are checked like the kept ones.
const UNKEPT_NUMBER_KEYS = [
  ['schema_version', 'schemaVersion', 'version'],
  ['amount_paid'],
  ['remaining_amount'],
  ['manual_reminders_sent', 'manualRemindersSent'],
  ['attempt_number', 'attemptNumber'],
  ['penalty_recovery'],
];
const UNKEPT_TIMESTAMP_KEYS = [
  ['accepted_at'],
  ['principal_claimed_at'],
  ['activated_at'],
  ['overdue_at'],
  ['expired_at'],
  ['declined_at', 'rejected_at'],
  ['withdrawn_at', 'cancelled_at'],
  ['disputed_at'],
  ['last_manual_reminder_at'],
  ['last_attempt_at'],
  ['last_acceptance_reminder_at'],
];

/** Statuses after which a due can no longer fall overdue. */
const NEVER_OVERDUE = new Set(['settled', 'cancelled']);

/**
 * One `dues` document as every screen and service reads it. Built only by the parser; immutable.
 * Time queries take the current time as an argument so that they can be tested with a test clock.
 */
export class Due implements DueFields {
  /** uid → the name under which the user saved that person in the phone's contacts. */
  private static _syncedContactsCache = new Map<string, string>();
  /** uid → the partner name the user typed when creating dues with that person. */
  private static _contactNameCache = new Map<string, string>();

  readonly id!: string;
  readonly creatorId!: string;
  readonly creatorUid!: string;
  readonly payerPhone!: string;
  readonly payerUid!: string;
  readonly payerName!: string;
  readonly creatorName!: string;
  readonly partnerName!: string;
  readonly amount!: number;
  readonly note!: string;
  readonly status!: string;
  readonly principalRejectionCount!: number;
  readonly repaymentRejectionCount!: number;
  readonly acceptanceReminderCount!: number;
  readonly nextReminderAllowedAt!: Date | null;
  readonly graceDays!: number;
  readonly createdAt!: Date | null;
  readonly dueDate!: Date | null;
  readonly finalDeadline!: Date | null;
  readonly repaymentClaimedAt!: Date | null;
  readonly settledAt!: Date | null;
  readonly lenderConfirmed!: boolean;
  readonly penaltyApplied!: number;
  readonly expiresAt!: Date | null;
  readonly partnerUid!: string;
  readonly lenderUid!: string;
  readonly borrowerUid!: string;
  readonly transactionType!: string;
  readonly storedStatus!: string;
  readonly partnerPhoneHash!: string;
  readonly payerPhoneHash!: string;
  readonly participantUids!: readonly string[];
  readonly modificationCount!: number;
  readonly rejectionReason!: string;

  private constructor(fields: DueFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A document of a query result. */
  static fromDoc(doc: QueryDocumentSnapshot): Due {
    return doc.parsedBy(PARSED_DUES);
  }

  /** A single-document read; a missing document is an error, as callers asked for this one due. */
  static fromSnapshot(snapshot: DocumentSnapshot): Due {
    return snapshot.parsedBy(PARSED_DUES);
  }

  /**
   * The one parser. Missing keys take their defaults, and text fields take texts, numbers and
   * yes/no values in their text form. A `TypeError` marks the document unreadable: a text field
   * holding a map or a list, a number or timestamp field holding another type, or a present amount
   * that is not a positive number of rupees (NaN, infinity, zero or below), which no due can be for.
   */
  static _fromData(id: string, data: DocumentData): Due {
    checkFieldTypes(data, UNKEPT_NUMBER_KEYS, UNKEPT_TIMESTAMP_KEYS);
    return new Due({
      id,
      creatorId: readText(data, ['creator_id']),
      creatorUid: readText(data, ['creator_uid', 'creator_id']),
      payerPhone: readText(data, ['payer_phone']),
      payerUid: readText(data, ['payer_uid']),
      payerName: readText(data, ['payer_name']),
      creatorName: readText(data, ['creator_name']),
      partnerName: readText(data, ['partner_name']),
      amount: readAmount(data),
      note: readText(data, ['note']),
      status: normalizeStoredStatus(readText(data, ['status'], 'created')),
      principalRejectionCount: readWholeNumber(
        data,
        ['principal_rejection_count', 'principalRejectionCount'],
        0,
      ),
      repaymentRejectionCount: readWholeNumber(
        data,
        ['repayment_rejection_count', 'repaymentRejectionCount'],
        0,
      ),
      acceptanceReminderCount: readWholeNumber(
        data,
        ['acceptance_reminder_count', 'acceptanceReminderCount'],
        0,
      ),
      nextReminderAllowedAt: readTimestamp(data, ['next_reminder_allowed_at']),
      graceDays: readWholeNumber(data, ['grace_days'], 1),
      createdAt: readTimestamp(data, ['created_at', 'createdAt']),
      dueDate: readTimestamp(data, ['due_date', 'deadline', 'final_deadline']),
      finalDeadline: readTimestamp(data, ['final_deadline']),
      repaymentClaimedAt: readTimestamp(data, ['repayment_claimed_at', 'paid_pending_confirmation_at']),
      settledAt: readTimestamp(data, ['settled_at']),
      lenderConfirmed: lenderConfirmed(data),
      penaltyApplied: readWholeNumber(data, ['penalty_applied'], 0),
      expiresAt: readTimestamp(data, ['expires_at']),
      partnerUid: readText(data, ['partner_uid']),
      lenderUid: readText(data, ['lender_uid']),
      borrowerUid: readText(data, ['borrower_uid']),
      transactionType: readText(data, ['transaction_type', 'transactionType']),
      storedStatus: readText(data, ['status'], ''),
      partnerPhoneHash: readText(data, ['partner_phone_hash']),
      payerPhoneHash: readText(data, ['payer_phone_hash']),
      participantUids: readParticipants(data),
      modificationCount: readWholeNumber(data, ['modification_count'], 0),
      rejectionReason: readText(data, ['rejection_reason']),
    });
  }

  // ---- status and time -------------------------------------------------------------------------

  get dueStatus(): DueStatus {
    return DueStatusExtension.fromString(this.status);
  }

  /**
   * The status with the acceptance window applied: a pending request whose window has closed reads
   * as expired even before anything has written "expired".
   */
  effectiveStatus(now: Now): DueStatus {
    const status = this.dueStatus;
    if (status !== DueStatus.pendingAcceptance) return status;
    const at = instantOf(now).getTime();
    if (this.expiresAt !== null) {
      return at > this.expiresAt.getTime() ? DueStatus.expired : status;
    }
    if (this.createdAt !== null && at - this.createdAt.getTime() >= ACCEPTANCE_WINDOW_MS) {
      return DueStatus.expired;
    }
    return status;
  }

  isOverdue(now: Now): boolean {
    if (this.finalDeadline === null || NEVER_OVERDUE.has(this.status)) return false;
    return instantOf(now).getTime() > this.finalDeadline.getTime();
  }

  /** Calendar days from today to the due date; negative once it has passed. */
  daysUntilDeadline(now: Now): number {
    if (this.dueDate === null) return 0;
    return daysBetweenLocalDates(instantOf(now), this.dueDate);
  }

  /** Calendar days since the final deadline's day; 0 on that day, before it, or once settled. */
  lateDays(now: Now): number {
    if (this.finalDeadline === null || this.status === 'settled') return 0;
    return Math.max(0, daysBetweenLocalDates(this.finalDeadline, instantOf(now)));
  }

  // ---- parties ---------------------------------------------------------------------------------

  /** The creator, then the partner when known; computed, not read from the stored list. */
  get participants(): string[] {
    const out: string[] = [];
    if (this.creatorUid !== '') out.push(this.creatorUid);
    if (this.partnerUid !== '' && this.partnerUid !== this.creatorUid) out.push(this.partnerUid);
    return out;
  }

  get displayName(): string {
    return firstNonEmpty(this.payerName.trim(), this.payerPhone.trim()) ?? 'Unknown';
  }

  /** A due without stored roles is a loan by its creator unless the creator is the one paying. */
  private get payerIsCreator(): boolean {
    return this.payerUid !== '' && this.payerUid === this.creatorUid;
  }

  isLenderFor(uid: string): boolean {
    if (this.lenderUid !== '') return this.lenderUid === uid;
    return uid === this.creatorUid ? !this.payerIsCreator : this.payerIsCreator;
  }

  isBorrowerFor(uid: string): boolean {
    if (this.borrowerUid !== '') return this.borrowerUid === uid;
    return uid === this.creatorUid ? this.payerIsCreator : !this.payerIsCreator;
  }

  /** As `isLenderFor`, but a uid that takes no part in the due is never the lender. */
  isLender(uid: string): boolean {
    if (this.lenderUid === '' && !this.namesParty(uid)) return false;
    return this.isLenderFor(uid);
  }

  /** As `isBorrowerFor`, but a uid that takes no part in the due is never the borrower. */
  isBorrower(uid: string): boolean {
    if (this.borrowerUid === '' && !this.namesParty(uid)) return false;
    return this.isBorrowerFor(uid);
  }

  private namesParty(uid: string): boolean {
    return uid === this.creatorUid || uid === this.payerUid || uid === this.partnerUid;
  }

  /** The uid of the other party as the viewer sees it; "" while it is not known. */
  counterpartyUidFor(viewerUid: string): string {
    if (this.creatorUid !== viewerUid) return this.creatorUid.trim();
    if (this.partnerUid.trim() !== '' && this.partnerUid !== viewerUid) return this.partnerUid.trim();
    if (this.payerUid.trim() === '' || this.payerUid === viewerUid) return '';
    return this.payerUid.trim();
  }

  /** The other party's name: the viewer's own contact name first, then what the due records. */
  counterpartyNameFor(viewerUid: string): string {
    const uid = this.counterpartyUidFor(viewerUid).trim();
    const synced = cachedName(Due._syncedContactsCache, uid);
    if (this.creatorUid === viewerUid) {
      return (
        firstNonEmpty(
          synced,
          this.partnerName.trim(),
          this.payerUid !== viewerUid ? this.payerName.trim() : '',
          this.payerPhone.trim(),
        ) ?? 'Counterparty'
      );
    }
    return (
      firstNonEmpty(
        synced,
        cachedName(Due._contactNameCache, uid),
        this.creatorName.trim(),
        uid !== '' ? `@${uid}` : '',
      ) ?? this.displayName
    );
  }

  // ---- process-wide name caches ----------------------------------------------------------------

  /** Replaces the contact names matched from the phone's address book (uid → local name). */
  static setSyncedContacts(names: ReadonlyMap<string, string>): void {
    Due._syncedContactsCache = new Map(names);
  }

  /** Rebuilds the partner names the user typed on their own dues; a later due wins. */
  static buildContactNameCache(dues: readonly Due[], userUid: string): void {
    Due._contactNameCache.clear();
    for (const due of dues) {
      if (due.creatorUid !== userUid) continue;
      const uid = due.counterpartyUidFor(userUid).trim();
      const name = due.partnerName.trim();
      if (uid !== '' && name !== '') Due._contactNameCache.set(uid, name);
    }
  }
}

/** "amount" in rupees; 0 when absent, as the parser's default. */
function readAmount(data: DocumentData): number {
  const amount = readNumber(data, ['amount'], 0);
  if (data.amount !== undefined && data.amount !== null && !(amount > 0)) {
    throw new TypeError('Field "amount" holds no positive amount.');
  }
  return amount;
}

/**
 * "participants" as texts, blanks dropped. Read leniently: the list only adds one more way to name
 * a party, so a stored value of another shape reads as no list rather than as an unreadable due.
 */
function readParticipants(data: DocumentData): readonly string[] {
  const stored: unknown = data.participants;
  if (!Array.isArray(stored)) return [];
  const uids = stored.map((entry) => textForm(entry) ?? '').filter((uid) => uid.trim() !== '');
  // A frozen stored list that is already clean is the list itself: a history of dues holds one
  // list per due instead of two.
  const clean = uids.length === stored.length && uids.every((uid, i) => uid === stored[i]);
  return clean && Object.isFrozen(stored) ? (stored as readonly string[]) : uids;
}

function cachedName(cache: ReadonlyMap<string, string>, uid: string): string {
  return uid === '' ? '' : (cache.get(uid)?.trim() ?? '');
}

function firstNonEmpty(...texts: string[]): string | undefined {
  return texts.find((t) => t !== '');
}
