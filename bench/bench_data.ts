// The stored documents the browser bench loads the app and its screens with, one generator for the
// screen pages and the whole app alike. Time fields come as milliseconds (`TIME_FIELDS`); each
// consumer turns them into the store's Timestamps.

export const TIME_FIELDS: readonly string[] = ['created_at', 'due_date', 'settlement_counted_at'];

/** One document: its id in its collection and its fields. */
export interface BenchDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

const STATUSES = [
  'active',
  'PENDING_ACCEPTANCE',
  'paid_pending_confirmation',
  'disputed',
  'active',
  'settled',
  'rejected',
];
const DAY_MS = 86_400_000;

/**
 * `count` dues of `uid` with 40 friends, in every status the home and the passbook show. All were
 * made in the last few minutes, so that the requests among them are still open, the home expires
 * none of them while the bench runs, and the passbook's month holds them all.
 */
export function benchDues(uid: string, nowMs: number, count: number): BenchDocument[] {
  return Array.from({ length: count }, (_, i) => {
    const friend = `friend${i % 40}`;
    const userLends = i % 3 !== 0;
    const userCreated = i % 2 === 0;
    const status = STATUSES[i % STATUSES.length];
    return {
      id: `d${i}`,
      data: {
        status,
        // Counted long since by the back end, as a settled due of a running system is.
        ...(status === 'settled' ? { settlement_counted_at: nowMs - DAY_MS } : {}),
        participants: [uid, friend],
        creator_uid: userCreated ? uid : friend,
        creator_name: userCreated ? 'Asha' : `Friend ${i % 40}`,
        partner_uid: userCreated ? friend : uid,
        partner_name: userCreated ? `Friend ${i % 40}` : 'Asha',
        lender_uid: userLends ? uid : friend,
        borrower_uid: userLends ? friend : uid,
        payer_uid: userLends ? friend : uid,
        amount: 100 + (i % 97) * 12.5,
        created_at: nowMs - (i % 3) * 60_000 - i * 50,
        due_date: nowMs + (i % 60) * DAY_MS,
      },
    };
  });
}

const NOTIFICATION_TEXTS = [
  ['Payment Marked', 'Ravi marked this due as paid. Confirm if received.', 'user_event'],
  ['New Payment Request', 'Ravi requested ₹500 from you.', 'request'],
  ['Payment Overdue', 'Your payment of ₹500 to Asha is overdue. Tap to take action.', 'reminder'],
  ['New Friend Request', 'Ravi sent you a friend request on Kivora.', 'user_event'],
  ['Payment Confirmed', 'Ravi confirmed the payment.', 'user_event'],
];

/** `count` inbox records of every kind the inbox sorts; every third names one of the `benchDues`. */
export function benchNotifications(nowMs: number, count: number): BenchDocument[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, body, type] = NOTIFICATION_TEXTS[i % NOTIFICATION_TEXTS.length];
    const data: Record<string, unknown> = {
      title,
      body,
      type,
      read: i % 4 === 0,
      created_at: nowMs - i * 17 * 60_000,
    };
    if (i % 3 === 0) data.due_id = `d${i}`;
    return { id: `n${i}`, data };
  });
}
