/**
 * The app's own services, each person on a phone of their own, against the Firestore emulator with
 * the security rules in force, through the Firebase adapter: every write the flows make must be one
 * the rules allow, and what the rules hold beyond the app (a phone's clock, a stranger with a
 * link) must hold through the app's calls too. The services are this file's only tie to the rest
 * of the app, so they are kept here together.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  setDoc as sdkSetDoc,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContactSyncService } from '../../services/contact_sync';
import { createDue as createDueOnline } from '../../services/create/due_creation';
import type { DueChoices } from '../../domain/new_due';
import { loadUserLimit } from '../../services/request_limit';
import type { ContactEntry } from '../../domain/contact_entry';
import { sendProposal } from '../../services/negotiation/proposal';
import { answerProposal } from '../../services/negotiation/proposal_answer';
import { ensureUserDocument, ownPhoneStream } from '../../services/user_document';
import { savePhoneNumber } from '../../services/phone_number_save';
import { signedInPhoneHash } from '../../services/own_phone';
import { PreviewLoader } from '../../services/due_preview/preview_loader';
import { collect } from '../../services/service_test_support';
import { hashPhoneKey } from '../../domain/phone_identity';
import { DueActionService } from '../../services/due_action_service';
import { FirestoreService } from '../../services/firestore_service';
import { PendingZarnService } from '../../services/pending_zarn_service';
import { ReminderService } from '../../services/reminder_service';
import { uidForEmail } from '../embedded/local_accounts';
import { collection, doc, getDoc, getDocs, query, Timestamp, where, type DocumentData } from '../store';
import {
  emulatorStore,
  modularFirestore,
  rulesTestEnvironment,
  type EmulatorStore,
} from '../testing/emulators';
import { TestClock } from '../testing/test_clock';
import { TEXT_LIMITS } from '../../domain/text_limits';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import { maskedPhoneOf } from '../../services/stored_phone';
import { mappedStream, type Stream } from '../../services/stream';
import { logout } from '../../features/profile/services/account_session';
import { sendBugReport, type BugReportInput } from '../../services/profile/bug_report_service';
import { CelebrationService } from '../../services/due_detail/celebration_service';
import { dueRecordStream, readDueRecord } from '../../services/due_detail/due_record_reads';
import { friendsSnapshotStream } from '../../features/friends/services/friends_feed';
import {
  deleteRecord,
  inboxFeedStream,
  inboxWaitingStream,
  markRecordsRead,
  namedDueStream,
  readNamedDue,
  restoreRecord,
  setRecordRead,
} from '../../services/inbox/inbox_feed';
import { PassbookAnalyticsService } from '../../services/passbook/passbook_analytics_service';
import {
  turnOffDarkMode,
  updateProfilePhoto,
  updateUpiVpa,
} from '../../services/profile/profile_settings_service';
import { publicProfileStream } from '../../services/public_profile/public_profile';
import { TimelineService } from '../../services/passbook/timeline_service';
import { payeeOf } from '../../services/user_names';
import { photoUrlsOf } from '../../features/passbook/services/user_photos';
import { FirestoreJourneyRepository } from '../../services/journey/journey_repository';

/**
 * The rules environment and the phones' stores must share this id: the emulator keeps data by
 * project, so with two ids `clearFirestore` and `putPastRules` would act on documents that no
 * phone reads.
 */
const PROJECT_ID = 'demo-kivora-app-rules';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The first word of `displayName` is the name under which the others' address books list this
 * person, so tests look for 'Ravi' and not 'Ravi Kumar'. The emails must differ, as the uid is
 * derived from them, and so must the digits, as a number that someone else holds is answered with
 * 'taken'.
 */
const PEOPLE = {
  asha: { displayName: 'Asha Rao', email: 'asha@example.com', digits: '9876543210' },
  ravi: { displayName: 'Ravi Kumar', email: 'ravi@example.com', digits: '9123456789' },
  meera: { displayName: 'Meera Iyer', email: 'meera@example.com', digits: '9988776655' },
  // An account, and an address-book entry, with a name longer than any list shows.
  long: { displayName: `${'L'.repeat(150)} Das`, email: 'long@example.com', digits: '9000000001' },
} as const;
type Person = keyof typeof PEOPLE;

/** One person's phone: the app's platform, signed in, its store on the emulator as that user. */
interface Phone {
  readonly uid: string;
  readonly platform: TestPlatform;
  readonly firestoreService: FirestoreService;
  readonly actions: DueActionService;
  /** The phone's connection to the emulator. */
  readonly store: EmulatorStore;
}

let env: RulesTestEnvironment;
const stores: EmulatorStore[] = [];

beforeAll(async () => {
  env = await rulesTestEnvironment(PROJECT_ID, { withRules: true });
});
// People keep their uids from test to test, so leftovers would give a new test profiles, claimed
// numbers and dues it did not create.
beforeEach(() => env.clearFirestore());
afterEach(async () => {
  // `splice(0)` takes the stores out of the list while returning them, so the next test starts
  // with an empty list and no store is disposed twice.
  await Promise.all(stores.splice(0).map((s) => s.dispose()));
});
// `env` is still unset when `beforeAll` failed; without the `?.` a second error about `undefined`
// would join the real one.
afterAll(() => env?.cleanup());

/**
 * A phone of `person`, whose address book holds the others. The accounts have no phone number of
 * their own, as Google accounts have none (each saves it in the phone step), unless
 * `accountHasNumber` says it has.
 */
function phoneOf(person: Person, accountHasNumber = false): Phone {
  const { displayName, email, digits } = PEOPLE[person];
  const uid = uidForEmail(email);
  // The store speaks to the emulator as this uid, which is how the rules tell people apart. The
  // platform's own sign-in state is separate, as the end of the logout test shows.
  const store = emulatorStore(PROJECT_ID, uid);
  stores.push(store);
  const platform = createTestPlatform({
    // The rules judge by the server's time; the phone starts at the same time.
    clock: new TestClock(Date.now()),
    firestore: store.db,
    accounts: [{ displayName, email, phone: accountHasNumber ? digits : null }],
    signedInAs: email,
    contacts: Object.entries(PEOPLE)
      .filter(([other]) => other !== person)
      .map(([, p]) => ({ displayName: p.displayName.split(' ')[0], phones: [p.digits] })),
    contactsPermission: 'granted',
  });
  const firestoreService = new FirestoreService(platform);
  const actions = new DueActionService(firestoreService, firestoreService.notificationService, platform);
  return { uid, platform, firestoreService, actions, store };
}

/** Signs in as the profile gate does. */
function provision(phone: Phone): Promise<void> {
  return ensureUserDocument(phone.platform, phone.uid, async () => {
    throw new Error('the session was refused');
  });
}

/** Signs up as the profile gate and the phone step do. */
async function signUp(person: Person): Promise<Phone> {
  // When a contact has to carry a uid, that person must be signed up before `contactOf` runs,
  // since contacts are matched by the number saved here.
  const phone = phoneOf(person);
  await provision(phone);
  expect(await savePhoneNumber(phone.platform, phone.uid, PEOPLE[person].digits)).toBe('saved');
  await phone.firestoreService.notificationService.init(phone.uid);
  return phone;
}

/**
 * Syncs the address book afresh on each call, so the entry shows who has an account at that
 * moment: with Ravi signed up it has his uid and `isRegistered` true. The name must be the first
 * word of the display name. A missing entry throws with the name in the message instead of passing
 * `undefined` on.
 */
async function contactOf(phone: Phone, name: string): Promise<ContactEntry> {
  const { firestore, contacts, debugLog } = phone.platform;
  const entries = await new ContactSyncService(firestore, contacts, debugLog).syncContacts();
  const entry = entries.find((e) => e.localName === name);
  if (!entry) throw new Error(`${name} is not in the address book`);
  return entry;
}

/**
 * A valid choice, ₹500 lent for seven days, which a test adjusts by name: `changes` is spread
 * last, so `{ isLending: false }` turns the same due into a loan asked for. The amount is text
 * here; `createDue` converts it.
 */
function draft(contact: ContactEntry, changes: Partial<DueChoices> = {}): DueChoices {
  return {
    amount: '500',
    category: 'Other',
    note: 'Movie tickets',
    isLending: true,
    deadline: new Date(Date.now() + 7 * DAY),
    graceDays: 2,
    contact,
    ...changes,
  };
}

/**
 * Needs a signed-in phone. The amount goes in twice, as the text in `args` and as a number, 500
 * from '500'; both come from the one field, so they cannot disagree.
 */
async function createDue(phone: Phone, args: DueChoices): Promise<string> {
  const account = phone.platform.auth.currentUser!;
  const { dueId } = await createDueOnline(phone.platform, args, Number(args.amount), account, null);
  return dueId;
}

/**
 * Reads with that person's own rights, so the helper checks access as well as content: someone in
 * the due gets its fields, whereas an outsider's call rejects with 'permission-denied' instead of
 * giving `undefined`.
 */
async function dueAs(phone: Phone, dueId: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(phone.platform.firestore, 'dues', dueId))).data();
}

/**
 * Sorted because the query sets no order. Expected lists are therefore alphabetical and not in
 * order of arrival, and a title sent twice appears twice.
 */
async function inboxTitles(phone: Phone): Promise<string[]> {
  const records = await getDocs(collection(phone.platform.firestore, 'users', phone.uid, 'notifications'));
  return records.docs.map((r) => String(r.get('title'))).sort();
}

/** Writes past the rules what only time or the back end could have produced. */
async function putPastRules(path: string, data: DocumentData): Promise<void> {
  // The rules are off for this context alone; the phones stay bound by them. `merge` keeps the
  // fields not named, so adding `coins` leaves the rest of a profile in place, and it also creates
  // a document that does not exist yet.
  await env.withSecurityRulesDisabled(async (context) => {
    await sdkSetDoc(sdkDoc(modularFirestore(context), path), data, { merge: true });
  });
}

/**
 * `putPastRules` writes with the Firebase SDK directly and not through the app's store, so its
 * times are built with the SDK's `Timestamp`, not the one imported from the store.
 */
const sdkTime = (millis: number) => SdkTimestamp.fromMillis(millis);

describe('the app’s calls under the security rules', () => {
  // The plain path from start to end. Asha lends, so Ravi is the payer: he accepts and marks the
  // payment, and she confirms it. The order matters, as a step acts on the state the one before it
  // left.
  it('takes a Give due from the request to settled between two phones', async () => {
    const [asha, ravi] = [await signUp('asha'), await signUp('ravi')];
    const raviContact = await contactOf(asha, 'Ravi');
    expect(raviContact).toMatchObject({ isRegistered: true, uid: ravi.uid });

    const dueId = await createDue(asha, draft(raviContact));
    expect(await inboxTitles(ravi)).toEqual(['New Payment Received']);
    expect(await ravi.actions.acceptDue(ravi.uid, dueId)).toMatchObject({ success: true });
    expect(await ravi.actions.markAsPaid(ravi.uid, dueId)).toMatchObject({ success: true });
    expect(await asha.actions.confirmPayment(dueId, asha.uid)).toMatchObject({ success: true });

    expect(await dueAs(ravi, dueId)).toMatchObject({
      status: 'settled',
      payer_uid: ravi.uid,
      lender_uid: asha.uid,
    });
    // Each of the four steps writes to the other person's inbox, not to the actor's: accepting and
    // marking tell Asha, creating and confirming tell Ravi.
    expect(await inboxTitles(asha)).toEqual(['Due Accepted', 'Payment Marked']);
    expect(await inboxTitles(ravi)).toEqual(['New Payment Received', 'Payment Confirmed']);
  });

  it('lets only the holder of the number claim a request sent to it, through proposed terms', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    // Picked by number only: the request names Ravi's phone, not his account.
    const byNumber = { ...(await contactOf(asha, 'Ravi')), uid: null, isRegistered: false };
    // Without a uid the due can be matched to a person only by the hash of the number, so it is
    // the number Ravi saved at sign-up that lets him in.
    const dueId = await createDue(asha, draft(byNumber));

    // Refusals come in two forms: a due action resolves with `success` false, whereas a plain read
    // or `sendProposal` rejects with the store's error, so the checks differ.
    expect((await meera.actions.acceptDue(meera.uid, dueId)).success).toBe(false);
    await expect(dueAs(meera, dueId)).rejects.toMatchObject({ code: 'permission-denied' });

    const deadline = new Date(Date.now() + 7 * DAY);
    const proposal = {
      dueId,
      proposerUid: ravi.uid,
      currentDeadline: deadline,
      proposedDate: new Date(deadline.getTime() + 7 * DAY),
      amount: 600,
      note: 'Next month',
    };
    // Meera proposes under her own uid, so what is refused is an outsider's proposal and not one
    // made in another person's name.
    await expect(sendProposal(meera.platform, { ...proposal, proposerUid: meera.uid })).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );
    // Ravi has not accepted the request at this point. Asha's yes to his terms is what makes the
    // due active, with him as payer and both in `participants`, so no separate `acceptDue`
    // follows.
    const sent = await sendProposal(ravi.platform, proposal);
    const answered = await answerProposal(asha.platform, {
      dueId,
      negotiationId: sent.id,
      accept: true,
      actorUid: asha.uid,
    });
    expect(answered.result.success).toBe(true);
    expect(await dueAs(ravi, dueId)).toMatchObject({
      status: 'active',
      amount: 600,
      payer_uid: ravi.uid,
      participants: [asha.uid, ravi.uid],
      modification_count: 1,
    });
    expect(await inboxTitles(asha)).toEqual(['Deadline Change Suggested']);
    // No 'New Payment Received' here, unlike in the test before: the request was created without a
    // uid, so it named no account whose inbox could be told.
    expect(await inboxTitles(ravi)).toEqual(['Deadline Update Accepted']);
  });

  it('takes a request to borrow, sent to a newcomer’s number, through a dispute taken back to settled', async () => {
    const asha = await signUp('asha');
    // Asha asks Meera, who has no account yet, for a loan: the request names Meera's number only.
    const byNumber = { ...(await contactOf(asha, 'Meera')), uid: null, isRegistered: false };
    const dueId = await createDue(asha, draft(byNumber, { isLending: false }));
    // Meera signs up after the request was written, so her claim rests on the number saved now
    // matching the one the due already names.
    const meera = await signUp('meera');

    expect(await meera.actions.acceptDue(meera.uid, dueId)).toMatchObject({ success: true });
    expect(await dueAs(meera, dueId)).toMatchObject({
      status: 'active',
      partner_uid: meera.uid,
      lender_uid: meera.uid,
      payer_uid: asha.uid,
    });
    // The borrower pays, the lender disputes; the borrower takes the claim back and pays again.
    expect(await asha.actions.markAsPaid(asha.uid, dueId)).toMatchObject({ success: true });
    expect(await meera.actions.rejectPaymentClaim(dueId, meera.uid, 'Not received')).toMatchObject({
      success: true,
    });
    expect(await meera.actions.cancelPaymentClaim(dueId, meera.uid)).toMatchObject({ success: false });
    expect(await asha.actions.cancelPaymentClaim(dueId, asha.uid)).toMatchObject({ success: true });
    expect(await asha.actions.markAsPaid(asha.uid, dueId)).toMatchObject({ success: true });
    expect(await meera.actions.confirmPayment(dueId, meera.uid)).toMatchObject({ success: true });
    expect((await dueAs(asha, dueId))?.status).toBe('settled');
  });

  it('settles a marked payment by itself only once the server’s 48 hours have passed', async () => {
    const [asha, ravi] = [await signUp('asha'), await signUp('ravi')];
    const dueId = await createDue(asha, draft(await contactOf(asha, 'Ravi')));
    await ravi.actions.acceptDue(ravi.uid, dueId);
    await ravi.actions.markAsPaid(ravi.uid, dueId);
    const claimedAt = ((await dueAs(ravi, dueId))!.marked_paid_at as Timestamp).toDate();

    // The payer's phone says two days have passed; the server does not.
    ravi.platform.clock.advance(49 * HOUR);
    // Ravi's clock alone has moved: by it the claim is 49 hours old and past the limit, while the
    // server sees one made moments ago. The 'permission-denied' shows that the attempt got as far
    // as the rules and was stopped there.
    const settlement = ravi.firestoreService.settlementService;
    await expect(settlement.autoSettleIfExpired(dueId, claimedAt)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await dueAs(asha, dueId))!.status).toBe('paid_pending_confirmation');

    // Counted from the real time and not from Ravi's clock, which runs 49 hours ahead: the server
    // now sees a claim 49 hours old and the phone one of 98 hours, both past 48.
    const longAgo = Date.now() - 49 * HOUR;
    await putPastRules(`dues/${dueId}`, {
      marked_paid_at: sdkTime(longAgo),
      paid_pending_confirmation_at: sdkTime(longAgo),
    });
    expect(await settlement.autoSettleIfExpired(dueId, new Date(longAgo))).not.toBeNull();
    expect(await dueAs(asha, dueId)).toMatchObject({ status: 'settled', auto_settled: true });
  });

  it('makes friends, lists them and ends the friendship once no due is open between them', async () => {
    const [asha, ravi] = [await signUp('asha'), await signUp('ravi')];
    expect(await asha.firestoreService.sendFriendRequest(asha.uid, ravi.uid)).toBe(true);
    // The id is the two uids sorted and joined, so it is the same whoever asks: for uids 'b' and
    // 'a' it is 'a_b'.
    const request = await getDoc(
      doc(ravi.platform.firestore, 'friendships', [asha.uid, ravi.uid].sort().join('_')),
    );
    expect(await ravi.firestoreService.acceptFriendRequest(request.id, ravi.uid)).toBe(true);
    expect(await inboxTitles(ravi)).toEqual(['New Friend Request']);

    const friends = await new Promise<string[]>((resolve, reject) => {
      // The listener stops itself at its first value. `stop` has no value until the subscribe call
      // returns, so this relies on the stream delivering later and not during the call. Passing
      // `reject` makes a refusal fail the test instead of leaving the promise waiting.
      const stop = ravi.firestoreService.getFriendIds(ravi.uid)((ids) => {
        stop();
        resolve(ids);
      }, reject);
    });
    expect(friends).toEqual([asha.uid]);

    const dueId = await createDue(asha, draft(await contactOf(asha, 'Ravi')));
    // A request still waiting for an answer counts as open too: Ravi has not accepted the due, yet
    // the friendship cannot end until Asha cancels it.
    expect(await ravi.firestoreService.removeFriend(ravi.uid, asha.uid)).toBe(false);
    await asha.actions.cancelDue(dueId, asha.uid, 'Sent by mistake');
    expect(await ravi.firestoreService.removeFriend(ravi.uid, asha.uid)).toBe(true);
  });

  it('uploads a queued due, runs the daily reminders, reads the limit and sells the dark theme', async () => {
    const [asha, ravi] = [await signUp('asha'), await signUp('ravi')];
    const queue = new PendingZarnService(asha.platform);
    // The queue hands out `dueId` before the upload, and the due keeps that id on the server,
    // which is why Ravi can read it by `draftDue.dueId` below.
    const draftDue = await queue.enqueue({
      amount: 300,
      category: 'Food',
      creatorName: 'Asha Rao',
      creatorPhoneHash: '',
      creatorUid: asha.uid,
      deadline: new Date(Date.now() + DAY),
      graceDays: 1,
      isLending: true,
      note: 'Lunch',
      partnerName: 'Ravi',
      partnerPhoneHash: '',
      partnerUid: ravi.uid,
    });
    expect(await queue.syncPendingZarns()).toBe(1);
    expect(await dueAs(ravi, draftDue.dueId)).toMatchObject({ status: 'PENDING_ACCEPTANCE', amount: 300 });

    // Accepting comes before the backdating, so that the reminder run meets a running due past its
    // deadline. The draft's deadline lies a day ahead; it is moved to a day ago past the rules
    // instead of waiting.
    await ravi.actions.acceptDue(ravi.uid, draftDue.dueId);
    await putPastRules(`dues/${draftDue.dueId}`, { final_deadline: sdkTime(Date.now() - DAY) });
    const reminders = new ReminderService(asha.platform, asha.firestoreService.notificationService);
    await reminders.sendAutoDeadlineReminders(asha.uid);
    expect(await dueAs(asha, draftDue.dueId)).toMatchObject({ auto_reminder_sent: true });
    expect(await inboxTitles(ravi)).toContain('Payment Overdue');

    expect(await loadUserLimit(asha.platform, asha.uid)).toMatchObject({
      requestLimit: 5000,
      usedAmount: 300,
    });
    // The filter on `creator_uid` matters: Firestore refuses a query outright when the rules would
    // not hold for whatever it might return, and does not quietly drop the unreadable documents
    // from the result.
    const openDues = query(collection(asha.platform.firestore, 'dues'), where('creator_uid', '==', asha.uid));
    expect((await getDocs(openDues)).size).toBe(1);

    // Before coins are added the purchase is declined with false and no error. Afterwards it takes
    // 500: 700 coins leave 200.
    expect(await asha.firestoreService.unlockDarkMode(asha.uid)).toBe(false);
    await putPastRules(`users/${asha.uid}`, { coins: 700 });
    expect(await asha.firestoreService.unlockDarkMode(asha.uid)).toBe(true);
    expect((await getDoc(doc(asha.platform.firestore, 'users', asha.uid))).data()).toMatchObject({
      coins: 200,
      theme_mode: 'dark',
    });
  });

  it('keeps every phone number out of other users’ reach while contacts and links still find it', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    const stranger = meera.platform.firestore;
    const ashaProfile = (await getDoc(doc(stranger, 'users', asha.uid))).data()!;
    // The profile is open to other users, so the phone fields must be absent from the document
    // itself: read rules allow or refuse a whole document and cannot hide single fields.
    expect(ashaProfile).not.toHaveProperty('hashed_phone');
    expect(ashaProfile).not.toHaveProperty('phone_last4');
    await expect(getDoc(doc(stranger, 'users', asha.uid, 'private', 'phone'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const ashaHash = hashPhoneKey(PEOPLE.asha.digits);
    // Searching by hash has to be refused too, since a match would tie a number to a person
    // without the field being read.
    await expect(
      getDocs(query(collection(stranger, 'users'), where('hashed_phone', '==', ashaHash))),
    ).rejects.toMatchObject({ code: 'permission-denied' });

    expect(await signedInPhoneHash(asha.platform)).toBe(ashaHash);
    // The value comes from a live stream, so it is polled for. The mask keeps the last four
    // digits: 9876543210 becomes six stars and 3210.
    const masked = collect(mappedStream(ownPhoneStream(asha.platform.firestore, asha.uid), maskedPhoneOf));
    await expect.poll(() => masked.values.at(-1)).toBe('+91 ******3210');
    masked.stop();

    // Picked by number only: the preview knows Ravi by the number he holds.
    const byNumber = { ...(await contactOf(asha, 'Ravi')), uid: null, isRegistered: false };
    const dueId = await createDue(asha, draft(byNumber));
    const due = await dueAs(ravi, dueId);
    expect(due).toMatchObject({ partner_phone_hash: hashPhoneKey(PEOPLE.ravi.digits) });
    // Ravi opens the preview before accepting, when the due names him by hash alone. The role has
    // to come from matching that hash with his own: Asha lends, so he is the payer.
    const loader = new PreviewLoader(ravi.platform, {
      settlementService: ravi.firestoreService.settlementService,
      firestoreService: ravi.firestoreService,
    });
    expect(await loader.handleSnapshot(dueId, ravi.uid, due)).toMatchObject({
      kind: 'loaded',
      role: 'payer',
    });
  });

  it('moves an old profile’s number and claims an account’s own number at sign-in', async () => {
    const ravi = phoneOf('ravi');
    const raviHash = hashPhoneKey(PEOPLE.ravi.digits);
    // An older shape of profile, with the phone fields in the document that others can read. It is
    // written before `provision` runs, which then has something to move.
    await putPastRules(`users/${ravi.uid}`, {
      uid: ravi.uid,
      display_name: 'Ravi Kumar',
      trust_score: 400,
      hashed_phone: raviHash,
      phone_last4: '6789',
      phone_verified: false,
    });
    expect(await signedInPhoneHash(ravi.platform)).toBe(raviHash);
    await provision(ravi);
    const raviDb = ravi.platform.firestore;
    expect((await getDoc(doc(raviDb, 'users', ravi.uid))).data()).not.toHaveProperty('hashed_phone');
    expect((await getDoc(doc(raviDb, 'users', ravi.uid, 'private', 'phone'))).data()).toEqual({
      hashed_phone: raviHash,
      phone_last4: '6789',
      phone_verified: false,
    });
    // The claim is a document whose id is the hash, so one number can have one owner at a time.
    expect((await getDoc(doc(raviDb, 'phone_claims', raviHash))).get('uid')).toBe(ravi.uid);

    // This account brings its number along, so `provision` claims it without a call to
    // `savePhoneNumber`; that claim is what Meera runs into below.
    const asha = phoneOf('asha', true);
    await provision(asha);
    expect(await signedInPhoneHash(asha.platform)).toBe(hashPhoneKey(PEOPLE.asha.digits));
    // The phone step refuses the number to anyone else.
    const meera = phoneOf('meera');
    await provision(meera);
    expect(await savePhoneNumber(meera.platform, meera.uid, PEOPLE.asha.digits)).toBe('taken');
  });

  it('keeps long names, a long purpose and long report fields within what the rules take', async () => {
    const [long, asha] = [await signUp('long'), await signUp('asha')];
    expect((await getDoc(doc(asha.platform.firestore, 'users', long.uid))).get('display_name')).toHaveLength(
      TEXT_LIMITS.name,
    );
    // The address book holds the first word alone, 150 letters, and the sync keeps it whole; the
    // cut comes when the due is created, as `partner_name` below shows.
    const contact = await contactOf(asha, 'L'.repeat(150));
    const dueId = await createDue(asha, draft(contact, { note: 'n'.repeat(300) }));
    expect(await dueAs(long, dueId)).toMatchObject({
      partner_name: 'L'.repeat(TEXT_LIMITS.name),
      note: 'n'.repeat(TEXT_LIMITS.note),
    });
    expect(await inboxTitles(long)).toEqual(['New Payment Received']);
    // The reason has exactly the limit's length, to show that the limit itself is accepted and not
    // just lengths under it.
    expect(await long.actions.rejectDue(long.uid, dueId, 'r'.repeat(TEXT_LIMITS.reason))).toMatchObject({
      success: true,
    });
    expect(await inboxTitles(asha)).toEqual(['Due Rejected']);
    const report = {
      category: 'Other',
      name: 'N'.repeat(300),
      email: 'e@example.com',
      details: 'd'.repeat(3000),
    };
    expect(await sendBugReport(long.platform, report as BugReportInput, () => {})).toMatchObject({
      stored: 'saved',
    });
  });
});

/** Asha lends Ravi ₹500 and he accepts: the running due the screens below work on. */
async function runningDue(asha: Phone, ravi: Phone): Promise<string> {
  const dueId = await createDue(asha, draft(await contactOf(asha, 'Ravi')));
  expect(await ravi.actions.acceptDue(ravi.uid, dueId)).toMatchObject({ success: true });
  return dueId;
}

/** The latest value of a stream once `ready` holds for it, or its first error. */
async function latest<T>(stream: Stream<T>, ready: (value: T) => boolean = () => true): Promise<T> {
  // Listening starts as soon as `latest` is called, before its promise is awaited, which lets a
  // caller subscribe first and trigger the load afterwards.
  const seen = collect(stream);
  try {
    await expect.poll(() => seen.errors.length > 0 || seen.values.some(ready)).toBe(true);
    // An error wins even over a fitting value that came before it, and is thrown unchanged so that
    // tests can check its code.
    if (seen.errors.length > 0) throw seen.errors[0];
    // The newest fitting value, which need not be the last one: after counts 0 and 1, a `ready`
    // that asks for 0 gives 0. The poll above has made sure that one exists.
    return seen.values.findLast(ready)!;
  } finally {
    // Runs when the poll gives up too, so the listener is released on failure as well.
    seen.stop();
  }
}

const DENIED = { code: 'permission-denied' };

describe('the screens’ calls under the security rules', () => {
  it('runs the inbox: lists, marks read one and all, deletes and puts back, and answers inline', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    const dueId = await createDue(asha, draft(await contactOf(asha, 'Ravi')));
    const raviDb = ravi.platform.firestore;
    const [record] = await latest(inboxFeedStream(raviDb, ravi.uid), (records) => records.length > 0);
    expect(record).toMatchObject({ title: 'New Payment Received', dueId, read: false });
    expect((await readNamedDue(raviDb, record.dueId))?.id).toBe(dueId);
    expect(await latest(namedDueStream(raviDb, record.dueId))).toMatchObject({ amount: 500 });

    // Another user may neither read nor touch Ravi's inbox, nor open the due its record names.
    const meeraDb = meera.platform.firestore;
    await expect(latest(inboxFeedStream(meeraDb, ravi.uid))).rejects.toMatchObject(DENIED);
    await expect(
      latest(meera.firestoreService.notificationService.unreadCountStream(ravi.uid)),
    ).rejects.toMatchObject(DENIED);
    await expect(setRecordRead(meeraDb, ravi.uid, record.id, true)).rejects.toMatchObject(DENIED);
    await expect(markRecordsRead(meeraDb, ravi.uid, [record.id])).rejects.toMatchObject(DENIED);
    await expect(deleteRecord(meeraDb, ravi.uid, record.id)).rejects.toMatchObject(DENIED);
    await expect(readNamedDue(meeraDb, dueId)).rejects.toMatchObject(DENIED);

    const unread = ravi.firestoreService.notificationService.unreadCountStream(ravi.uid);
    await setRecordRead(raviDb, ravi.uid, record.id, true);
    expect(await latest(unread, (count) => count === 0)).toBe(0);
    await deleteRecord(raviDb, ravi.uid, record.id);
    // `record.data` was taken while the record was unread, so putting it back undoes the reading
    // too and the count returns to 1.
    await restoreRecord(raviDb, ravi.uid, record.id, record.data);
    expect(await latest(unread, (count) => count === 1)).toBe(1);

    expect(await ravi.actions.rejectDue(ravi.uid, dueId, 'Not mine')).toMatchObject({ success: true });
    const ashaDb = asha.platform.firestore;
    const ashaInbox = await latest(inboxFeedStream(ashaDb, asha.uid), (records) => records.length > 0);
    expect(ashaInbox.map((r) => r.title)).toEqual(['Due Rejected']);
    await markRecordsRead(
      ashaDb,
      asha.uid,
      ashaInbox.map((r) => r.id),
    );
    expect(await latest(asha.firestoreService.notificationService.unreadCountStream(asha.uid))).toBe(0);
  });

  it('tells the inbox while its changes wait for the server, and when the server has them', async () => {
    const [asha, ravi] = [await signUp('asha'), await signUp('ravi')];
    await createDue(asha, draft(await contactOf(asha, 'Ravi')));
    const raviDb = ravi.platform.firestore;
    const [record] = await latest(inboxFeedStream(raviDb, ravi.uid), (records) => records.length > 0);
    const waiting = collect(inboxWaitingStream(raviDb, ravi.uid));
    await expect.poll(() => waiting.values.at(-1)).toBe(false);

    await ravi.store.setOnline(false);
    // Not awaited yet: Firestore settles a write once the server has it, so awaiting it offline
    // would hang. The local copy changes at once, and that unsent change is what the waiting
    // stream reports.
    const marked = markRecordsRead(raviDb, ravi.uid, [record.id]);
    await expect.poll(() => waiting.values.at(-1)).toBe(true);
    await ravi.store.setOnline(true);
    await marked;
    await expect.poll(() => waiting.values.at(-1)).toBe(false);
    waiting.stop();
  });

  it('runs the due detail: the live due, the payee, a disputed payment and a celebration shown', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    await updateUpiVpa(asha.platform.firestore, asha.uid, 'asha@oksbi');
    const dueId = await runningDue(asha, ravi);
    const ports = { firestore: ravi.platform.firestore, debugLog: ravi.platform.debugLog };
    expect(await latest(dueRecordStream(ports, dueId, 'DueDetail'))).toMatchObject({
      id: dueId,
      status: 'active',
    });
    expect(await payeeOf(ravi.platform.firestore, asha.uid)).toEqual({ name: 'Asha Rao', vpa: 'asha@oksbi' });
    expect((await readDueRecord(asha.platform.firestore, dueId))?.partnerPhoneHash).toBe(
      hashPhoneKey(PEOPLE.ravi.digits),
    );
    await expect(readDueRecord(meera.platform.firestore, dueId)).rejects.toMatchObject(DENIED);

    expect(await ravi.actions.markAsPaid(ravi.uid, dueId)).toMatchObject({ success: true });
    expect(await asha.actions.rejectPaymentClaim(dueId, asha.uid, 'Not received')).toMatchObject({
      success: true,
    });
    expect(await dueAs(ravi, dueId)).toMatchObject({ status: 'disputed', dispute_reason: 'Not received' });
    expect(await inboxTitles(ravi)).toEqual(['New Payment Received', 'Payment Claim Rejected']);

    const celebrations = new CelebrationService(asha.platform.firestore);
    expect(await celebrations.wasShown(asha.uid, dueId, 'SETTLEMENT')).toBe(false);
    await celebrations.markShown(asha.uid, dueId, 'SETTLEMENT');
    // The second call meets a celebration already marked as shown and must pass without an error,
    // so callers need not check first.
    await celebrations.markShown(asha.uid, dueId, 'SETTLEMENT');
    expect(await celebrations.wasShown(asha.uid, dueId, 'SETTLEMENT')).toBe(true);
    const strangers = new CelebrationService(meera.platform.firestore);
    await expect(strangers.wasShown(asha.uid, dueId, 'SETTLEMENT')).rejects.toMatchObject(DENIED);
    await expect(strangers.markShown(asha.uid, dueId, 'SETTLEMENT')).rejects.toMatchObject(DENIED);
  });

  it('runs friends: a request withdrawn and sent again, accepted, the Trust Circle and a friend’s figures', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    const pairId = [asha.uid, ravi.uid].sort().join('_');
    expect(await asha.firestoreService.sendFriendRequest(asha.uid, ravi.uid)).toBe(true);
    await asha.firestoreService.cancelFriendRequest(asha.uid, ravi.uid);
    expect(await asha.firestoreService.sendFriendRequest(asha.uid, ravi.uid)).toBe(true);
    await expect(meera.firestoreService.acceptFriendRequest(pairId, meera.uid)).rejects.toMatchObject(DENIED);
    // The sender cannot accept for the other side. This comes back as false, whereas Meera,
    // outside the pair, is refused by the rules and gets an error.
    expect(await asha.firestoreService.acceptFriendRequest(pairId, asha.uid)).toBe(false);
    expect(await ravi.firestoreService.acceptFriendRequest(pairId, ravi.uid)).toBe(true);
    // Two notices, since withdrawing a request does not take back the one it sent.
    expect(await inboxTitles(ravi)).toEqual(['New Friend Request', 'New Friend Request']);

    const dueId = await runningDue(asha, ravi);
    await ravi.actions.markAsPaid(ravi.uid, dueId);
    await asha.actions.confirmPayment(dueId, asha.uid);

    const friends = await latest(
      friendsSnapshotStream(asha.firestoreService, asha.uid),
      (s) => s.users.length > 0,
    );
    expect(friends.users.map((user) => user.uid)).toEqual([ravi.uid]);
    // One due between them, settled: 1 of 1 gives a rate of 100, and its ₹500 is the whole total
    // in the figures below.
    const [ranking] = await asha.firestoreService.getFriendTrustRankings(asha.uid, friends.friendIds);
    expect(ranking).toMatchObject({ settlementRate: 100, user: { uid: ravi.uid } });
    expect(await asha.firestoreService.getFriendStats(asha.uid, ravi.uid)).toMatchObject({
      settlementRate: 100,
      totalSettled: 500,
      totalTxns: 1,
    });
    await expect(latest(meera.firestoreService.getFriendIds(asha.uid))).rejects.toMatchObject(DENIED);
    await expect(meera.firestoreService.getFriendStats(asha.uid, ravi.uid)).rejects.toMatchObject(DENIED);
  });

  it('keeps the friend list, the Trust Circle and the photos of a friend whose account was deleted', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    for (const friend of [ravi, meera]) {
      await asha.firestoreService.sendFriendRequest(asha.uid, friend.uid);
      await friend.firestoreService.acceptFriendRequest([asha.uid, friend.uid].sort().join('_'), friend.uid);
    }
    await updateProfilePhoto(meera.platform.firestore, meera.uid, 'http://127.0.0.1:1/meera.png');
    // Ravi deleted his account: the back end removed his profile, the friendship stays.
    await env.withSecurityRulesDisabled(async (context) => {
      // Deleting the profile document leaves the friendship, which lives in a collection of its
      // own, so Asha's list still names an account that has no profile.
      await sdkDeleteDoc(sdkDoc(modularFirestore(context), `users/${ravi.uid}`));
    });

    const friends = await latest(
      friendsSnapshotStream(asha.firestoreService, asha.uid),
      (s) => s.friendIds.length === 2 && s.users.length > 0,
    );
    expect(friends.users.map((user) => user.uid)).toEqual([meera.uid]);
    const rankings = await asha.firestoreService.getFriendTrustRankings(asha.uid, friends.friendIds);
    expect(rankings.map((ranking) => ranking.user.uid)).toEqual([meera.uid]);
    // Ravi has no entry at all, not one with an empty address: `toEqual` on a Map compares its
    // size as well.
    expect(await photoUrlsOf(asha.platform, [ravi.uid, meera.uid])).toEqual(
      new Map([[meera.uid, 'http://127.0.0.1:1/meera.png']]),
    );
    // The map might look the same if a lookup had failed for Ravi, so the debug log is checked for
    // complaints about photos.
    expect(asha.platform.debugLog.lines.filter((line) => line.includes('photos'))).toEqual([]);
  });

  it('runs the public profile: the other’s public fields, the dues the two share and their friendship', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    const dueId = await runningDue(asha, ravi);
    await ravi.actions.markAsPaid(ravi.uid, dueId);
    await asha.actions.confirmPayment(dueId, asha.uid);
    await ravi.firestoreService.sendFriendRequest(ravi.uid, asha.uid);

    // The score reads 400 after a settled due, the same as in the journey test, where the due is
    // still running: settling through the app's calls does not raise it.
    expect(await latest(publicProfileStream(ravi.platform.firestore, asha.uid))).toMatchObject({
      displayName: 'Asha Rao',
      trustScore: 400,
    });
    const shared = await latest(ravi.firestoreService.getDuesBetweenUsers(ravi.uid, asha.uid));
    expect(shared.map((due) => [due.id, due.status])).toEqual([[dueId, 'settled']]);
    expect(await ravi.firestoreService.settledCountBetween(ravi.uid, asha.uid)).toBe(1);
    expect((await latest(ravi.firestoreService.getFriendshipStatus(ravi.uid, asha.uid))).get('status')).toBe(
      'pending',
    );
    // Declining to be friends with a settled history is allowed; an open due would keep them.
    expect(await asha.firestoreService.removeFriend(asha.uid, ravi.uid)).toBe(true);

    // A stranger sees Asha's public profile, but not what she shares with Ravi.
    expect(await latest(publicProfileStream(meera.platform.firestore, asha.uid))).toMatchObject({
      displayName: 'Asha Rao',
    });
    // Meera passes the uids of two other people. The services take them as given, so it is left to
    // the rules to compare them with the signed-in user.
    await expect(
      latest(meera.firestoreService.getDuesBetweenUsers(asha.uid, ravi.uid)),
    ).rejects.toMatchObject(DENIED);
    await expect(meera.firestoreService.settledCountBetween(asha.uid, ravi.uid)).rejects.toMatchObject(
      DENIED,
    );
    await expect(
      latest(meera.firestoreService.getFriendshipStatus(asha.uid, ravi.uid)),
    ).rejects.toMatchObject(DENIED);
  });

  it('runs the journey and the passbook: the month, the month before, the partners’ photos', async () => {
    const [asha, ravi, meera] = [await signUp('asha'), await signUp('ravi'), await signUp('meera')];
    await updateProfilePhoto(ravi.platform.firestore, ravi.uid, 'http://127.0.0.1:1/ravi.png');
    const dueId = await runningDue(asha, ravi);

    const journey = new FirestoreJourneyRepository(
      asha.platform.firestore,
      asha.platform.clock,
      asha.platform.debugLog,
    );
    expect((await journey.fetchJourneyData(asha.uid)).trustScore).toBe(400);

    const timeline = new TimelineService(asha.platform);
    // Subscribed before `loadMonth` is called and awaited after it, so the month cannot arrive
    // unseen.
    const month = latest(timeline.duesStream, (dues) => dues.length > 0);
    timeline.loadMonth(asha.uid, new Date());
    const dues = await month;
    expect(dues.map((due) => due.id)).toEqual([dueId]);
    timeline.dispose();
    const analytics = await new PassbookAnalyticsService(asha.platform).computeAnalytics(
      dues,
      new Date(),
      asha.uid,
    );
    expect(analytics).toMatchObject({ totalLent: 500, transactionCount: 1 });
    // The figures above cover this month and would not show whether reading the month before was
    // refused, so the log is checked for it.
    expect(asha.platform.debugLog.lines.filter((line) => line.includes('previous month'))).toEqual([]);
    expect(await photoUrlsOf(asha.platform, [ravi.uid])).toEqual(
      new Map([[ravi.uid, 'http://127.0.0.1:1/ravi.png']]),
    );

    // A stranger may not read Asha's months or her journey's dues.
    const strangers = new TimelineService(meera.platform);
    // The refusal arrives as an error on the stream and not as a throw from `loadMonth`, so here
    // too the listener has to be in place first.
    const refused = latest(strangers.duesStream);
    strangers.loadMonth(asha.uid, new Date());
    await expect(refused).rejects.toMatchObject(DENIED);
    strangers.dispose();
    const strangerJourney = new FirestoreJourneyRepository(
      meera.platform.firestore,
      meera.platform.clock,
      meera.platform.debugLog,
    );
    await expect(strangerJourney.fetchJourneyData(asha.uid)).rejects.toMatchObject(DENIED);
  });

  it('runs the profile and help: UPI address, photo, dark theme on and off, a bug report, logout', async () => {
    const [asha, meera] = [await signUp('asha'), await signUp('meera')];
    const db = asha.platform.firestore;
    await updateUpiVpa(db, asha.uid, 'asha@oksbi');
    await updateProfilePhoto(db, asha.uid, 'http://127.0.0.1:1/asha.png');
    // Exactly the price, so this is the smallest balance that buys the theme, and it leaves 0.
    await putPastRules(`users/${asha.uid}`, { coins: 500 });
    expect(await asha.firestoreService.unlockDarkMode(asha.uid)).toBe(true);
    await turnOffDarkMode(db, asha.uid);
    // Coins are still 0 after the theme is turned off: going back to light gives no refund.
    expect((await getDoc(doc(db, 'users', asha.uid))).data()).toMatchObject({
      upi_vpa: 'asha@oksbi',
      photo_url: 'http://127.0.0.1:1/asha.png',
      coins: 0,
      theme_mode: 'light',
    });
    // Email and token sit apart from the profile, which other users can read; `toEqual` also
    // checks that nothing else is kept here.
    const ownAccount = doc(db, 'users', asha.uid, 'private', 'account');
    expect((await getDoc(ownAccount)).data()).toEqual({
      email: 'asha@example.com',
      fcm_token: expect.stringMatching(/.+/),
    });

    // Nobody else may change Asha's profile, read her address or token, nor clear the token.
    const meeraDb = meera.platform.firestore;
    await expect(updateProfilePhoto(meeraDb, asha.uid, '')).rejects.toMatchObject(DENIED);
    await expect(updateUpiVpa(meeraDb, asha.uid, 'meera@oksbi')).rejects.toMatchObject(DENIED);
    await expect(turnOffDarkMode(meeraDb, asha.uid)).rejects.toMatchObject(DENIED);
    await expect(getDoc(doc(meeraDb, 'users', asha.uid, 'private', 'account'))).rejects.toMatchObject(DENIED);
    expect((await getDoc(doc(meeraDb, 'users', asha.uid))).data()).not.toHaveProperty('email');
    // This call does not reject for a stranger, so its return proves nothing; Asha's own read on
    // the next line shows that the token is still there.
    await meera.firestoreService.notificationService.clearTokenForUser(asha.uid);
    expect((await getDoc(ownAccount)).get('fcm_token')).not.toBe('');

    const report = {
      category: 'UI Bug',
      name: 'Asha',
      email: 'asha@example.com',
      details: 'The button does nothing.',
    };
    expect(await sendBugReport(asha.platform, report as BugReportInput, () => {})).toMatchObject({
      stored: 'saved',
    });

    await logout(asha.platform, asha.firestoreService.notificationService, asha.uid);
    expect(asha.platform.auth.currentUser).toBeNull();
    // Her store still speaks for her, as the rules see it, after the app signed out.
    expect((await getDoc(ownAccount)).get('fcm_token')).toBe('');
  });
});
