import type { ContactEntry } from './contact_entry';

/**
 * A new due as its creator describes it, before it is stored: the one shape from which the online
 * send, the offline queue's draft and the stored `dues` document are all made.
 */
export interface NewDue {
  readonly creatorUid: string;
  readonly creatorName: string;
  readonly creatorPhoneHash: string;
  readonly partnerName: string;
  /** "" when the partner has no account; they join the due when they claim it. */
  readonly partnerUid: string;
  readonly partnerPhoneHash: string;
  /** True when the creator gives the money, false when the creator requests it. */
  readonly isLending: boolean;
  /** Rupees. */
  readonly amount: number;
  readonly category: string;
  readonly note: string;
  /** The due day at local midnight. */
  readonly deadline: Date;
  readonly graceDays: number;
}

/**
 * What the steps of the create flow chose, before the creator and the partner are looked up: the
 * review screen's input, which becomes a `NewDue` when it is sent.
 */
export interface DueChoices extends Pick<
  NewDue,
  'isLending' | 'category' | 'note' | 'deadline' | 'graceDays'
> {
  /** The keypad's amount text; it is read into rupees when the due is sent. */
  readonly amount: string;
  readonly contact: ContactEntry;
  /** The due being re-created, when there is one. */
  readonly createdFromDueId?: string | null;
}
