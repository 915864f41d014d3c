/**
 * The lifecycle states of a due. The numeric order is part of the contract: the status mapper walks
 * a request through these positions, so members must never be reordered.
 */
export enum DueStatus {
  pendingAcceptance = 0,
  accepted = 1,
  principalPaymentClaimed = 2,
  active = 3,
  overdue = 4,
  repaymentClaimed = 5,
  settled = 6,
  declined = 7,
  withdrawn = 8,
  expired = 9,
  disputed = 10,
}

/** The upper-case name each state is stored under, by index. */
const STORED_NAMES: readonly string[] = [
  'PENDING_ACCEPTANCE',
  'ACCEPTED',
  'PRINCIPAL_PAYMENT_CLAIMED',
  'ACTIVE',
  'OVERDUE',
  'REPAYMENT_CLAIMED',
  'SETTLED',
  'DECLINED',
  'WITHDRAWN',
  'EXPIRED',
  'DISPUTED',
];

/**
 * Stored values of both vocabularies. New dues are written upper-case; every later transition writes
 * lower case, so both must read as the same state. Matching is exact: "Active" is not "active".
 */
const READINGS: ReadonlyMap<string, DueStatus> = new Map<string, DueStatus>([
  ...STORED_NAMES.map((name, index): [string, DueStatus] => [name, index as DueStatus]),
  ['CREATED', DueStatus.pendingAcceptance],
  ['created', DueStatus.pendingAcceptance],
  ['active', DueStatus.active],
  ['paid_pending_confirmation', DueStatus.repaymentClaimed],
  ['settled', DueStatus.settled],
  ['rejected', DueStatus.declined],
  ['cancelled', DueStatus.withdrawn],
  ['expired', DueStatus.expired],
  ['disputed', DueStatus.disputed],
]);

/** Chip texts for the lower-case vocabulary the transitions write. */
const LABELS: ReadonlyMap<string, string> = new Map([
  ['created', 'Pending Acceptance'],
  ['active', 'Active'],
  ['paid_pending_confirmation', 'Paid — Awaiting Confirmation'],
  ['settled', 'Settled'],
  ['rejected', 'Rejected'],
  ['disputed', 'Under Review'],
  ['expired', 'Expired'],
]);

export const DueStatusExtension = {
  /**
   * Reads a stored status. Anything unrecognised (lower-case "overdue", "rejected_limit_exceeded",
   * "") reads as a pending request, which is what older clients did with values they did not know.
   */
  fromString(value: string): DueStatus {
    return DueStatusExtension.known(value) ?? DueStatus.pendingAcceptance;
  },

  /** The state a stored value names in either vocabulary, matched exactly; undefined for any other. */
  known(value: string): DueStatus | undefined {
    return READINGS.get(value);
  },

  /** The upper-case name under which the state is stored, e.g. "PENDING_ACCEPTANCE". */
  storedName(status: DueStatus): string {
    return STORED_NAMES[status];
  },
};

// The chip text is read as `DueStatus.label(stored)` by the screens, so it hangs on the enum itself.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace DueStatus {
  /** The chip text of a lower-case stored status; any other value is shown as it is. */
  export function label(value: string): string {
    return LABELS.get(value) ?? value;
  }
}

/** Every state, in index order. */
export const ALL_DUE_STATUSES: readonly DueStatus[] = STORED_NAMES.map((_, index) => index as DueStatus);
