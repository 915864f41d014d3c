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
import { modularFirestore, rulesTestEnvironment, signedInNow } from '../testing/emulators';
import { TEXT_LIMITS } from '../../domain/text_limits';
import { MAX_DETAILS_LENGTH } from '../../services/profile/bug_report_service';

/**
 * These values serve as uids, as ids under users/ and, joined by an underscore, as friendship ids
 * such as asha_ravi. Renaming one means changing the paths written out as plain strings in STORED
 * and in the cases too.
 */
const ASHA = 'asha';
const RAVI = 'ravi';
const MEERA = 'meera';
/** A user whose trust score reached the top band. */
const NINA = 'nina';
/** Meera on a device that signed in an hour ago and stayed signed in. */
const MEERA_SIGNED_IN_LONG_AGO = 'meera, signed in an hour ago,';
/**
 * All three hashes are 64 characters from a to f, so they pass as well-formed where 'not-a-hash'
 * does not. STORED holds claims for the first two only; UNCLAIMED_PHONE must stay without a
 * phone_claims document, or the cases that claim a free number would meet a taken one.
 */
const ASHA_PHONE = 'a'.repeat(64);
const RAVI_PHONE = 'b'.repeat(64);
const UNCLAIMED_PHONE = 'c'.repeat(64);
/**
 * Durations are in milliseconds, to match Date.now(). The sign-in time in storeOf is in seconds
 * and divides by 1000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The constants are declared with const, so typeof gives their literal strings and a misspelt role
 * in a table does not compile. Apart from the signed-in-long-ago label and 'signed out', a role is
 * itself the uid that storeOf signs in.
 */
type Role =
  typeof ASHA | typeof RAVI | typeof MEERA | typeof NINA | typeof MEERA_SIGNED_IN_LONG_AGO | 'signed out';
/**
 * A case holds its operation as a function because the tables are built while the tests are being
 * collected, before any environment exists. The function gets the caller's Firestore only once the
 * test runs.
 */
type Operation = (db: Firestore) => Promise<unknown>;

/**
 * Set in beforeAll, so it can be read only inside hooks and running tests. Calling storeOf while a
 * table is being built would find it undefined.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // A project id that starts with demo- is treated by the Firebase tools as emulator-only, with no
  // live project behind it. The rules have to be loaded here, since the refusals below are what
  // the suite measures.
  env = await rulesTestEnvironment('demo-kivora-rules', { withRules: true });
});

afterAll(async () => {
  // The optional call matters when beforeAll failed and env was never set: without it, a second
  // error from here would appear beside the one that explains the failure.
  await env?.cleanup();
});

/**
 * The time is fixed when the helper is called, not when the document is written. In STORED and in
 * the tables that is at load; inside an operation's inner function, as in monthOf, it is when the
 * test runs.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const ahead = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
/** The day a counter-proposal asks for, and its grace day after it (a due without grace days has one). */
const PROPOSED_DAY = ahead(30 * DAY);
/**
 * Derived from PROPOSED_DAY and not from a second Date.now(), so the two are exactly 86,400,000 ms
 * apart. An accepted proposal is compared with its terms, and a drift of a few milliseconds
 * between two clock readings would make the pair inconsistent.
 */
const PROPOSED_FINAL = Timestamp.fromMillis(PROPOSED_DAY.toMillis() + DAY);

/** Asha lends Ravi ₹500, at the stage `changes` describe. */
function due(changes: DocumentData = {}): DocumentData {
  // The base is a pending request one minute old: Asha is creator and lender, Ravi is payer and
  // borrower, and both are participants. The changes are spread last, so they replace or add keys
  // but cannot remove one; a due without a certain key needs that key left out of this base.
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

/**
 * Spread over due(), this takes Ravi out of the uid fields and the participants but leaves
 * partner_phone_hash as RAVI_PHONE. Ravi is then tied to the request only by his claim on that
 * number, which is what separates him from Meera in the to_number cases.
 */
const SENT_TO_A_NUMBER = {
  partner_uid: '',
  payer_uid: '',
  borrower_uid: '',
  participants: [ASHA],
};

/**
 * The shared starting state, keyed by document path. Its times are computed once at load although
 * it is written again before each test, so the documents age as the suite runs: dues/pending
 * begins one minute old and has about nine minutes left before its 10-minute window closes. Meera
 * deliberately has no entry under users/, which makes her writes to users/meera creations, and
 * Olga appears only in a friendship. Changing an entry can turn a case elsewhere into a pass or a
 * refusal for another reason.
 */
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
  'users/nina': { uid: NINA, display_name: 'Nina Das', trust_score: 905, coins: 0 },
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
  'dues/disputed': due({ status: 'disputed', disputed_at: ago(MINUTE), dispute_reason: 'Not received' }),
  'dues/claimed_long_ago': due({
    status: 'paid_pending_confirmation',
    marked_paid_at: ago(49 * HOUR),
    paid_pending_confirmation_at: ago(49 * HOUR),
    penalty_applied: 5,
  }),
  // Asha's request whose one waiting proposal it names.
  'dues/negotiating': due({ negotiation_id: 'n2' }),
  'dues/settled': due({ status: 'settled', settled_at: ago(MINUTE) }),
  // Twice answered: no more proposals.
  'dues/negotiated_twice': due({ ...SENT_TO_A_NUMBER, modification_count: 2 }),
  'negotiations/n1': {
    due_id: 'pending',
    proposed_deadline: PROPOSED_DAY,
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
  'negotiations/n2': {
    due_id: 'negotiating',
    proposed_deadline: PROPOSED_DAY,
    proposed_amount: 450,
    proposed_by: RAVI,
    borrower_uid: RAVI,
    lender_uid: ASHA,
    status: 'waiting_lender',
    created_at: ago(MINUTE),
  },
  // Meera asked Nina, and Olga, whose account is gone with its profile.
  'friendships/meera_nina': {
    users: [MEERA, NINA],
    status: 'pending',
    requested_by: MEERA,
    created_at: ago(MINUTE),
  },
  'friendships/meera_olga': {
    users: [MEERA, 'olga'],
    status: 'pending',
    requested_by: MEERA,
    created_at: ago(MINUTE),
  },
  // Nina declined Asha's request a minute ago, and Ravi declined Nina's a day ago.
  'friendships/asha_nina': {
    users: [ASHA, NINA],
    status: 'none',
    requested_by: ASHA,
    created_at: ago(HOUR),
    ended_by: NINA,
    ended_at: ago(MINUTE),
  },
  'friendships/nina_ravi': {
    users: [NINA, RAVI],
    status: 'none',
    requested_by: NINA,
    created_at: ago(2 * DAY),
    ended_by: RAVI,
    ended_at: ago(DAY + HOUR),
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

// Runs before each case, so a case that succeeds in deleting or changing a document cannot affect
// the next one, and the order of the tables does not matter.
beforeEach(async () => {
  // Must finish before the seeding starts; if both ran together, the clearing could remove
  // documents that had just been written.
  await env.clearFirestore();
  // Many of these documents could not be written by a user at all, such as a score of 905 or a due
  // already settled, so the rules are switched off for this callback only. The stores from storeOf
  // stay subject to them.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modularFirestore(context);
    // The writes go out together and finish in no fixed order. That works because no rule is
    // evaluated here, so no document depends on another being there first.
    await Promise.all(Object.entries(STORED).map(([path, data]) => setDoc(doc(db, path), data)));
  });
});

/**
 * Turns a role into a Firestore that carries that caller's token. The two special labels have to
 * be handled before the last line, which takes the role string as a uid: the signed-in-long-ago
 * label would otherwise become a user of that name, unrelated to Meera.
 */
function storeOf(role: Role): Firestore {
  if (role === 'signed out') return modularFirestore(env.unauthenticatedContext());
  if (role === MEERA_SIGNED_IN_LONG_AGO) {
    // Same uid as MEERA, with a sign-in time 3,600,000 / 1000 = 3600 seconds earlier. The age of
    // the sign-in is thus the only difference in caller between the two cases that create
    // users/meera, one allowed and one refused.
    return modularFirestore(env.authenticatedContext(MEERA, { auth_time: signedInNow() - HOUR / 1000 }));
  }
  // Sign-in time is taken at each call, so the session counts as fresh however long the suite has
  // been running.
  return modularFirestore(env.authenticatedContext(role, { auth_time: signedInNow() }));
}

/**
 * Changes only the named keys, so the rules see the stored document merged with data. updateDoc
 * also needs the document to exist; an allowed case on a missing path would fail for that reason
 * and not because of the rules.
 */
const update =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    updateDoc(doc(db, path), data);
/**
 * getDoc on a missing document resolves with an empty snapshot. An allowed read of dues/nothing or
 * friendships/asha_meera therefore shows that the rules let the caller ask, not that anything was
 * found.
 */
const read =
  (path: string): Operation =>
  (db) =>
    getDoc(doc(db, path));
/**
 * No merge option, so the whole document is replaced. The rules judge it as a creation when the
 * path is empty and as an update when it is taken: dues/new is the first kind, writing newDue()
 * over dues/active the second.
 */
const set =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    setDoc(doc(db, path), data);

/**
 * The order of the tuple is relied on twice in describeCases: its first three entries fill the %s
 * marks of the title, and all four are passed to the test function by position.
 */
type Case = readonly [what: string, role: Role, allowed: boolean, operation: Operation];

/**
 * Every table goes through here, one test per row. A row is a single operation by a single caller;
 * a sequence with several callers needs a test of its own, as the second friendships block has.
 */
function describeCases(name: string, cases: readonly Case[]): void {
  describe(name, () => {
    it.each(cases)('%s: %s %s', async (_what, role, allowed, operation) => {
      // The store is made inside the test, after beforeEach has restored the data. The promise is
      // kept, not awaited, since a refusal must reach assertFails as a rejection.
      const run = operation(storeOf(role));
      // assertFails accepts a permission error only: an operation that succeeds, or that breaks
      // for some other reason, such as an invalid argument, fails the test. A refused case
      // therefore cannot pass just because it was badly built.
      await (allowed ? assertSucceeds(run) : assertFails(run));
    });
  });
}

// The cases read "<what>: <role> <allowed>", so a failure names who was let in or kept out.
const yes = true;
const no = false;

// Most refusals here differ from an allowed write in one value. Asha holds 700 coins, so the dark
// theme is granted when the same write leaves 700 − 500 = 200, and refused at 600 or with the
// coins left out; Ravi has 0, and writing −500 does not help him. Ravi's profile still has the old
// phone, e-mail and token keys: he may remove them or change something else beside them, but not
// give them new values.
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
  // A device still signed in to a deleted account would bring its profile back.
  [
    'create their own at the starting statistics',
    MEERA_SIGNED_IN_LONG_AGO,
    no,
    set('users/meera', { uid: MEERA, trust_score: 400, coins: 0, badges: [], theme_mode: 'light' }),
  ],
  ['create their own with a higher score', MEERA, no, set('users/meera', { uid: MEERA, trust_score: 900 })],
  [
    'create their own with the longest name',
    MEERA,
    yes,
    set('users/meera', { display_name: 'M'.repeat(TEXT_LIMITS.name) }),
  ],
  [
    'create their own with a longer name',
    MEERA,
    no,
    set('users/meera', { display_name: 'M'.repeat(TEXT_LIMITS.name + 1) }),
  ],
  [
    'create their own with a name that is no text',
    MEERA,
    no,
    set('users/meera', { display_name: { first: 'M' } }),
  ],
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
  [
    'take on a longer name',
    ASHA,
    no,
    update('users/asha', { display_name: 'A'.repeat(TEXT_LIMITS.name + 1) }),
  ],
  ['store a longer UPI address', ASHA, no, update('users/asha', { upi_vpa: `${'a'.repeat(257)}@okbank` })],
  ['store a UPI address that is not one', ASHA, no, update('users/asha', { upi_vpa: 'pay me at http://x' })],
  ['clear their UPI address', ASHA, yes, update('users/asha', { upi_vpa: '' })],
  [
    'store a photo larger than a picked one',
    ASHA,
    no,
    update('users/asha', { photo_url: 'p'.repeat(200_001) }),
  ],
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

/** What Ravi's phone sends Asha once he marked her due paid. */
const record = (changes: DocumentData = {}) => ({
  title: 'Payment Marked',
  body: 'Ravi marked this due as paid. Confirm if received.',
  created_at: serverTimestamp(),
  read: false,
  type: 'user_event',
  due_id: 'claimed',
  ...changes,
});
/**
 * A friend request concerns no due, so the record must lack the due_id key altogether. The text
 * names Ravi whoever sends it, and Meera's record to Nina is still expected to pass, so the cases
 * turn on the stored friendship and not on the name in the body.
 */
const friendRecord = () => {
  // Taking the key out by destructuring is needed because record() supplies due_id by default;
  // overriding it with undefined would leave the key in the object.
  const { due_id: _none, ...data } = record({
    title: 'New Friend Request',
    body: 'Ravi sent you a friend request on Kivora.',
  });
  return data;
};
/**
 * doc() on a collection makes up a new id, so each record is a creation and never lands on r1 or
 * r2.
 */
const addTo =
  (uid: string, data: DocumentData): Operation =>
  (db) =>
    setDoc(doc(collection(db, 'users', uid, 'notifications')), data);
/**
 * Marks the given records read as the inbox does in one go. A batch is applied whole or not at
 * all, so one record the caller may not change refuses all of them.
 */
const markAllRead =
  (uid: string, ids: readonly string[]): Operation =>
  (db) => {
    const batch = writeBatch(db);
    for (const id of ids) batch.update(doc(db, 'users', uid, 'notifications', id), { read: true });
    return batch.commit();
  };
/**
 * The same query serves both the owner and a stranger. Rules do not filter a query's results: it
 * is allowed or refused as a whole, so Meera gets an error and not an empty list.
 */
const unreadOf =
  (uid: string): Operation =>
  (db) =>
    getDocs(query(collection(db, 'users', uid, 'notifications'), where('read', '==', false)));

// A record is allowed only if stored data bears it out. The default one says Ravi marked a
// payment, which dues/claimed shows; pointing it at dues/active, where nothing was marked, is
// refused. Likewise "Payment Confirmed" passes for dues/settled and not for dues/claimed. Friend
// records depend on a pending request by the sender: meera_nina qualifies in one direction only,
// and asha_ravi is already accepted. Once delivered, a record belongs to the recipient; its sender
// can neither read nor change it.
describeCases('notifications', [
  ['add one to the other party of a due', RAVI, yes, addTo(ASHA, record())],
  ['add one about a due they are not part of', MEERA, no, addTo(ASHA, record())],
  ['add a friend request record to the one they asked', MEERA, yes, addTo(NINA, friendRecord())],
  ['add a friend request record to someone they did not ask', MEERA, no, addTo(ASHA, friendRecord())],
  ['add a friend request record to a friend', RAVI, no, addTo(ASHA, friendRecord())],
  ['add a friend request record to the one who asked them', NINA, no, addTo(MEERA, friendRecord())],
  // Olga's account was deleted and the back end removed her profile and inbox.
  ['add a friend request record to a deleted account', MEERA, no, addTo('olga', friendRecord())],
  [
    'add a record about a due the recipient shares',
    ASHA,
    yes,
    addTo(
      RAVI,
      record({ title: 'Payment Confirmed', body: 'Asha confirmed the payment.', due_id: 'settled' }),
    ),
  ],
  // Repayment reminders come from the back end; one sent from a phone would offer "Pay" to the sender.
  [
    'add a repayment reminder',
    ASHA,
    no,
    addTo(
      RAVI,
      record({ title: 'Payment Reminder', body: 'Pay Asha ₹500.', type: 'reminder', due_id: 'active' }),
    ),
  ],
  ['add a record of a title of their own', RAVI, no, addTo(ASHA, record({ title: 'You won ₹10,000' }))],
  ['add a record of another template’s type', RAVI, no, addTo(ASHA, record({ type: 'payment' }))],
  ['add a record with a body of 500 characters', RAVI, yes, addTo(ASHA, record({ body: 'b'.repeat(500) }))],
  ['add a record with a longer body', RAVI, no, addTo(ASHA, record({ body: 'b'.repeat(501) }))],
  ['add a record of what the due does not show', RAVI, no, addTo(ASHA, record({ due_id: 'active' }))],
  ['add a record of what the other party did', ASHA, no, addTo(RAVI, record())],
  [
    'add a record of a confirmation not made',
    ASHA,
    no,
    addTo(
      RAVI,
      record({ title: 'Payment Confirmed', body: 'Asha confirmed the payment.', due_id: 'claimed' }),
    ),
  ],
  [
    'add a record of a proposal they made',
    RAVI,
    yes,
    addTo(ASHA, record({ title: 'Deadline Change Suggested', type: 'negotiation', due_id: 'negotiating' })),
  ],
  [
    'add a record of a proposal they did not make',
    ASHA,
    no,
    addTo(RAVI, record({ title: 'Deadline Change Suggested', type: 'negotiation', due_id: 'negotiating' })),
  ],
  [
    'add a record of an answer not given',
    ASHA,
    no,
    addTo(RAVI, record({ title: 'Deadline Update Accepted', due_id: 'negotiating' })),
  ],
  ['add a record naming a due that does not exist', RAVI, no, addTo(ASHA, record({ due_id: 'nothing' }))],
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

// The id joins the due and the kind, as in active_SETTLEMENT, so there is one document for each
// celebration. Owners may add to these but not delete them, which keeps a celebration that was
// shown on record.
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

/** A new request as the app writes it: every key it starts with, and no other. */
const newDue = (changes: DocumentData = {}) =>
  due({
    category: 'Food',
    note: 'Movie tickets',
    deadline: ahead(7 * DAY),
    final_deadline: ahead(7 * DAY),
    grace_days: 2,
    version: 1,
    manual_reminders_sent: 0,
    auto_reminder_sent: false,
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    transaction_type: 'RECORD_PAYMENT',
    ...changes,
  });
/**
 * Accepting a request addressed by uid needs no change to participants. For one sent to a number,
 * claimedBy has to be spread in as well. The defaults name Ravi as borrower and actor, so another
 * caller's attempt overrides those fields; otherwise it would be refused just for the wrong name.
 */
const accepted = (changes: DocumentData = {}) => ({
  status: 'active',
  lender_uid: ASHA,
  borrower_uid: RAVI,
  accepted_at: serverTimestamp(),
  last_actor_uid: RAVI,
  updated_at: serverTimestamp(),
  ...changes,
});
/**
 * Can be one shared object because serverTimestamp() is a marker that the server fills in at each
 * commit, so it holds no time of its own. Ravi is the actor; the case where Asha tries it replaces
 * that field, leaving her place as lender as the reason for the refusal.
 */
const markedPaid = {
  status: 'paid_pending_confirmation',
  paid_pending_confirmation_at: serverTimestamp(),
  marked_paid_at: serverTimestamp(),
  last_actor_uid: RAVI,
  updated_at: serverTimestamp(),
};
/**
 * The actor is a parameter so that payee and payer can send the same write under their own names:
 * Asha's confirmation of dues/claimed passes and Ravi's does not. The recovery is 0 because that
 * due carries no penalty.
 */
const confirmed = (actor: string) => ({
  status: 'settled',
  settled_at: serverTimestamp(),
  confirmed_at: serverTimestamp(),
  penalty_recovery: 0,
  updated_at: serverTimestamp(),
  last_actor_uid: actor,
});
/**
 * Settling by lapse of time names no actor, unlike confirmed(). It is tried on claims 49 hours and
 * one hour old, on either side of the 48-hour wait. The older due has a penalty of 5, against
 * which a recovery of 3 is accepted and 50 refused.
 */
const autoSettled = (recovery: number) => ({
  status: 'settled',
  settled_at: serverTimestamp(),
  auto_settled: true,
  auto_settled_at: serverTimestamp(),
  penalty_recovery: recovery,
  updated_at: serverTimestamp(),
});
/**
 * Carries no last_actor_uid, as expiry follows from the clock. dues/stale at 11 minutes may take
 * it, dues/pending at about one minute may not.
 */
const expired = {
  status: 'expired',
  cancellation_reason: 'Request timed out — not accepted within 10 minutes.',
  cancelled_at: serverTimestamp(),
  updated_at: serverTimestamp(),
};
/**
 * Only a request still waiting can be withdrawn, and only by its creator: the same fields are
 * refused on dues/active, and on dues/pending when Ravi sends them under his own name.
 */
const cancelled = {
  status: 'cancelled',
  cancelled_at: serverTimestamp(),
  cancellation_reason: 'Withdrawn by creator.',
  last_actor_uid: ASHA,
  updated_at: serverTimestamp(),
};
/**
 * The fields that bring a claimant into a request sent to a number. borrower_uid is not among
 * them: accepted() already sets it to Ravi, so Meera's attempt has to pass it separately.
 */
const claimedBy = (uid: string) => ({ payer_uid: uid, partner_uid: uid, participants: [ASHA, uid] });
/**
 * The participants filter is what makes this list permissible. Firestore must be able to tell from
 * the query itself that each possible result is readable by the caller, so listing the collection
 * without the filter is refused even to someone who has dues in it.
 */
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

// Keys no new request carries, or values it does not start with: each would give its creator
// answers, reminders or penalties the due never earned.
describeCases(
  'new requests',
  (
    [
      ['a negative change count', { modification_count: -1_000_000 }],
      ['a negative acceptance reminder count', { acceptance_reminder_count: -1_000_000 }],
      ['an answer window of a year', { expires_at: ahead(365 * DAY) }],
      ['a penalty', { penalty_applied: 1e12 }],
      ['a settlement time', { settled_at: serverTimestamp() }],
      ['a claim time', { marked_paid_at: serverTimestamp() }],
      ['reminders already sent', { manual_reminders_sent: -5 }],
      ['another version', { version: 7 }],
      ['a deadline 30 days ago', { deadline: ago(30 * DAY), final_deadline: ago(30 * DAY) }],
      ['a deadline two years ahead', { deadline: ahead(730 * DAY), final_deadline: ahead(730 * DAY) }],
      ['a final deadline past its grace', { final_deadline: ahead(10 * DAY) }],
      ['ten grace days', { grace_days: 10, final_deadline: ahead(17 * DAY) }],
      ['a queue time ahead', { created_locally_at: ahead(HOUR) }],
      ['a purpose longer than the keypad takes', { note: 'n'.repeat(TEXT_LIMITS.note + 1) }],
      ['a longer partner name', { partner_name: 'p'.repeat(TEXT_LIMITS.name + 1) }],
      ['a malformed phone hash', { partner_phone_hash: 'not-a-hash' }],
      ['a kind of send of its own', { transaction_type: 'GIFT' }],
    ] as const
  ).map(([what, changes]): Case => [`create one with ${what}`, ASHA, no, set('dues/new', newDue(changes))]),
);

// Each transition is tried from a stored due at the right stage and then with one thing wrong: the
// other party, a stranger, too early, too late, or an extra key. The path runs from pending to
// active, to a payment claim, and then to settled or disputed, with a disputed claim returned to
// active by the payer. Asha and Ravi hold opposite roles in all the stored dues, so swapping the
// caller swaps lender and payer. No due can be deleted, not even by its creator.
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
  ['create one queued while offline', ASHA, yes, set('dues/new', newDue({ created_locally_at: ago(HOUR) }))],
  // The request limit of a score of 400 is ₹5,000; of 905, ₹50,000.
  ['create one of their whole limit', ASHA, yes, set('dues/new', newDue({ amount: 5000 }))],
  ['create one above their limit', ASHA, no, set('dues/new', newDue({ amount: 5001 }))],
  ['create one of 10^14 rupees', ASHA, no, set('dues/new', newDue({ amount: 1e14 }))],
  [
    'create one of the top band’s limit',
    NINA,
    yes,
    set(
      'dues/new',
      newDue({
        creator_id: NINA,
        creator_uid: NINA,
        lender_uid: NINA,
        participants: [NINA, RAVI],
        last_actor_uid: NINA,
        amount: 50000,
      }),
    ),
  ],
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
  [
    'decline with a reason longer than the prompt takes',
    RAVI,
    no,
    update('dues/pending', {
      status: 'rejected',
      rejected_at: serverTimestamp(),
      rejection_reason: 'r'.repeat(TEXT_LIMITS.reason + 1),
      last_actor_uid: RAVI,
      updated_at: serverTimestamp(),
    }),
  ],
  [
    'withdraw with a reason longer than the prompt takes',
    ASHA,
    no,
    update('dues/pending', { ...cancelled, cancellation_reason: 'r'.repeat(TEXT_LIMITS.reason + 1) }),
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
    'take back the payment claim their lender disputed',
    RAVI,
    yes,
    update('dues/disputed', { status: 'active', last_actor_uid: RAVI, updated_at: serverTimestamp() }),
  ],
  [
    'take back a payment claim of a due they lent',
    ASHA,
    no,
    update('dues/disputed', { status: 'active', last_actor_uid: ASHA, updated_at: serverTimestamp() }),
  ],
  [
    'take back a payment claim that was not disputed',
    RAVI,
    no,
    update('dues/claimed', { status: 'active', last_actor_uid: RAVI, updated_at: serverTimestamp() }),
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

/**
 * A proposal within bounds, for a case to spoil in one field: 600 on a due of 500 is 120%, inside
 * the 350 to 650 that the proposals table tests. due_status says PENDING_ACCEPTANCE whichever due
 * is named, so in the case on dues/active only the stored due shows that it is already running.
 */
const proposal = (proposer: string, dueId = 'to_number') => ({
  due_id: dueId,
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
/** The proposal's commit: the negotiation, and the claim of the due that names it. */
const propose =
  (
    proposer: string,
    changes: DocumentData = {},
    dueId = 'to_number',
    dueChanges: DocumentData = {},
  ): Operation =>
  (db) => {
    // Both writes have to be in one commit. The proposal and the due refer to each other, and
    // either one without the other is refused, as the cases "make a proposal alone" and "propose
    // without the due naming it" show.
    const batch = writeBatch(db);
    // The id is generated on the client before anything is sent, which lets the due's update in
    // the same batch name the new proposal.
    const negotiation = doc(collection(db, 'negotiations'));
    // The changes come after the defaults, so a case can put NaN in place of the amount or null in
    // place of the day, or add a key such as approved.
    batch.set(negotiation, { ...proposal(proposer, dueId), ...changes });
    // The two dues sent to a number have no partner uid yet, so the proposer claims them in the
    // same write. The others already list Ravi, and their claim fields are left alone. dueChanges
    // come last so that a case can replace negotiation_id with one that does not match.
    batch.update(doc(db, 'dues', dueId), {
      ...(dueId === 'to_number' || dueId === 'negotiated_twice' ? claimedBy(proposer) : {}),
      last_actor_uid: proposer,
      updated_at: serverTimestamp(),
      negotiation_id: negotiation.id,
      ...dueChanges,
    });
    return batch.commit();
  };
/**
 * Filters on the due and the status, not on the caller. All three callers send the same query
 * about dues/pending, so the outcome rests on whether they are a party to it: Asha and Ravi are,
 * Meera is not.
 */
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
/** The creator takes proposal n1's terms on the pending request, as the request preview does. */
const acceptedTerms = (actor: string) => ({
  status: 'active',
  just_negotiated: true,
  deadline: PROPOSED_DAY,
  final_deadline: PROPOSED_FINAL,
  version: 2,
  modification_count: 1,
  negotiation_accepted_at: serverTimestamp(),
  last_actor_uid: actor,
  updated_at: serverTimestamp(),
  amount: 600,
  negotiation_id: 'n1',
});
/**
 * Has no status key, so the declined request stays pending and can be proposed on again. It still
 * counts as an answer: the stored due has no modification_count, so the first answer sets 1, and
 * dues/negotiated_twice shows that no proposal is taken at 2. Adding status 'active' to these
 * fields is refused.
 */
const declined = (actor: string) => ({
  modification_count: 1,
  last_actor_uid: actor,
  updated_at: serverTimestamp(),
  negotiation_id: 'n1',
});
/**
 * One answer's commit: `dueChanges` on the due (null: the due is not written) and the proposal
 * resolved (`resolution` null: it is not).
 */
const answer =
  (
    actor: string,
    dueChanges: DocumentData | null = acceptedTerms(actor),
    resolution: string | null = 'accepted',
    { dueId = 'pending', negotiationId = 'n1' } = {},
  ): Operation =>
  (db) => {
    // With no arguments beyond the actor, this accepts n1 on dues/pending. A default applies only
    // when an argument is undefined, so passing null reaches the checks below and drops that half
    // of the commit.
    const batch = writeBatch(db);
    // Leaving this write out gives the case in which a proposal is marked accepted while its due
    // stays unanswered.
    if (dueChanges !== null) batch.update(doc(db, 'dues', dueId), dueChanges);
    // Leaving this one out gives the opposite case: the due takes the new terms while the proposal
    // still waits for the lender. Neither half is allowed alone.
    if (resolution !== null) {
      batch.update(doc(db, 'negotiations', negotiationId), {
        status: resolution,
        resolved_by: actor,
        resolved_at: serverTimestamp(),
      });
    }
    // Both changes become visible together, so the rules can check the due against the proposal as
    // each stands after the commit.
    return batch.commit();
  };

// An accepted due must take its terms exactly from the proposal. n1 offers 600 on PROPOSED_DAY, so
// 650, or a day 60 days ahead, is refused; n2 offers 450 and is taken with 450. Where the due
// names a proposal, as dues/negotiating names n2, answering with n1 fails even though n1 is
// waiting too. Ravi made both proposals, so the answer is Asha's and he cannot accept for her.
describeCases('negotiations', [
  ['propose new terms on a request sent to their number', RAVI, yes, propose(RAVI)],
  ['propose new terms on a request sent to someone else', MEERA, no, propose(MEERA)],
  ['read the proposals of their due', ASHA, yes, waitingFor('pending')],
  ['read the proposals of their due', RAVI, yes, waitingFor('pending')],
  ['read the proposals of another user’s due', MEERA, no, waitingFor('pending')],
  ['accept a proposal on their request', ASHA, yes, answer(ASHA)],
  ['accept their own proposal', RAVI, no, answer(RAVI)],
  ['decline a proposal on their request', ASHA, yes, answer(ASHA, declined(ASHA), 'rejected')],
  [
    'decline a proposal and make the request active',
    ASHA,
    no,
    answer(ASHA, { ...declined(ASHA), status: 'active' }, 'rejected'),
  ],
  [
    'accept the proposal the due names',
    ASHA,
    yes,
    answer(ASHA, { ...acceptedTerms(ASHA), amount: 450, negotiation_id: 'n2' }, 'accepted', {
      dueId: 'negotiating',
      negotiationId: 'n2',
    }),
  ],
  [
    'accept a proposal other than the one the due names',
    ASHA,
    no,
    answer(ASHA, { ...acceptedTerms(ASHA), negotiation_id: 'n1' }, 'accepted', { dueId: 'negotiating' }),
  ],
  [
    'accept a proposal made on another due',
    ASHA,
    no,
    answer(ASHA, acceptedTerms(ASHA), 'accepted', { dueId: 'stale' }),
  ],
  [
    'accept a proposal and take another amount',
    ASHA,
    no,
    answer(ASHA, { ...acceptedTerms(ASHA), amount: 650 }),
  ],
  [
    'accept a proposal and set another day',
    ASHA,
    no,
    answer(ASHA, { ...acceptedTerms(ASHA), deadline: ahead(60 * DAY), final_deadline: ahead(61 * DAY) }),
  ],
  ['accept a proposal on the due alone', ASHA, no, answer(ASHA, acceptedTerms(ASHA), null)],
  ['resolve a proposal without answering on the due', ASHA, no, answer(ASHA, null)],
  // The creator's own request made active, with no acceptance and no proposal, would show the
  // partner an active debt they never took on.
  [
    'make their own request active without a proposal',
    ASHA,
    no,
    update('dues/pending', {
      status: 'active',
      modification_count: 1,
      last_actor_uid: ASHA,
      updated_at: serverTimestamp(),
    }),
  ],
  [
    'move a running due’s deadline without a proposal',
    ASHA,
    no,
    update('dues/active', {
      deadline: ago(30 * DAY),
      final_deadline: ago(30 * DAY),
      modification_count: 1,
      last_actor_uid: ASHA,
      updated_at: serverTimestamp(),
    }),
  ],
]);

// Bounded as the counter-proposal screen bounds them: 70–130% of the amount, a day, a short note,
// on a pending request, one waiting at a time and two in all.
describeCases('proposals', [
  ['propose 70% of the amount', RAVI, yes, propose(RAVI, { proposed_amount: 350 })],
  ['propose 130% of the amount', RAVI, yes, propose(RAVI, { proposed_amount: 650 })],
  ['propose less than 70%', RAVI, no, propose(RAVI, { proposed_amount: 349 })],
  ['propose more than 130%', RAVI, no, propose(RAVI, { proposed_amount: 651 })],
  ['propose a negative amount', RAVI, no, propose(RAVI, { proposed_amount: -1 })],
  ['propose an amount that is no number', RAVI, no, propose(RAVI, { proposed_amount: NaN })],
  [
    'propose with a note longer than the screen takes',
    RAVI,
    no,
    propose(RAVI, { note: 'n'.repeat(TEXT_LIMITS.note + 1) }),
  ],
  ['propose without a day', RAVI, no, propose(RAVI, { proposed_deadline: null })],
  ['propose with keys of their own', RAVI, no, propose(RAVI, { approved: true })],
  ['propose on a running due', RAVI, no, propose(RAVI, {}, 'active')],
  ['propose while a proposal waits', RAVI, no, propose(RAVI, {}, 'negotiating')],
  ['propose after two answers', RAVI, no, propose(RAVI, {}, 'negotiated_twice')],
  [
    'propose without the due naming it',
    RAVI,
    no,
    propose(RAVI, {}, 'to_number', { negotiation_id: 'elsewhere' }),
  ],
  [
    'make a proposal alone',
    RAVI,
    no,
    (db) => setDoc(doc(collection(db, 'negotiations')), proposal(RAVI, 'pending')),
  ],
]);

/**
 * Sorting gives a pair the same users array whoever asks: request(MEERA, ASHA) yields asha, meera,
 * which matches the id asha_meera used in the paths. requested_by is then the only field that
 * tells who sent it. The sort changes a new array, so no caller's data is touched.
 */
const request = (from: string, to: string) => ({
  users: [from, to].sort(),
  status: 'pending',
  requested_by: from,
  created_at: serverTimestamp(),
});

/**
 * Ending is a change of status and not a deletion. Sent as an update, it leaves requested_by in
 * place, so the document still tells whose request was turned down, by whom and when, and a new
 * request can be held back on that basis.
 */
const ended = (by: string) => ({ status: 'none', ended_by: by, ended_at: serverTimestamp() });

// A repeated request depends on who ended the last one and how long ago. Nina declined Asha a
// minute ago, so Asha has to wait, while Nina herself may ask at once. Ravi's refusal of Nina is
// 24 + 1 = 25 hours old, past the day, so she may ask again. meera_ravi has no ended_by or
// ended_at at all and is open to a new request as well. Asha cannot get round the wait by writing
// herself in as the one who ended it.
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
  ['end a friendship', RAVI, yes, update('friendships/asha_ravi', ended(RAVI))],
  ['end a friendship in the other’s name', RAVI, no, update('friendships/asha_ravi', ended(ASHA))],
  ['end another pair’s friendship', MEERA, no, update('friendships/asha_ravi', ended(MEERA))],
  ['end one that already ended', MEERA, no, update('friendships/meera_ravi', ended(MEERA))],
  // Nina declined Asha's request a minute ago: each request would put another record in her inbox.
  [
    'ask again the moment their request was declined',
    ASHA,
    no,
    set('friendships/asha_nina', request(ASHA, NINA)),
  ],
  ['ask the one whose request they declined', NINA, yes, set('friendships/asha_nina', request(NINA, ASHA))],
  [
    'ask again a day after their request was declined',
    NINA,
    yes,
    set('friendships/nina_ravi', request(NINA, RAVI)),
  ],
  ['mark a declined request as ended by themselves', ASHA, no, update('friendships/asha_nina', ended(ASHA))],
]);

// These checks need several steps by different users on one document, which a table row cannot
// express.
describe('friendships', () => {
  it('let only the one asked accept a request', async () => {
    // The request goes through the rules as Meera and is not seeded, so what gets accepted below
    // is a document exactly as a user can create it. beforeEach has removed any copy left by an
    // earlier test.
    await assertSucceeds(setDoc(doc(storeOf(MEERA), 'friendships/asha_meera'), request(MEERA, ASHA)));
    const accept = { status: 'accepted', accepted_at: serverTimestamp() };
    // The refused attempt comes first on purpose. It leaves the request pending, so the same write
    // by Asha in the next step differs in nothing but the caller. After a successful acceptance, a
    // refusal could be due to the status instead.
    await assertFails(updateDoc(doc(storeOf(MEERA), 'friendships/asha_meera'), accept));
    await assertSucceeds(updateDoc(doc(storeOf(ASHA), 'friendships/asha_meera'), accept));
  });

  // Both ways out of a waiting request are the same write; only the person named in ended_by
  // differs, and it has to be the caller.
  it.each<[string, Role]>([
    ['its sender withdraws', MEERA],
    ['the one asked declines', ASHA],
  ])('let a request still waiting end when %s', async (_, actor) => {
    await assertSucceeds(setDoc(doc(storeOf(MEERA), 'friendships/asha_meera'), request(MEERA, ASHA)));
    // Passing the actor both to storeOf and to ended() keeps caller and ended_by the same. Naming
    // the other party is refused, as the table above shows for asha_ravi.
    await assertSucceeds(updateDoc(doc(storeOf(actor), 'friendships/asha_meera'), ended(actor)));
  });
});

/**
 * Claimer and owner are separate so that a case can claim in one name and store under another:
 * Meera claiming for herself but writing to Asha's private document is refused. Where both are the
 * same, the outcome depends on stored state: Nina has a profile and passes, Meera has none and
 * fails.
 */
const claimAndStore =
  (claimer: string, owner: string, hash: string, phone: DocumentData = {}): Operation =>
  (db) => {
    // A claim and the stored number are each refused without the other when the number is free, so
    // they must travel in one commit. Splitting the batch into two writes would leave the first
    // with nothing to support it.
    const batch = writeBatch(db);
    batch.set(doc(db, 'phone_claims', hash), { uid: claimer, claimed_at: serverTimestamp() });
    // Replaces the whole private document, with the extra fields spread last, so a case can slip
    // in a key such as email to show that it is refused.
    batch.set(doc(db, 'users', owner, 'private', 'phone'), {
      hashed_phone: hash,
      phone_last4: '0003',
      phone_verified: false,
      ...phone,
    });
    return batch.commit();
  };
/**
 * The second half of claimAndStore alone, with no claim written. It can succeed only if the claim
 * is already there in the owner's name, and the cases give it a number nobody holds, one that Ravi
 * holds, and a malformed hash.
 */
const storePhone = (owner: string, hash: string, phone: DocumentData = {}) =>
  set(`users/${owner}/private/phone`, {
    hashed_phone: hash,
    phone_last4: '0003',
    phone_verified: false,
    ...phone,
  });

// Neither sharing a due nor being signed in opens this document: only its owner reads it, and
// queries across private collections are refused. Asha may change the last four digits alone,
// since her number and the claim behind it stay as they are.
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
  ['claim a number and store it in one commit', NINA, yes, claimAndStore(NINA, NINA, UNCLAIMED_PHONE)],
  // Meera has no profile: an account deleted meanwhile, still signed in on a device.
  ['claim a number and store it without a profile', MEERA, no, claimAndStore(MEERA, MEERA, UNCLAIMED_PHONE)],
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
      // Moves the number in one step, so at no moment is it in both places or in neither. No claim
      // is written, because phone_claims already holds RAVI_PHONE under Ravi's uid.
      const batch = writeBatch(db);
      batch.set(doc(db, 'users', RAVI, 'private', 'phone'), {
        hashed_phone: RAVI_PHONE,
        phone_last4: '6789',
        phone_verified: false,
      });
      // Has to be an update: deleteField() takes out these three keys and leaves the name, score
      // and coins alone, whereas replacing the profile would lose them.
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
      // The three writes hold together only as one commit: the new number needs its claim, the old
      // claim can go only once the number is no longer stored, and the document must name a number
      // that is claimed.
      const batch = writeBatch(db);
      batch.set(doc(db, 'phone_claims', UNCLAIMED_PHONE), { uid: ASHA, claimed_at: serverTimestamp() });
      // This deletion makes the difference. The phone claims table has the same switch without it,
      // refused because Asha would hold two numbers, and also the deletion alone, refused because
      // her private document would still hold ASHA_PHONE.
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

// A claim can be looked up by someone who already has the hash, but the collection cannot be
// listed. Giving up a claim depends on the private document: Ravi has none, his number being still
// in the old profile keys, so his deletion passes; Asha's private document still names her number,
// so hers does not.
describeCases('phone claims', [
  ['look up a number', MEERA, yes, read(`phone_claims/${RAVI_PHONE}`)],
  ['look up a number', 'signed out', no, read(`phone_claims/${RAVI_PHONE}`)],
  ['list the claimed numbers', MEERA, no, (db) => getDocs(collection(db, 'phone_claims'))],
  // A claim comes with the number stored as the claimer's own (see the private phone identity).
  [
    'claim a free number without storing it as theirs',
    NINA,
    no,
    set(`phone_claims/${UNCLAIMED_PHONE}`, { uid: NINA, claimed_at: serverTimestamp() }),
  ],
  [
    'claim twenty numbers in one commit',
    NINA,
    no,
    (db) => {
      // This case and the single claim above it fail for the same missing link: a claimed number
      // has to be the one stored as the claimer's own.
      const batch = writeBatch(db);
      // Pads each index in hexadecimal with d to 64 characters: 0 becomes 63 d's and a 0, 19
      // becomes 62 d's and 13. The twenty are distinct, well formed and unclaimed, so neither
      // shape nor ownership explains the refusal.
      const hashes = Array.from({ length: 20 }, (_, i) => i.toString(16).padStart(64, 'd'));
      for (const hash of hashes) {
        batch.set(doc(db, 'phone_claims', hash), { uid: NINA, claimed_at: serverTimestamp() });
      }
      // Stores the first hash properly, which by itself would be a valid claim for Nina. The other
      // nineteen have no stored number to match, and since a batch is all or nothing they bring
      // the first down with them.
      batch.set(doc(db, 'users', NINA, 'private', 'phone'), {
        hashed_phone: hashes[0],
        phone_last4: '0000',
        phone_verified: false,
      });
      return batch.commit();
    },
  ],
  ['claim a second number, keeping the first', ASHA, no, claimAndStore(ASHA, ASHA, UNCLAIMED_PHONE)],
  ['give up the number they keep', ASHA, no, (db) => deleteDoc(doc(db, 'phone_claims', ASHA_PHONE))],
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

// Ravi is both a party to Asha's dues and her accepted friend, and neither lets him read it. The
// document takes an e-mail address and a push token, as text, and no other key. Unlike the phone
// number, it can be written without a profile: Meera has none and her e-mail address is accepted.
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
      // The private copy and the removal go together, so a commit that fails leaves the old
      // profile complete and can be repeated.
      const batch = writeBatch(db);
      batch.set(doc(db, 'users', RAVI, 'private', 'account'), {
        email: 'ravi@example.com',
        fcm_token: 'ravi-phone',
      });
      // last_fcm_token_cleared is dropped and not carried over, as the private document has no
      // place for it.
      batch.update(doc(db, 'users', RAVI), {
        email: deleteField(),
        fcm_token: deleteField(),
        last_fcm_token_cleared: deleteField(),
      });
      return batch.commit();
    },
  ],
]);

/**
 * Name, e-mail and details stay the same whatever uid is passed, so bugReport(ASHA) sent by Meera
 * is wrong in its uid alone.
 */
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

// Reports go one way: a signed-in user can send one but not read, list or change any, not even
// Meera with b0, which carries her uid. Details are tried at MAX_DETAILS_LENGTH and one character
// above it, and the six letters of "Broken" are too few. The limits are imported from the app's
// own constants, so changing one there without changing the rules makes a case here fail.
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
  [
    'send one with the longest details',
    MEERA,
    yes,
    set('bug_reports/b1', { ...bugReport(MEERA), details: 'd'.repeat(MAX_DETAILS_LENGTH) }),
  ],
  [
    'send one with more details',
    MEERA,
    no,
    set('bug_reports/b1', { ...bugReport(MEERA), details: 'd'.repeat(MAX_DETAILS_LENGTH + 1) }),
  ],
  [
    'send one with a longer name',
    MEERA,
    no,
    set('bug_reports/b1', { ...bugReport(MEERA), name: 'M'.repeat(TEXT_LIMITS.name + 1) }),
  ],
  ['read them', MEERA, no, (db) => getDocs(collection(db, 'bug_reports'))],
  ['read one they sent', MEERA, no, read('bug_reports/b0')],
  ['read one someone else sent', ASHA, no, read('bug_reports/b0')],
  ['read one', 'signed out', no, read('bug_reports/b0')],
  ['change one they sent', MEERA, no, update('bug_reports/b0', { status: 'closed' })],
]);
