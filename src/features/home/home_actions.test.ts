/*
 * Runs HomeActions with the real service classes over a test platform and a recorded screen. Tests
 * put documents in the store, call an action with a Due read from it, then compare the stored
 * result and the ordered list of what the screen was asked to show. Because that Due is a
 * snapshot, a test can change the document behind it to imitate a partner acting in between.
 * Failing ports are swapped in through actionsOver, which keeps the same database and recording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import { doc, getDoc, setDoc, type DocumentData } from '../../platform/store';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { FirestoreService } from '../../services/firestore_service';
import { claimPhoneIdentity } from '../../services/own_phone';
import { HOUR, MINUTE, failingStore, serviceFixture } from '../../services/service_test_support';
import { SettlementService } from '../../services/settlement_service';
import { hashPhoneKey } from '../../domain/phone_identity';
import { UpiHelper } from '../../services/upi_helper';
import { HomeActions, HomeMessages, type HomePorts, type HomeUi } from './home_actions';
import { userRef } from '../../services/store_paths';

// The contact names are held on the Due class itself, so without this reset the names synced by
// one test would show up in the next.
afterEach(() => Due.setSyncedContacts(new Map()));

/** What the screen was asked to show, in order. */
function recordingUi(markPaidAnswer = true) {
  // Messages, questions and dialogs share one list, so a single toEqual also checks the order
  // between them and that nothing else was shown.
  const seen: string[] = [];
  const ui: HomeUi & { shown: boolean } = {
    shown: true,
    // Reads the flag at the time of the call, so a test can close the screen after the actions
    // were built by setting shown to false.
    isShown: () => ui.shown,
    showMessage: (text) => void seen.push(text),
    confirmMarkPaid: async (name) => {
      seen.push(`ask: Mark as Paid? (${name})`);
      return markPaidAnswer;
    },
    // Hands back the operation itself, so the action still gets its result or its failure; only
    // the fact that waiting was announced is recorded.
    waitForServer: (operation) => {
      seen.push('waiting for the server');
      return operation;
    },
    showSuccessDialog: async ({ trustGained, coinsEarned }) =>
      void seen.push(`success dialog: +${trustGained} trust, +${coinsEarned} coins`),
    playConfetti: () => void seen.push('confetti'),
    showBadgeUnlock: async (badges) => void seen.push(`badges: ${badges.join(', ')}`),
    showUpiPayment: async (payment) => void seen.push(`QR code: ${payment.link}`),
  };
  return { ui, seen };
}

/**
 * Builds the fixture, the recorded screen and the actions of one viewer, and returns the fixture's
 * own helpers beside them. With signedIn false the actions get a null uid while the fixture still
 * knows both users.
 */
function setup({ markPaidAnswer = true, signedIn = true, inBrowser = false } = {}) {
  const f = serviceFixture(undefined, { inBrowser });
  const { ui, seen } = recordingUi(markPaidAnswer);
  // A replaced firestore reaches HomeActions and both services, so a failure is met wherever the
  // action touches the store. The URL launcher passed to UpiHelper stays the fixture's, which lets
  // launches be inspected afterwards.
  const actionsOver = (ports: HomePorts) =>
    new HomeActions(
      ports,
      {
        firestoreService: new FirestoreService({ ...f.platform, firestore: ports.firestore }),
        settlementService: new SettlementService(ports),
        upiHelper: new UpiHelper(f.platform.urlLauncher),
      },
      signedIn ? f.asha : null,
      ui,
    );
  // Reads through the fixture's own database rather than the ports under test, so preparing the
  // argument works even when those ports fail.
  const dueOf = async (id: string) => Due.fromSnapshot(await getDoc(doc(f.db, 'dues', id)));
  return { ...f, ui, seen, actions: actionsOver(f.platform), actionsOver, dueOf };
}
type Setup = ReturnType<typeof setup>;

/** Asha asked Ravi for money: she is the creator, the payer and the borrower. */
const ashaBorrows = (f: Setup, extra: DocumentData = {}) =>
  f.putDue('d1', {
    creator_uid: f.asha,
    partner_uid: f.ravi,
    payer_uid: f.asha,
    lender_uid: f.ravi,
    borrower_uid: f.asha,
    participants: [f.asha, f.ravi],
    amount: 750,
    status: 'active',
    created_at: f.ago(HOUR),
    ...extra,
  });

/** Asha lent to Ravi, who has marked the payment. */
const ashaLent = (f: Setup, extra: DocumentData = {}) =>
  f.putDue('d1', {
    ...f.ashaLentRavi,
    amount: 750,
    status: 'paid_pending_confirmation',
    marked_paid_at: f.ago(HOUR),
    created_at: f.ago(HOUR),
    ...extra,
  });

describe('withdraw', () => {
  // A pending request can be stored under either of these two statuses, and both must be open to
  // withdrawal.
  it.each(['PENDING_ACCEPTANCE', 'created'])(
    'cancels the creator\'s pending request stored "%s"',
    async (status) => {
      const f = setup();
      await ashaBorrows(f, { status, created_at: f.ago(2 * MINUTE) });
      await f.actions.cancelCreatedDue(await f.dueOf('d1'));
      expect(await f.readDue('d1')).toMatchObject({
        status: 'cancelled',
        cancellation_reason: 'Withdrawn by creator.',
        cancelled_at: f.now(),
        updated_at: f.now(),
      });
      // Withdrawing is silent towards the partner: no last actor is recorded and the partner's
      // inbox stays empty.
      expect((await f.readDue('d1'))?.last_actor_uid).toBeUndefined();
      expect(f.seen).toEqual([HomeMessages.withdrawn]);
      expect(await f.inbox(f.ravi)).toEqual([]);
    },
  );

  // In both rows the stored document no longer permits the withdrawal although the copy on screen
  // does, so the action has to decide from the store and not from its argument.
  it.each([
    ['a request the partner accepted a moment ago', { status: 'active' }],
    ['a request someone else created', { creator_uid: 'someone_else' }],
  ])('leaves %s alone', async (_, change) => {
    const f = setup();
    await ashaBorrows(f, { status: 'PENDING_ACCEPTANCE' });
    // Taken before the change below, so this copy still shows a pending request created by the
    // viewer.
    const onScreen = await f.dueOf('d1');
    await f.putDue('d1', { ...(await f.readDue('d1')), ...change });
    const before = await f.readDue('d1');
    await f.actions.cancelCreatedDue(onScreen);
    expect(await f.readDue('d1')).toEqual(before);
    expect(f.seen).toEqual([HomeMessages.withdrawFailed]);
  });

  it('reports a store failure', async () => {
    const f = setup();
    await ashaBorrows(f, { status: 'PENDING_ACCEPTANCE' });
    // Only runTransaction fails here. The user gets the same message as for a withdrawal that the
    // stored state refuses.
    const actions = f.actionsOver({
      ...f.platform,
      firestore: failingStore(f.db, 'runTransaction', 'unavailable'),
    });
    await actions.cancelCreatedDue(await f.dueOf('d1'));
    expect(f.seen).toEqual([HomeMessages.withdrawFailed]);
  });
});

describe('expiry of stale requests', () => {
  // Gives control back for one timer turn, because autoExpireCreatedDues is called without being
  // awaited. Promise callbacks already queued run before the timer fires. The name has nothing to
  // do with settling a due.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('expires a pending request past its 10 minutes, and only that one', async () => {
    const f = setup();
    // The limit is inclusive: a request exactly 10 minutes old expires, while the one below, a
    // second younger, does not.
    await ashaBorrows(f, { status: 'PENDING_ACCEPTANCE', created_at: f.ago(10 * MINUTE) });
    await f.putDue('fresh', {
      status: 'created',
      creator_uid: f.ravi,
      created_at: f.ago(9 * MINUTE + 59_000),
    });
    // Without created_at no age can be worked out, so the request is left as it is.
    await f.putDue('undated', { status: 'created', creator_uid: f.ravi });
    f.actions.autoExpireCreatedDues([await f.dueOf('d1'), await f.dueOf('fresh'), await f.dueOf('undated')]);
    await settle();
    expect(await f.readDue('d1')).toMatchObject({
      status: 'expired',
      cancellation_reason: 'Request timed out — not accepted within 10 minutes.',
      cancelled_at: f.now(),
      updated_at: f.now(),
    });
    expect((await f.readDue('fresh'))?.status).toBe('created');
    expect((await f.readDue('undated'))?.status).toBe('created');
  });

  it('does not expire a request the partner accepted after the list was read', async () => {
    const f = setup();
    await ashaBorrows(f, { status: 'created', created_at: f.ago(11 * MINUTE) });
    const onScreen = await f.dueOf('d1');
    // The list still holds the pending copy, and its age of 11 minutes is past the limit. Expiring
    // on that copy alone would overwrite an accepted due, so the stored status has to be checked
    // again.
    await f.putDue('d1', { ...(await f.readDue('d1')), status: 'active' });
    f.actions.autoExpireCreatedDues([onScreen]);
    await settle();
    expect((await f.readDue('d1'))?.status).toBe('active');
  });

  it('tries each request once, and again after a failed write', async () => {
    const f = setup();
    await ashaBorrows(f, { status: 'created', created_at: f.ago(11 * MINUTE) });
    // The same snapshot is passed each time; it stays pending and too old whatever happens to the
    // stored document.
    const stale = await f.dueOf('d1');
    const failing = f.actionsOver({
      ...f.platform,
      firestore: failingStore(f.db, 'runTransaction', 'unavailable'),
    });
    failing.autoExpireCreatedDues([stale]);
    await settle();
    expect((await f.readDue('d1'))?.status).toBe('created');

    f.actions.autoExpireCreatedDues([stale]);
    await settle();
    expect((await f.readDue('d1'))?.status).toBe('expired');
    // Put back by hand: the same screen does not write a second time for the same due.
    await f.putDue('d1', { ...(await f.readDue('d1')), status: 'created' });
    f.actions.autoExpireCreatedDues([stale]);
    await settle();
    expect((await f.readDue('d1'))?.status).toBe('created');
  });
});

describe('confirm', () => {
  it('settles the payment and shows the success dialog without confetti when no badge is new', async () => {
    const f = setup();
    await ashaLent(f);
    // The partner is the payer here and already owns the badge for a first settlement, so this
    // payment unlocks nothing and the confetti is left out.
    await f.putUser(f.ravi, { badges: ['first_settlement'], total_settled_count: 3 });
    await f.actions.confirmPayment(await f.dueOf('d1'));
    expect((await f.readDue('d1'))?.status).toBe('settled');
    // The lender confirming gets the coins; the trust points are the payer's.
    expect(f.seen).toEqual(['success dialog: +0 trust, +10 coins']);
  });

  it('plays confetti and lists the badges the payer unlocked', async () => {
    const f = setup();
    await ashaLent(f);
    // With no settled payment so far and no badges, this confirmation is the payer's first and
    // unlocks one.
    await f.putUser(f.ravi, { total_settled_count: 0 });
    await f.actions.confirmPayment(await f.dueOf('d1'));
    // The confetti starts before the dialog and the badges follow it. Badges are listed by their
    // readable title, not by the stored id such as first_settlement.
    expect(f.seen).toEqual(['confetti', 'success dialog: +0 trust, +10 coins', 'badges: First Settlement']);
  });

  it.each([
    ['a due already settled', { status: 'settled' }, HomeMessages.alreadyConfirmed],
    // The viewer created the due but names no other party: there is nobody to confirm for.
    ['a due without a counterparty', { partner_uid: '', payer_uid: '' }, HomeMessages.confirmFailed],
  ])('refuses %s', async (_, change: DocumentData, message) => {
    const f = setup();
    await ashaLent(f, change);
    // The whole document is compared afterwards, so a refusal that still touched a timestamp would
    // fail the test.
    const before = await f.readDue('d1');
    await f.actions.confirmPayment(await f.dueOf('d1'));
    expect(f.seen).toEqual([message]);
    expect(await f.readDue('d1')).toEqual(before);
  });

  // A denied permission has its own message; an unavailable store gets the general one.
  it.each([
    ['permission-denied', HomeMessages.confirmDenied],
    ['unavailable', HomeMessages.confirmFailed],
  ] as const)('reports a store error "%s"', async (code, message) => {
    const f = setup();
    await ashaLent(f);
    const actions = f.actionsOver({ ...f.platform, firestore: failingStore(f.db, 'runTransaction', code) });
    await actions.confirmPayment(await f.dueOf('d1'));
    expect(f.seen).toEqual([message]);
  });

  it('shows nothing once the screen has closed', async () => {
    const f = setup();
    await ashaLent(f);
    // From here isShown answers false, so the success dialog that this payment would otherwise
    // bring must not appear.
    f.ui.shown = false;
    await f.actions.confirmPayment(await f.dueOf('d1'));
    expect(f.seen).toEqual([]);
  });
});

describe('pay', () => {
  const launchedUrls = (f: Setup) => f.platform.urlLauncher.launches.map((l) => l.url);

  // The viewer is creator, payer_uid and borrower at once, so taking the payee from payer_uid
  // would send the money back to the viewer. The payee has to come out as the lender.
  it('pays the lender of a request the viewer made, never the viewer, and marks it paid', async () => {
    const f = setup();
    await ashaBorrows(f);
    // The spaces around the address are deliberate: the link expected below carries it trimmed.
    await f.putUser(f.ravi, { display_name: 'Ravi Kumar', username: 'ravi', upi_vpa: ' ravi@okbank ' });
    await f.actions.handlePayDue(await f.dueOf('d1'));
    // The amount 750 is written with one decimal as 750.0, the space in the name becomes %20 while
    // the @ stays as it is, and the note ends in the id of the due.
    expect(launchedUrls(f)).toEqual(['upi://pay?pa=ravi@okbank&pn=Ravi%20Kumar&am=750.0&tn=Kivora-d1']);
    // The question comes first, and the wait for the server starts only after the user has agreed.
    expect(f.seen).toEqual([
      'ask: Mark as Paid? (Ravi Kumar)',
      'waiting for the server',
      HomeMessages.markedPaid,
    ]);
    expect((await f.readDue('d1'))?.status).toBe('paid_pending_confirmation');
  });

  it('in a browser shows the payment as a QR code of the same link before asking', async () => {
    // In a browser no link is launched; the link goes to showUpiPayment instead, and the steps
    // after it are the same as on a phone.
    const f = setup({ inBrowser: true });
    await ashaBorrows(f);
    await f.putUser(f.ravi, { display_name: 'Ravi Kumar', username: 'ravi', upi_vpa: 'ravi@okbank' });
    await f.actions.handlePayDue(await f.dueOf('d1'));
    expect(launchedUrls(f)).toEqual([]);
    expect(f.seen).toEqual([
      'QR code: upi://pay?pa=ravi@okbank&pn=Ravi%20Kumar&am=750.0&tn=Kivora-d1',
      'ask: Mark as Paid? (Ravi Kumar)',
      'waiting for the server',
      HomeMessages.markedPaid,
    ]);
  });

  // The username stands in only when display_name is absent. An empty display_name counts as
  // present and is used as it is, and with neither field a fixed name is shown.
  it.each([
    [{ username: 'ravi', upi_vpa: 'ravi@ok' }, 'ravi'],
    [{ display_name: '', username: 'ravi', upi_vpa: 'ravi@ok' }, ''],
    [{ upi_vpa: 'ravi@ok' }, 'Kivora User'],
  ])('names the payee of %j as %j', async (payee, name) => {
    // Answering no ends the flow at the question, so the question with its name is the only entry
    // to compare.
    const f = setup({ markPaidAnswer: false });
    await ashaBorrows(f);
    await f.putUser(f.ravi, payee);
    await f.actions.handlePayDue(await f.dueOf('d1'));
    expect(f.seen).toEqual([`ask: Mark as Paid? (${name})`]);
  });

  it('writes nothing when the user answers "Not Yet"', async () => {
    const f = setup({ markPaidAnswer: false });
    await ashaBorrows(f);
    await f.putUser(f.ravi, { upi_vpa: 'ravi@ok' });
    // Opening the payment app must leave no trace in the due; only a yes to the question may
    // change it.
    const before = await f.readDue('d1');
    await f.actions.handlePayDue(await f.dueOf('d1'));
    expect(await f.readDue('d1')).toEqual(before);
  });

  // Each change is laid over a due the viewer could otherwise pay. The first row leaves no other
  // party to pay, the second has an id with slashes that cannot serve as a plain document id, and
  // the third makes someone else the payer.
  it.each([
    [
      'a due naming no payee',
      { upi_vpa: 'ravi@ok' },
      { partner_uid: '', payer_uid: '' },
      HomeMessages.payeeMissing,
    ],
    [
      'a payee uid that is no plain id',
      { upi_vpa: 'ravi@ok' },
      { partner_uid: '../users/x' },
      HomeMessages.payeeMissing,
    ],
    [
      'a due the viewer may not mark paid',
      { upi_vpa: 'ravi@ok' },
      { payer_uid: 'someone' },
      HomeMessages.markPaidRefused,
    ],
  ])('stops with a message for %s', async (_, payee, change, message) => {
    const f = setup();
    await ashaBorrows(f, change);
    if (payee !== null) await f.putUser(f.ravi, payee);
    await f.actions.handlePayDue(await f.dueOf('d1'));
    // Only the last entry is compared, so a row may record earlier steps, such as the question,
    // before it stops.
    expect(f.seen.at(-1)).toBe(message);
    expect((await f.readDue('d1'))?.status).toBe('active');
  });

  // A missing address does not end the flow, since the money can be handed over some other way. An
  // address of spaces counts as missing, and a payee without a user document gets the fixed name.
  it.each([
    ['without a UPI address', { display_name: 'Ravi Kumar' }, 'Ravi Kumar'],
    ['with a blank UPI address', { display_name: 'Ravi Kumar', upi_vpa: '   ' }, 'Ravi Kumar'],
    ['without a profile', null, 'Kivora User'],
  ])(
    'leads a payer whose lender is %s on to marking it paid, and opens no payment app',
    async (_, payee, name) => {
      const f = setup();
      await ashaBorrows(f);
      if (payee !== null) await f.putUser(f.ravi, payee);
      await f.actions.handlePayDue(await f.dueOf('d1'));
      expect(f.seen).toEqual([
        HomeMessages.payeeWithoutUpi,
        `ask: Mark as Paid? (${name})`,
        'waiting for the server',
        HomeMessages.markedPaid,
      ]);
      expect(launchedUrls(f)).toEqual([]);
      expect((await f.readDue('d1'))?.status).toBe('paid_pending_confirmation');
    },
  );

  it('says so when no UPI app opens the link', async () => {
    const f = setup();
    await ashaBorrows(f);
    await f.putUser(f.ravi, { upi_vpa: 'ravi@ok' });
    // Here the payee has an address but the link cannot be opened. Unlike a missing address, this
    // ends the flow before the question, so the due is not marked as paid.
    f.platform.urlLauncher.refuse('upi:');
    await f.actions.handlePayDue(await f.dueOf('d1'));
    expect(f.seen).toEqual([HomeMessages.noUpiApp]);
  });

  it('reports a failed read of the payee', async () => {
    const f = setup();
    await ashaBorrows(f);
    // Only getDoc fails for these actions. The argument below is still read through the fixture's
    // database, so the failure is met inside handlePayDue.
    const actions = f.actionsOver({ ...f.platform, firestore: failingStore(f.db, 'getDoc', 'unavailable') });
    await actions.handlePayDue(await f.dueOf('d1'));
    expect(f.seen).toEqual([HomeMessages.payFailed]);
  });
});

describe('settlement sweep', () => {
  it('settles the payments marked 48 hours ago and leaves the others', async () => {
    const f = setup();
    await ashaLent(f, { marked_paid_at: f.ago(48 * HOUR) });
    await ashaLent(f);
    // This due has no marked_paid_at, so its age is taken from paid_pending_confirmation_at; 49
    // hours is past the limit and it settles.
    await f.putDue('legacy', {
      ...(await f.readDue('d1')),
      marked_paid_at: null,
      paid_pending_confirmation_at: f.ago(49 * HOUR),
    });
    await f.putDue('fresh', { ...(await f.readDue('d1')), marked_paid_at: f.ago(47 * HOUR) });
    // Neither date is set, so there is no age to compare and the payment keeps waiting for its
    // confirmation.
    await f.putDue('unclaimed', { ...(await f.readDue('d1')), marked_paid_at: null });
    await f.putDue('old', { ...(await f.readDue('d1')), marked_paid_at: f.ago(50 * HOUR) });
    await f.actions.checkAutoSettlement();
    // Promise.all keeps the order of the ids, so the expected statuses line up with them one by
    // one.
    const statuses = await Promise.all(
      ['legacy', 'fresh', 'unclaimed', 'old'].map(async (id) => (await f.readDue(id))?.status),
    );
    expect(statuses).toEqual([
      'settled',
      'paid_pending_confirmation',
      'paid_pending_confirmation',
      'settled',
    ]);
    // The sweep works in the background and shows nothing, even for the payments it settles.
    expect(f.seen).toEqual([]);
    expect(f.actions.isAutoSettling).toBe(false);
  });

  it('starts no second sweep while one runs', async () => {
    const f = setup();
    await ashaLent(f, { marked_paid_at: f.ago(49 * HOUR) });
    // Deliberately not awaited. The flag is already true on the next line, so it must be set
    // before the sweep first waits for anything; otherwise a second call could slip in.
    const first = f.actions.checkAutoSettlement();
    expect(f.actions.isAutoSettling).toBe(true);
    await f.actions.checkAutoSettlement();
    // The second call has returned while the first is still running. Had it cleared the flag on
    // its way out, a third call could start another sweep.
    expect(f.actions.isAutoSettling).toBe(true);
    await first;
    expect([f.actions.isAutoSettling, (await f.readDue('d1'))?.status]).toEqual([false, 'settled']);
  });

  it('logs a failure and ends the sweep', async () => {
    const f = setup();
    const actions = f.actionsOver({ ...f.platform, firestore: failingStore(f.db, 'getDocs', 'unavailable') });
    // The call resolves in spite of the failed query: the error goes to the debug log. The flag
    // must drop as well, or no later sweep could start on this screen.
    await actions.checkAutoSettlement();
    expect(f.platform.debugLog.lines.at(-1)).toMatch(
      /^Auto-settlement check failed: \[firestore\/unavailable\]/,
    );
    expect(actions.isAutoSettling).toBe(false);
  });

  it('reads nothing with nobody signed in', async () => {
    // The actions get a null uid, so the sweep has nobody to look up payments for and must end
    // with its flag down.
    const f = setup({ signedIn: false });
    await f.actions.checkAutoSettlement();
    expect(f.actions.isAutoSettling).toBe(false);
  });
});

describe('on opening', () => {
  it('stamps "last_active" on the user document, and never creates one', async () => {
    const f = setup();
    // Called before the user document exists. The stamp must be an update of an existing document,
    // as one that creates it would leave a profile holding nothing but a date.
    await f.actions.updateLastActive();
    expect(await f.readDoc(`users/${f.asha}`)).toBeUndefined();
    await f.putUser(f.asha, { username: 'asha' });
    await f.actions.updateLastActive();
    // The exact comparison shows that the username survives beside the new field.
    expect(await f.readDoc(`users/${f.asha}`)).toEqual({ username: 'asha', last_active: f.now() });
  });

  it.each([
    ['granted', true, 'Ravi from contacts'],
    ['denied', false, 'Ravi'],
  ] as const)(
    'with the contacts permission %s, names the partner by the contact name: %s',
    async (permission, synced, name) => {
      // Built without setup, because the contacts and their permission are given when the platform
      // is created.
      const platform = createTestPlatform({
        signedInAs: 'asha.rao@example.com',
        contacts: [{ displayName: 'Ravi from contacts', phones: ['+91 91234 56789'] }],
        contactsPermission: permission,
      });
      const ravi = platform.accounts.find('ravi.kumar@example.com')!.uid;
      const asha = platform.auth.currentUser!.uid;
      await setDoc(userRef(platform.firestore, ravi), { display_name: 'Ravi Kumar' });
      // Ties the partner's uid to the hash of the phone number. The contact above writes the same
      // number with a country code and spaces, so the match works only if both forms are reduced
      // to the same key before hashing.
      await claimPhoneIdentity(platform.firestore, ravi, {
        hash: hashPhoneKey('9123456789'),
        last4: '6789',
        verified: false,
      });
      const { ui } = recordingUi();
      const actions = new HomeActions(
        platform,
        {
          firestoreService: new FirestoreService(platform),
          settlementService: new SettlementService(platform),
          upiHelper: new UpiHelper(platform.urlLauncher),
        },
        asha,
        ui,
      );
      expect(await actions.syncContactsAndCacheNames()).toBe(synced);
      // The partner is the creator, so from the viewer's side the counterparty is named by
      // creator_name unless a synced contact overrides it. The display name in the user document
      // plays no part in either row.
      const due = Due._fromData('d', { creator_uid: ravi, creator_name: 'Ravi' });
      expect(due.counterpartyNameFor(asha)).toBe(name);
      // The permission was only read, never asked for.
      expect(await platform.contactsPermission.status()).toBe(permission);
    },
  );

  it('logs a failed contact read and keeps the names it had', async () => {
    const f = setup();
    // The permission has to be granted, or the sync would end before it reaches the failing
    // address book.
    f.platform.contactsPermission.set('granted');
    const actions = f.actionsOver({
      ...f.platform,
      contacts: { getAll: () => Promise.reject(new Error('address book locked')) },
    });
    // A failed read gives the same false as a denied permission and does not reject; the reason is
    // found only in the debug log.
    expect(await actions.syncContactsAndCacheNames()).toBe(false);
    expect(f.platform.debugLog.lines.at(-1)).toBe(
      'Failed to sync contacts for name cache: address book locked',
    );
  });
});
