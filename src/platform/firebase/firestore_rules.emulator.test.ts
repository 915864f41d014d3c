/**
 * The security rules (firestore.rules) on the Firestore emulator: what each collection allows and
 * refuses, for a party of the data, another signed-in user ("Meera", a stranger to it) and a
 * signed-out caller. Each case starts from the same stored state, written past the rules.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { modularFirestore, rulesTestEnvironment } from '../testing/emulators';

const ASHA = 'asha';
const RAVI = 'ravi';
const MEERA = 'meera';
const ASHA_PHONE = 'a'.repeat(64);
const RAVI_PHONE = 'b'.repeat(64);
const UNCLAIMED_PHONE = 'c'.repeat(64);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Role = typeof ASHA | typeof RAVI | typeof MEERA | 'signed out';
type Operation = (db: Firestore) => Promise<unknown>;

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesTestEnvironment('demo-kivora-rules', { withRules: true });
});

afterAll(async () => {
  await env?.cleanup();
});

const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/** Asha lends Ravi ₹500, at the stage `changes` describe. */
function due(changes: DocumentData = {}): DocumentData {
  return {
    creator_id: ASHA,
    creator_uid: ASHA,
    creator_name: 'Asha Rao',
    partner_name: 'Ravi',
    partner_uid: RAVI,
    partner_phone_hash: RAVI_PHONE,
    payer_phone_hash: RAVI_PHONE,
    payer_uid: RAVI,
    payer_name: 'Ravi',
    lender_uid: ASHA,
    borrower_uid: RAVI,
    participants: [ASHA, RAVI],
    amount: 500,
    status: 'PENDING_ACCEPTANCE',
    created_at: ago(MINUTE),
    updated_at: ago(MINUTE),
    last_actor_uid: ASHA,
    ...changes,
  };
}

const SENT_TO_A_NUMBER = {
  partner_uid: '',
  payer_uid: '',
  borrower_uid: '',
  participants: [ASHA],
};

const STORED: Record<string, DocumentData> = {
  'users/asha': {
    uid: ASHA,
    display_name: 'Asha Rao',
    trust_score: 400,
    coins: 700,
    theme_mode: 'light',
  },
  'users/asha/private/phone': { hashed_phone: ASHA_PHONE, phone_last4: '3210', phone_verified: false },
  // A profile written before the phone identity moved to the private document.
  'users/ravi': {
    uid: RAVI,
    display_name: 'Ravi Kumar',
    trust_score: 400,
    coins: 0,
    hashed_phone: RAVI_PHONE,
    phone_last4: '6789',
    phone_verified: false,
    email: 'ravi@example.com',
    fcm_token: 'ravi-phone',
    last_fcm_token_cleared: 'ravi-old-phone',
  },
  'users/asha/private/account': { email: 'asha@example.com', fcm_token: 'asha-phone' },
  'users/ravi/notifications/r1': {
    title: 'New Payment Received',
    body: 'Asha recorded ₹500.',
    read: false,
    type: 'payment',
    due_id: 'pending',
    created_at: ago(MINUTE),
  },
  'users/ravi/notifications/r2': {
    title: 'Payment Confirmed',
    body: 'Asha confirmed the payment.',
    read: false,
    type: 'user_event',
    due_id: 'claimed',
    created_at: ago(MINUTE),
  },
  'users/asha/celebrations/active_SETTLEMENT': { dueId: 'active', type: 'SETTLEMENT', shownAt: ago(MINUTE) },
  [`phone_claims/${ASHA_PHONE}`]: { uid: ASHA, claimed_at: ago(HOUR) },
  [`phone_claims/${RAVI_PHONE}`]: { uid: RAVI, claimed_at: ago(HOUR) },
  'dues/pending': due(),
  'dues/stale': due({ created_at: ago(11 * MINUTE) }),
  'dues/to_number': due(SENT_TO_A_NUMBER),
  'dues/active': due({ status: 'active', accepted_at: ago(MINUTE) }),
  'dues/claimed': due({
    status: 'paid_pending_confirmation',
    marked_paid_at: ago(HOUR),
    paid_pending_confirmation_at: ago(HOUR),
  }),
  'dues/claimed_long_ago': due({
    status: 'paid_pending_confirmation',
    marked_paid_at: ago(49 * HOUR),
    paid_pending_confirmation_at: ago(49 * HOUR),
    penalty_applied: 5,
  }),
  'negotiations/n1': {
    due_id: 'pending',
    proposed_amount: 600,
    proposed_by: RAVI,
    borrower_uid: RAVI,
    lender_uid: ASHA,
    status: 'waiting_lender',
    created_at: ago(MINUTE),
  },
  'friendships/asha_ravi': {
    users: [ASHA, RAVI],
    status: 'accepted',
    requested_by: ASHA,
    created_at: ago(HOUR),
  },
  'friendships/meera_ravi': {
    users: [MEERA, RAVI],
    status: 'none',
    requested_by: RAVI,
    created_at: ago(HOUR),
  },
  'bug_reports/b0': {
    uid: MEERA,
    category: 'Other',
    name: 'Meera',
    email: 'meera@example.com',
    details: 'The month will not change.',
    source: 'help_screen',
    status: 'open',
    created_at: ago(HOUR),
  },
};

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modularFirestore(context);
    await Promise.all(Object.entries(STORED).map(([path, data]) => setDoc(doc(db, path), data)));
  });
});

function storeOf(role: Role): Firestore {
  return modularFirestore(
    role === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(role),
  );
}

const update =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    updateDoc(doc(db, path), data);
const read =
  (path: string): Operation =>
  (db) =>
    getDoc(doc(db, path));
const set =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    setDoc(doc(db, path), data);

type Case = readonly [what: string, role: Role, allowed: boolean, operation: Operation];

function describeCases(name: string, cases: readonly Case[]): void {
  describe(name, () => {
    it.each(cases)('%s: %s %s', async (_what, role, allowed, operation) => {
      const run = operation(storeOf(role));
      await (allowed ? assertSucceeds(run) : assertFails(run));
    });
  });
}

// The cases read "<what>: <role> <allowed>", so a failure names who was let in or kept out.
const yes = true;
const no = false;

describeCases('users', [
  ['read a profile', MEERA, yes, read('users/asha')],
  ['read a profile', 'signed out', no, read('users/asha')],
  [
    // Profiles are read one by one: a query of ids fails once one of them has no profile.
    'list profiles by id',
    MEERA,
    no,
    (db) => getDocs(query(collection(db, 'users'), where(documentId(), 'in', [ASHA, RAVI]))),
  ],
  [
    'look up a profile by a phone hash',
    MEERA,
    no,
    (db) => getDocs(query(collection(db, 'users'), where('hashed_phone', '==', RAVI_PHONE))),
  ],
  [
    'look up profiles by phone hashes',
    MEERA,
    no,
    (db) => getDocs(query(collection(db, 'users'), where('hashed_phone', 'in', [ASHA_PHONE, RAVI_PHONE]))),
  ],
  ['list every profile', MEERA, no, (db) => getDocs(collection(db, 'users'))],
  [
    'create their own at the starting statistics',
    MEERA,
    yes,
    set('users/meera', {
      uid: MEERA,
      trust_score: 400,
      coins: 0,
      badges: [],
      theme_mode: 'light',
      created_at: serverTimestamp(),
    }),
  ],
  ['create their own with a higher score', MEERA, no, set('users/meera', { uid: MEERA, trust_score: 900 })],
  ['create their own with coins', MEERA, no, set('users/meera', { uid: MEERA, coins: 5000 })],
  ['create their own with a limit', MEERA, no, set('users/meera', { uid: MEERA, limit: 50000 })],
  ['create their own with the dark theme', MEERA, no, set('users/meera', { uid: MEERA, theme_mode: 'dark' })],
  ['create another user’s', MEERA, no, set('users/nina', { uid: 'nina' })],
  [
    'change their profile fields and flags',
    ASHA,
    yes,
    update('users/asha', {
      upi_vpa: 'asha@okbank',
      photo_url: '',
      onboarding_complete: true,
      zarn_guide_seen: true,
      last_active: serverTimestamp(),
    }),
  ],
  ['put a push token in the profile', ASHA, no, update('users/asha', { fcm_token: 'token' })],
  ['put an e-mail address in the profile', ASHA, no, update('users/asha', { email: 'a@example.com' })],
  ['start with an e-mail address in the profile', MEERA, no, set('users/meera', { uid: MEERA, email: '' })],
  [
    'take an old profile’s address and token off it',
    RAVI,
    yes,
    update('users/ravi', {
      email: deleteField(),
      fcm_token: deleteField(),
      last_fcm_token_cleared: deleteField(),
    }),
  ],
  ['change an old profile’s push token', RAVI, no, update('users/ravi', { fcm_token: 'other' })],
  ['raise their own score', ASHA, no, update('users/asha', { trust_score: 1000 })],
  ['set their own limit', ASHA, no, update('users/asha', { limit: 50000 })],
  ['give themselves a badge', ASHA, no, update('users/asha', { badges: ['kivora_pro'] })],
  ['give themselves coins', ASHA, no, update('users/asha', { coins: 5000 })],
  ['buy the dark theme for 500 coins', ASHA, yes, update('users/asha', { coins: 200, theme_mode: 'dark' })],
  ['buy the dark theme for less', ASHA, no, update('users/asha', { coins: 600, theme_mode: 'dark' })],
  ['take the dark theme without paying', ASHA, no, update('users/asha', { theme_mode: 'dark' })],
  [
    'buy the dark theme without the coins',
    RAVI,
    no,
    update('users/ravi', { coins: -500, theme_mode: 'dark' }),
  ],
  ['go back to the light theme', ASHA, yes, update('users/asha', { theme_mode: 'light' })],
  [
    'put a number claimed by someone else in the profile',
    ASHA,
    no,
    update('users/asha', { hashed_phone: RAVI_PHONE }),
  ],
  [
    'put their own claimed number in the profile',
    ASHA,
    no,
    update('users/asha', { hashed_phone: ASHA_PHONE }),
  ],
  ['put last four digits in the profile', ASHA, no, update('users/asha', { phone_last4: '3210' })],
  [
    'start with a phone identity in the profile',
    MEERA,
    no,
    set('users/meera', { uid: MEERA, hashed_phone: '', phone_last4: '', phone_verified: false }),
  ],
  [
    'change a profile that still holds the old phone keys',
    RAVI,
    yes,
    update('users/ravi', { last_active: serverTimestamp() }),
  ],
  [
    'take the old phone keys off the profile',
    RAVI,
    yes,
    update('users/ravi', {
      hashed_phone: deleteField(),
      phone_last4: deleteField(),
      phone_verified: deleteField(),
    }),
  ],
  ['change the old phone keys', RAVI, no, update('users/ravi', { phone_last4: '0000' })],
  ['change another user’s profile', MEERA, no, update('users/asha', { upi_vpa: 'meera@okbank' })],
  ['set another user’s photo', MEERA, no, update('users/asha', { photo_url: 'http://127.0.0.1:1/m.png' })],
  ['clear another user’s push token', MEERA, no, set('users/asha/private/account', { fcm_token: '' })],
  // The back end removes a profile once its account is deleted; its owner would start afresh.
  ['delete their own profile', ASHA, no, (db) => deleteDoc(doc(db, 'users', ASHA))],
  ['delete another user’s profile', MEERA, no, (db) => deleteDoc(doc(db, 'users', ASHA))],
]);

const record = (changes: DocumentData = {}) => ({
  title: 'Payment Marked',
  body: 'Ravi marked this due as paid. Confirm if received.',
  created_at: serverTimestamp(),
  read: false,
  type: 'user_event',
  due_id: 'pending',
  ...changes,
});
const friendRecord = () => {
  const { due_id: _none, ...data } = record({
    title: 'New Friend Request',
    body: 'Ravi sent you a friend request on Kivora.',
  });
  return data;
};
const addTo =
  (uid: string, data: DocumentData): Operation =>
  (db) =>
    setDoc(doc(collection(db, 'users', uid, 'notifications')), data);
const markAllRead =
  (uid: string, ids: readonly string[]): Operation =>
  (db) => {
    const batch = writeBatch(db);
    for (const id of ids) batch.update(doc(db, 'users', uid, 'notifications', id), { read: true });
    return batch.commit();
  };
const unreadOf =
  (uid: string): Operation =>
  (db) =>
    getDocs(query(collection(db, 'users', uid, 'notifications'), where('read', '==', false)));

describeCases('notifications', [
  ['add one to the other party of a due', RAVI, yes, addTo(ASHA, record())],
  ['add one about a due they are not part of', MEERA, no, addTo(ASHA, record())],
  ['add one to a friend', RAVI, yes, addTo(ASHA, friendRecord())],
  ['add one to someone who is not a friend', MEERA, no, addTo(ASHA, friendRecord())],
  ['add one already read', RAVI, no, addTo(ASHA, record({ read: true }))],
  ['add one dated in the past', RAVI, no, addTo(ASHA, record({ created_at: ago(HOUR) }))],
  ['add one with keys of their own', RAVI, no, addTo(ASHA, record({ link: 'https://example.com' }))],
  ['add one', 'signed out', no, addTo(ASHA, record())],
  ['read one they sent', ASHA, no, read('users/ravi/notifications/r1')],
  ['mark one they sent as read', ASHA, no, update('users/ravi/notifications/r1', { read: true })],
  ['delete one they sent', ASHA, no, (db) => deleteDoc(doc(db, 'users/ravi/notifications/r1'))],
  ['read their inbox', RAVI, yes, (db) => getDocs(collection(db, 'users', RAVI, 'notifications'))],
  ['mark one of theirs read', RAVI, yes, update('users/ravi/notifications/r1', { read: true })],
  ['mark all of theirs read in one batch', RAVI, yes, markAllRead(RAVI, ['r1', 'r2'])],
  ['change the text of one of theirs', RAVI, no, update('users/ravi/notifications/r1', { title: 'Paid' })],
  ['delete one of theirs', RAVI, yes, (db) => deleteDoc(doc(db, 'users/ravi/notifications/r1'))],
  ['read another user’s inbox', MEERA, no, (db) => getDocs(collection(db, 'users', RAVI, 'notifications'))],
  ['count another user’s unread records', MEERA, no, unreadOf(RAVI)],
  ['count their unread records', RAVI, yes, unreadOf(RAVI)],
  ['mark another user’s read', MEERA, no, update('users/ravi/notifications/r1', { read: true })],
  ['mark all of another user’s read', MEERA, no, markAllRead(RAVI, ['r1', 'r2'])],
  ['delete another user’s', MEERA, no, (db) => deleteDoc(doc(db, 'users/ravi/notifications/r1'))],
  [
    'put one back in another user’s inbox',
    MEERA,
    no,
    set('users/ravi/notifications/r1', { ...STORED['users/ravi/notifications/r1'] }),
  ],
  [
    'put back one of theirs as it was',
    RAVI,
    yes,
    set('users/ravi/notifications/r1', { ...STORED['users/ravi/notifications/r1'] }),
  ],
]);

describeCases('celebrations', [
  ['read their own', ASHA, yes, read('users/asha/celebrations/active_SETTLEMENT')],
  [
    'write their own',
    ASHA,
    yes,
    set('users/asha/celebrations/claimed_SETTLEMENT', {
      dueId: 'claimed',
      type: 'SETTLEMENT',
      shownAt: serverTimestamp(),
    }),
  ],
  ['forget one of theirs', ASHA, no, (db) => deleteDoc(doc(db, 'users/asha/celebrations/active_SETTLEMENT'))],
  ['read another user’s', MEERA, no, read('users/asha/celebrations/active_SETTLEMENT')],
  ['write another user’s', MEERA, no, set('users/asha/celebrations/x', { dueId: 'x' })],
]);

const newDue = () => due({ created_at: serverTimestamp(), updated_at: serverTimestamp() });
const accepted = (changes: DocumentData = {}) => ({
  status: 'active',
  lender_uid: ASHA,
  borrower_uid: RAVI,
  accepted_at: serverTimestamp(),
  last_actor_uid: RAVI,
  updated_at: serverTimestamp(),
  ...changes,
});
const markedPaid = {
  status: 'paid_pending_confirmation',
  paid_pending_confirmation_at: serverTimestamp(),
  marked_paid_at: serverTimestamp(),
  last_actor_uid: RAVI,
  updated_at: serverTimestamp(),
};
const confirmed = (actor: string) => ({
  status: 'settled',
  settled_at: serverTimestamp(),
  confirmed_at: serverTimestamp(),
  penalty_recovery: 0,
  updated_at: serverTimestamp(),
  last_actor_uid: actor,
});
const autoSettled = (recovery: number) => ({
  status: 'settled',
  settled_at: serverTimestamp(),
  auto_settled: true,
  auto_settled_at: serverTimestamp(),
  penalty_recovery: recovery,
  updated_at: serverTimestamp(),
});
const expired = {
  status: 'expired',
  cancellation_reason: 'Request timed out — not accepted within 10 minutes.',
  cancelled_at: serverTimestamp(),
  updated_at: serverTimestamp(),
};
const cancelled = {
  status: 'cancelled',
  cancelled_at: serverTimestamp(),
  cancellation_reason: 'Withdrawn by creator.',
  last_actor_uid: ASHA,
  updated_at: serverTimestamp(),
};
const claimedBy = (uid: string) => ({ payer_uid: uid, partner_uid: uid, participants: [ASHA, uid] });
const myDues =
  (uid: string): Operation =>
  (db) =>
    getDocs(query(collection(db, 'dues'), where('participants', 'array-contains', uid)));
/** The passbook's month: the user's dues created in it. */
const monthOf =
  (uid: string): Operation =>
  (db) =>
    getDocs(
      query(
        collection(db, 'dues'),
        where('participants', 'array-contains', uid),
        where('created_at', '>=', ago(30 * 24 * HOUR)),
        where('created_at', '<', Timestamp.fromMillis(Date.now() + HOUR)),
      ),
    );
/** The settled dues one created and the other paid, counted as the agreement screen counts them. */
const settledCount =
  (creator: string, payer: string): Operation =>
  (db) =>
    getCountFromServer(
      query(
        collection(db, 'dues'),
        where('creator_id', '==', creator),
        where('payer_uid', '==', payer),
        where('status', '==', 'settled'),
      ),
    );
/** Whether a due between the two is still open, as removing a friend asks. */
const openBetween =
  (creator: string, payer: string): Operation =>
  (db) =>
    getDocs(
      query(
        collection(db, 'dues'),
        where('creator_id', '==', creator),
        where('payer_uid', '==', payer),
        where('status', 'in', ['PENDING_ACCEPTANCE', 'active', 'paid_pending_confirmation']),
        limit(1),
      ),
    );

describeCases('dues', [
  ['read one they are part of', RAVI, yes, read('dues/pending')],
  ['read one they are not part of', MEERA, no, read('dues/pending')],
  ['read one', 'signed out', no, read('dues/pending')],
  ['ask for one that does not exist', MEERA, yes, read('dues/nothing')],
  // The home's list, and the dues a public profile shows the two share.
  ['list their own', RAVI, yes, myDues(RAVI)],
  ['list another user’s', MEERA, no, myDues(ASHA)],
  ['list their dues of a month', RAVI, yes, monthOf(RAVI)],
  ['list another user’s dues of a month', MEERA, no, monthOf(ASHA)],
  ['count the settled ones they paid a friend', RAVI, yes, settledCount(ASHA, RAVI)],
  ['count the settled ones between two others', MEERA, no, settledCount(ASHA, RAVI)],
  ['look for an open one they lent a friend', ASHA, yes, openBetween(ASHA, RAVI)],
  ['look for an open one between two others', MEERA, no, openBetween(ASHA, RAVI)],
  ['list every due', MEERA, no, (db) => getDocs(collection(db, 'dues'))],
  [
    'count the settled ones between them and a friend',
    ASHA,
    yes,
    (db) =>
      getDocs(
        query(
          collection(db, 'dues'),
          where('creator_id', '==', ASHA),
          where('payer_uid', '==', RAVI),
          where('status', '==', 'settled'),
        ),
      ),
  ],
  ['read a request sent to their number', RAVI, yes, read('dues/to_number')],
  ['read a request sent to someone else’s number', MEERA, no, read('dues/to_number')],
  ['create one as its creator', ASHA, yes, set('dues/new', newDue())],
  ['create one in another user’s name', MEERA, no, set('dues/new', newDue())],
  [
    'create one to themselves',
    ASHA,
    no,
    set('dues/new', {
      ...newDue(),
      partner_uid: ASHA,
      payer_uid: ASHA,
      borrower_uid: ASHA,
      participants: [ASHA, ASHA],
    }),
  ],
  ['create one of no amount', ASHA, no, set('dues/new', { ...newDue(), amount: -500 })],
  ['create one already active', ASHA, no, set('dues/new', { ...newDue(), status: 'active' })],
  ['write a new request over an answered due', ASHA, no, set('dues/active', newDue())],
  ['accept a request sent to them', RAVI, yes, update('dues/pending', accepted())],
  ['accept their own request', ASHA, no, update('dues/pending', accepted({ last_actor_uid: ASHA }))],
  [
    'accept a request sent to someone else',
    MEERA,
    no,
    update('dues/pending', accepted({ last_actor_uid: MEERA, participants: [ASHA, RAVI, MEERA] })),
  ],
  ['accept and change the amount', RAVI, no, update('dues/pending', accepted({ amount: 5 }))],
  ['accept after the 10 minutes', RAVI, no, update('dues/stale', accepted())],
  ['claim a request sent to their number', RAVI, yes, update('dues/to_number', accepted(claimedBy(RAVI)))],
  [
    'claim a request sent to someone else’s number',
    MEERA,
    no,
    update('dues/to_number', accepted({ ...claimedBy(MEERA), borrower_uid: MEERA, last_actor_uid: MEERA })),
  ],
  [
    'decline a request sent to them',
    RAVI,
    yes,
    update('dues/pending', {
      status: 'rejected',
      rejected_at: serverTimestamp(),
      rejection_reason: 'Not mine',
      last_actor_uid: RAVI,
      updated_at: serverTimestamp(),
    }),
  ],
  ['expire a request after its 10 minutes', ASHA, yes, update('dues/stale', expired)],
  ['expire a request before its 10 minutes', ASHA, no, update('dues/pending', expired)],
  ['withdraw their pending request', ASHA, yes, update('dues/pending', cancelled)],
  ['withdraw a running due', ASHA, no, update('dues/active', cancelled)],
  [
    'withdraw a request they did not send',
    RAVI,
    no,
    update('dues/pending', { ...cancelled, last_actor_uid: RAVI }),
  ],
  ['mark as paid a due they pay', RAVI, yes, update('dues/active', markedPaid)],
  ['mark as paid a due they lent', ASHA, no, update('dues/active', { ...markedPaid, last_actor_uid: ASHA })],
  ['confirm a payment to them', ASHA, yes, update('dues/claimed', confirmed(ASHA))],
  ['confirm their own payment', RAVI, no, update('dues/claimed', confirmed(RAVI))],
  [
    'dispute a payment to them',
    ASHA,
    yes,
    update('dues/claimed', {
      status: 'disputed',
      disputed_at: serverTimestamp(),
      dispute_reason: 'Not received',
      payment_rejection_reason: 'Not received',
      payment_rejected_at: serverTimestamp(),
      last_actor_uid: ASHA,
      updated_at: serverTimestamp(),
    }),
  ],
  [
    'settle a marked payment 48 hours after the claim',
    RAVI,
    yes,
    update('dues/claimed_long_ago', autoSettled(3)),
  ],
  [
    'settle it with more recovery than the penalty gives',
    RAVI,
    no,
    update('dues/claimed_long_ago', autoSettled(50)),
  ],
  ['settle a marked payment an hour after the claim', RAVI, no, update('dues/claimed', autoSettled(0))],
  [
    'settle a marked payment 48 hours after the claim',
    MEERA,
    no,
    update('dues/claimed_long_ago', autoSettled(3)),
  ],
  [
    'note an automatic reminder on their due',
    ASHA,
    yes,
    update('dues/active', {
      auto_reminder_sent: true,
      auto_reminder_sent_at: serverTimestamp(),
      updated_at: serverTimestamp(),
    }),
  ],
  [
    'note an automatic reminder on a due they did not create',
    RAVI,
    no,
    update('dues/active', {
      auto_reminder_sent: true,
      auto_reminder_sent_at: serverTimestamp(),
      updated_at: serverTimestamp(),
    }),
  ],
  [
    'change the amount of a running due',
    ASHA,
    no,
    update('dues/active', { amount: 50, last_actor_uid: ASHA, updated_at: serverTimestamp() }),
  ],
  ['delete one', ASHA, no, (db) => deleteDoc(doc(db, 'dues', 'pending'))],
]);

const proposal = (proposer: string) => ({
  due_id: 'to_number',
  proposed_deadline: Timestamp.fromMillis(Date.now() + 30 * 24 * HOUR),
  proposed_amount: 600,
  proposed_by: proposer,
  borrower_uid: proposer,
  lender_uid: ASHA,
  note: '',
  status: 'waiting_lender',
  created_at: serverTimestamp(),
  due_status: 'PENDING_ACCEPTANCE',
});
const propose =
  (proposer: string): Operation =>
  (db) => {
    const batch = writeBatch(db);
    batch.set(doc(collection(db, 'negotiations')), proposal(proposer));
    batch.update(doc(db, 'dues', 'to_number'), {
      ...claimedBy(proposer),
      last_actor_uid: proposer,
      updated_at: serverTimestamp(),
    });
    return batch.commit();
  };
const waitingFor =
  (dueId: string): Operation =>
  (db) =>
    getDocs(
      query(
        collection(db, 'negotiations'),
        where('due_id', '==', dueId),
        where('status', '==', 'waiting_lender'),
      ),
    );
const answer =
  (actor: string): Operation =>
  (db) => {
    const batch = writeBatch(db);
    batch.update(doc(db, 'dues', 'pending'), {
      modification_count: 1,
      status: 'active',
      amount: 600,
      just_negotiated: true,
      last_actor_uid: actor,
      updated_at: serverTimestamp(),
    });
    batch.update(doc(db, 'negotiations', 'n1'), {
      status: 'accepted',
      resolved_by: actor,
      resolved_at: serverTimestamp(),
    });
    return batch.commit();
  };

describeCases('negotiations', [
  ['propose new terms on a request sent to their number', RAVI, yes, propose(RAVI)],
  ['propose new terms on a request sent to someone else', MEERA, no, propose(MEERA)],
  ['read the proposals of their due', ASHA, yes, waitingFor('pending')],
  ['read the proposals of their due', RAVI, yes, waitingFor('pending')],
  ['read the proposals of another user’s due', MEERA, no, waitingFor('pending')],
  ['accept a proposal on their request', ASHA, yes, answer(ASHA)],
  ['accept their own proposal', RAVI, no, answer(RAVI)],
]);

const request = (from: string, to: string) => ({
  users: [from, to].sort(),
  status: 'pending',
  requested_by: from,
  created_at: serverTimestamp(),
});

describeCases('friendships', [
  ['read theirs', ASHA, yes, read('friendships/asha_ravi')],
  ['read another pair’s', MEERA, no, read('friendships/asha_ravi')],
  ['ask for theirs before it exists', MEERA, yes, read('friendships/asha_meera')],
  [
    'list their friends',
    RAVI,
    yes,
    (db) =>
      getDocs(
        query(
          collection(db, 'friendships'),
          where('users', 'array-contains', RAVI),
          where('status', '==', 'accepted'),
        ),
      ),
  ],
  [
    'list another user’s friends',
    MEERA,
    no,
    (db) => getDocs(query(collection(db, 'friendships'), where('users', 'array-contains', RAVI))),
  ],
  ['send a request', MEERA, yes, set('friendships/asha_meera', request(MEERA, ASHA))],
  ['ask again once a friendship ended', MEERA, yes, set('friendships/meera_ravi', request(MEERA, RAVI))],
  ['ask again while they are friends', ASHA, no, set('friendships/asha_ravi', request(ASHA, RAVI))],
  ['send a request in another user’s name', MEERA, no, set('friendships/asha_meera', request(ASHA, MEERA))],
  ['send a request between two others', MEERA, no, set('friendships/asha_ravi', request(ASHA, RAVI))],
  ['end a friendship', RAVI, yes, update('friendships/asha_ravi', { status: 'none' })],
  ['end another pair’s friendship', MEERA, no, update('friendships/asha_ravi', { status: 'none' })],
]);

describe('friendships', () => {
  it('let only the one asked accept a request', async () => {
    await assertSucceeds(setDoc(doc(storeOf(MEERA), 'friendships/asha_meera'), request(MEERA, ASHA)));
    const accept = { status: 'accepted', accepted_at: serverTimestamp() };
    await assertFails(updateDoc(doc(storeOf(MEERA), 'friendships/asha_meera'), accept));
    await assertSucceeds(updateDoc(doc(storeOf(ASHA), 'friendships/asha_meera'), accept));
  });
});

const claimAndStore =
  (claimer: string, owner: string, hash: string, phone: DocumentData = {}): Operation =>
  (db) => {
    const batch = writeBatch(db);
    batch.set(doc(db, 'phone_claims', hash), { uid: claimer, claimed_at: serverTimestamp() });
    batch.set(doc(db, 'users', owner, 'private', 'phone'), {
      hashed_phone: hash,
      phone_last4: '0003',
      phone_verified: false,
      ...phone,
    });
    return batch.commit();
  };
const storePhone = (owner: string, hash: string, phone: DocumentData = {}) =>
  set(`users/${owner}/private/phone`, {
    hashed_phone: hash,
    phone_last4: '0003',
    phone_verified: false,
    ...phone,
  });

describeCases('private phone identity', [
  ['read their own', ASHA, yes, read('users/asha/private/phone')],
  ['read a party’s of their due', RAVI, no, read('users/asha/private/phone')],
  ['read someone else’s', MEERA, no, read('users/asha/private/phone')],
  ['read one', 'signed out', no, read('users/asha/private/phone')],
  [
    'list someone else’s private documents',
    MEERA,
    no,
    (db) => getDocs(collection(db, 'users', ASHA, 'private')),
  ],
  ['look up every phone identity', MEERA, no, (db) => getDocs(collectionGroup(db, 'private'))],
  ['claim a number and store it in one commit', MEERA, yes, claimAndStore(MEERA, MEERA, UNCLAIMED_PHONE)],
  ['store a number nobody claimed', MEERA, no, storePhone(MEERA, UNCLAIMED_PHONE)],
  ['store a number claimed by someone else', MEERA, no, storePhone(MEERA, RAVI_PHONE)],
  ['store a number in someone else’s', MEERA, no, claimAndStore(MEERA, ASHA, UNCLAIMED_PHONE)],
  ['store a malformed hash', MEERA, no, storePhone(MEERA, 'not-a-hash')],
  [
    'store other keys beside it',
    MEERA,
    no,
    claimAndStore(MEERA, MEERA, UNCLAIMED_PHONE, { email: 'm@example.com' }),
  ],
  ['change their last four digits', ASHA, yes, update('users/asha/private/phone', { phone_last4: '0000' })],
  [
    'move an old profile’s number into it in one commit',
    RAVI,
    yes,
    (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'users', RAVI, 'private', 'phone'), {
        hashed_phone: RAVI_PHONE,
        phone_last4: '6789',
        phone_verified: false,
      });
      batch.update(doc(db, 'users', RAVI), {
        hashed_phone: deleteField(),
        phone_last4: deleteField(),
        phone_verified: deleteField(),
      });
      return batch.commit();
    },
  ],
  [
    'switch to a new number, giving up the old one',
    ASHA,
    yes,
    (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'phone_claims', UNCLAIMED_PHONE), { uid: ASHA, claimed_at: serverTimestamp() });
      batch.delete(doc(db, 'phone_claims', ASHA_PHONE));
      batch.set(doc(db, 'users', ASHA, 'private', 'phone'), {
        hashed_phone: UNCLAIMED_PHONE,
        phone_last4: '0003',
        phone_verified: false,
      });
      return batch.commit();
    },
  ],
  // It goes with the account, by the back end; the phone step replaces it.
  ['delete their own', ASHA, no, (db) => deleteDoc(doc(db, 'users', ASHA, 'private', 'phone'))],
  ['delete someone else’s', MEERA, no, (db) => deleteDoc(doc(db, 'users', ASHA, 'private', 'phone'))],
]);

describeCases('phone claims', [
  ['look up a number', MEERA, yes, read(`phone_claims/${RAVI_PHONE}`)],
  ['look up a number', 'signed out', no, read(`phone_claims/${RAVI_PHONE}`)],
  ['list the claimed numbers', MEERA, no, (db) => getDocs(collection(db, 'phone_claims'))],
  [
    'claim a free number',
    MEERA,
    yes,
    set(`phone_claims/${UNCLAIMED_PHONE}`, { uid: MEERA, claimed_at: serverTimestamp() }),
  ],
  [
    'claim a number for someone else',
    MEERA,
    no,
    set(`phone_claims/${UNCLAIMED_PHONE}`, { uid: RAVI, claimed_at: serverTimestamp() }),
  ],
  [
    'take over a claimed number',
    MEERA,
    no,
    set(`phone_claims/${RAVI_PHONE}`, { uid: MEERA, claimed_at: serverTimestamp() }),
  ],
  ['give up their number', RAVI, yes, (db) => deleteDoc(doc(db, 'phone_claims', RAVI_PHONE))],
  ['remove someone else’s claim', MEERA, no, (db) => deleteDoc(doc(db, 'phone_claims', RAVI_PHONE))],
]);

describeCases('private account document', [
  ['read their own', ASHA, yes, read('users/asha/private/account')],
  ['read a party’s of their due', RAVI, no, read('users/asha/private/account')],
  ['read a friend’s', RAVI, no, read('users/asha/private/account')],
  ['read one', 'signed out', no, read('users/asha/private/account')],
  ['store their push token', ASHA, yes, update('users/asha/private/account', { fcm_token: 'new-phone' })],
  ['clear their push token at logout', ASHA, yes, update('users/asha/private/account', { fcm_token: '' })],
  ['store their e-mail address', MEERA, yes, set('users/meera/private/account', { email: 'm@example.com' })],
  ['store another user’s token', MEERA, no, set('users/ravi/private/account', { fcm_token: 'meera-phone' })],
  ['store other keys', MEERA, no, set('users/meera/private/account', { fcm_token: 't', trust_score: 900 })],
  ['store a token that is no text', MEERA, no, set('users/meera/private/account', { fcm_token: 7 })],
  [
    'move an old profile’s address and token into it in one commit',
    RAVI,
    yes,
    (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'users', RAVI, 'private', 'account'), {
        email: 'ravi@example.com',
        fcm_token: 'ravi-phone',
      });
      batch.update(doc(db, 'users', RAVI), {
        email: deleteField(),
        fcm_token: deleteField(),
        last_fcm_token_cleared: deleteField(),
      });
      return batch.commit();
    },
  ],
]);

const bugReport = (uid: string) => ({
  uid,
  category: 'UI Bug',
  name: 'Meera',
  email: 'meera@example.com',
  details: 'The button does nothing.',
  source: 'help_screen',
  status: 'open',
  created_at: serverTimestamp(),
});

describeCases('bug reports', [
  ['send one', MEERA, yes, set('bug_reports/b1', bugReport(MEERA))],
  ['send one in another user’s name', MEERA, no, set('bug_reports/b1', bugReport(ASHA))],
  ['send one', 'signed out', no, set('bug_reports/b1', bugReport(MEERA))],
  [
    'send one with too few details',
    MEERA,
    no,
    set('bug_reports/b1', { ...bugReport(MEERA), details: 'Broken' }),
  ],
  ['read them', MEERA, no, (db) => getDocs(collection(db, 'bug_reports'))],
  ['read one they sent', MEERA, no, read('bug_reports/b0')],
  ['read one someone else sent', ASHA, no, read('bug_reports/b0')],
  ['read one', 'signed out', no, read('bug_reports/b0')],
  ['change one they sent', MEERA, no, update('bug_reports/b0', { status: 'closed' })],
]);
