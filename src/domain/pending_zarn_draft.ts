import { dueLinkFor } from './share_links';
import { parseIsoText, toLocalIsoText } from './local_iso_text';
import type { NewDue } from './new_due';

/** The queued form of a new due, written while the device was offline. */
export interface PendingZarnDraftFields extends NewDue {
  /** Time of queuing in microseconds since the epoch, "_", then the due id. */
  readonly id: string;
  /** Id reserved in `dues` for this draft; the upload writes exactly this document. */
  readonly dueId: string;
  readonly createdLocallyAt: Date;
}

/** The stored JSON object of a draft: the same keys, with the dates as text. */
export type PendingZarnDraftJson = Omit<PendingZarnDraftFields, 'deadline' | 'createdLocallyAt'> & {
  deadline: string;
  createdLocallyAt: string;
};

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A JSON number, the default when absent, or undefined when the value is of another kind. */
function numberOf(value: unknown, fallback: number): number | undefined {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A finite amount above zero, the only kind a due can be created for. */
export function isPayableAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}

export class PendingZarnDraft implements PendingZarnDraftFields {
  readonly id: string;
  readonly dueId: string;
  readonly creatorUid: string;
  readonly creatorName: string;
  readonly partnerName: string;
  readonly partnerUid: string;
  readonly partnerPhoneHash: string;
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  readonly deadline: Date;
  readonly graceDays: number;
  readonly createdLocallyAt: Date;
  readonly isLending: boolean;
  readonly creatorPhoneHash: string;

  /** `siteBaseUrl` is the product web site's base address, for `dueLink`; it is not stored. */
  constructor(
    fields: PendingZarnDraftFields,
    private readonly siteBaseUrl: string,
  ) {
    this.id = fields.id;
    this.dueId = fields.dueId;
    this.creatorUid = fields.creatorUid;
    this.creatorName = fields.creatorName;
    this.partnerName = fields.partnerName;
    this.partnerUid = fields.partnerUid;
    this.partnerPhoneHash = fields.partnerPhoneHash;
    this.amount = fields.amount;
    this.category = fields.category;
    this.note = fields.note;
    this.deadline = fields.deadline;
    this.graceDays = fields.graceDays;
    this.createdLocallyAt = fields.createdLocallyAt;
    this.isLending = fields.isLending;
    this.creatorPhoneHash = fields.creatorPhoneHash;
  }

  /** The link the partner will open once the draft is uploaded. */
  get dueLink(): string {
    return dueLinkFor(this.siteBaseUrl, this.dueId);
  }

  toJson(): PendingZarnDraftJson {
    return {
      id: this.id,
      dueId: this.dueId,
      creatorUid: this.creatorUid,
      creatorName: this.creatorName,
      partnerName: this.partnerName,
      partnerUid: this.partnerUid,
      partnerPhoneHash: this.partnerPhoneHash,
      amount: this.amount,
      category: this.category,
      note: this.note,
      deadline: toLocalIsoText(this.deadline),
      graceDays: this.graceDays,
      createdLocallyAt: toLocalIsoText(this.createdLocallyAt),
      isLending: this.isLending,
      creatorPhoneHash: this.creatorPhoneHash,
    };
  }

  /**
   * Reads a stored object; missing values take their defaults and unreadable dates read as `now`.
   * An amount or grace-day count of the wrong kind makes the object unreadable: null. So does an
   * amount that is not a positive number of rupees, missing included: it could only become a due
   * that no screen can read.
   */
  static fromJson(
    json: Readonly<Record<string, unknown>>,
    context: { readonly now: Date; readonly siteBaseUrl: string },
  ): PendingZarnDraft | null {
    const amount = numberOf(json.amount, 0);
    const graceDays = numberOf(json.graceDays, 1);
    if (amount === undefined || !isPayableAmount(amount) || graceDays === undefined) return null;
    return new PendingZarnDraft(
      {
        id: textOf(json.id),
        dueId: textOf(json.dueId),
        creatorUid: textOf(json.creatorUid),
        creatorName: textOf(json.creatorName),
        partnerName: textOf(json.partnerName),
        partnerUid: textOf(json.partnerUid),
        partnerPhoneHash: textOf(json.partnerPhoneHash),
        amount,
        category: textOf(json.category),
        note: textOf(json.note),
        deadline: parseIsoText(json.deadline) ?? context.now,
        graceDays: Math.trunc(graceDays),
        createdLocallyAt: parseIsoText(json.createdLocallyAt) ?? context.now,
        isLending: json.isLending === undefined || json.isLending === null || json.isLending === true,
        creatorPhoneHash: textOf(json.creatorPhoneHash),
      },
      context.siteBaseUrl,
    );
  }
}
