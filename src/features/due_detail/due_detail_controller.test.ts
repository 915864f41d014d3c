/*
 * Exercises `DueDetailController` with real services on a test platform. Each test stores a due
 * through `setup`, opens a controller on it, and then drives it by `handleAction` or by changing
 * the stored document. `ScriptedUi` plays the screen, answering dialogs and recording what it was
 * shown; results are read from that record, the store and the platform's fakes. The platform clock
 * moves only when a test advances it, while store listeners run on their own, so tests wait for a
 * visible effect before they check or move the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmationDialogProps } from '../../ui/dialogs/confirmation_dialog';
import type { DueActionId } from './due_screen_view_model';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test_platform';
import {
  addDoc,
  collection,
  getDocs,
  Timestamp,
  updateDoc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type StoreBackend,
} from '../../platform/store';
import { ActionResult } from '../../services/action_result';
import { DueActionService } from '../../services/due_action_service';
import { readDueRecord } from '../../services/due_detail/due_record_reads';
import { FirestoreService } from '../../services/firestore_service';
import { ASHA, failingStore, HOUR, MINUTE, RAVI, serviceFixture } from '../../services/service_test_support';
import { dueRef } from '../../services/store_paths';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { UpiHelper, type ShownUpiPayment } from '../../services/upi_helper';
import type { ReceiptContent } from './receipt_rows';
import {
  DueDetailController,
  NO_LONGER_PAYABLE_TEXT,
  type DueDetailServices,
  type DueDetailUi,
  type ResendPages,
} from './due_detail_controller';

/** A screen that answers every dialog as told and records what it was asked and shown. */
class ScriptedUi implements DueDetailUi {
  readonly snackBars: { text: string; durationMs?: number }[] = [];
  readonly asked: ConfirmationDialogProps[] = [];
  readonly receipts: ReceiptContent[] = [];
  readonly resends: ResendPages[] = [];
  /** The answers of the confirmation dialogs, in turn; true once they run out. */
  readonly confirmAnswers: (boolean | undefined)[] = [];
  /**
   * Null stands for a cancelled reason dialog; a test sets it before it runs the action.
   */
  withdrawReason: string | null = 'Paid in cash';
  rejectReason: string | null = 'Not received';
  /**
   * Counts the withdraw and the reject reason dialogs together.
   */
  reasonsAsked = 0;
  closed = 0;

  showSnackBar(text: string, options: { durationMs?: number } = {}) {
    this.snackBars.push({ text, ...options });
  }
  /** How many changes went to the server through the screen's waiting note. */
  waited = 0;
  /**
   * Hands back the very promise it was given, so the controller sees the result or the failure
   * exactly as the operation produced it.
   */
  waitForServer<T>(operation: Promise<T>) {
    this.waited += 1;
    return operation;
  }
  async confirm(props: ConfirmationDialogProps) {
    this.asked.push(props);
    // The length is tested, not the shifted value, because `undefined` is itself a scripted
    // answer: a dialog dismissed without a choice. Falling back with `?? true` would turn that
    // dismissal into a yes.
    return this.confirmAnswers.length > 0 ? this.confirmAnswers.shift() : true;
  }
  async promptWithdrawReason() {
    this.reasonsAsked += 1;
    return this.withdrawReason;
  }
  async askRejectReason() {
    this.reasonsAsked += 1;
    return this.rejectReason;
  }
  showReceipt(receipt: ReceiptContent) {
    this.receipts.push(receipt);
  }
  /** The payments shown as QR codes, where no payment app can take them. */
  readonly shownPayments: ShownUpiPayment[] = [];
  /**
   * An arrow property keeps its `this`, so the payment is recorded here even if the function is
   * passed around on its own.
   */
  showUpiPayment = async (payment: ShownUpiPayment) => {
    this.shownPayments.push(payment);
  };
  openResend(pages: ResendPages) {
    this.resends.push(pages);
  }
  close() {
    this.closed += 1;
  }
  get texts() {
    return this.snackBars.map((s) => s.text);
  }
  get titles() {
    return this.asked.map((p) => p.title);
  }
}

/** Asha gave Ravi ₹500 and he owes it back; `due` replaces stored keys. */
async function setup(
  viewer: string | null = RAVI,
  due: DocumentData = {},
  asha: DocumentData = {},
  device: { readonly inBrowser?: boolean } = {},
) {
  // The fixture needs some user to start from, so a signed-out viewer begins as the creator and is
  // signed out on the next line. Both parties' uids exist either way.
  const f = serviceFixture(viewer ?? ASHA, device);
  if (viewer === null) await f.platform.auth.signOut();
  await f.putUser(f.asha, { display_name: 'Asha Rao', username: 'asha', ...asha });
  // This profile name is longer than the `partner_name` stored on the due, so an expected text
  // shows which of the two it was built from.
  await f.putUser(f.ravi, { display_name: 'Ravi Kumar', username: 'ravi' });
  // The defaults come first and `...due` last, so a test can replace a single key or blank it with
  // null or an empty string.
  await f.putDue('d1', {
    ...f.ashaLentRavi,
    creator_id: f.asha,
    creator_name: 'Asha Rao',
    partner_name: 'Ravi',
    partner_phone_hash: 'a'.repeat(64),
    amount: 500,
    note: 'Movie tickets',
    status: 'active',
    deadline: Timestamp.fromDate(new Date(2026, 0, 22)),
    grace_days: 2,
    created_at: f.ago(2 * MINUTE),
    ...due,
  });
  // One instance also supplies the notification and settlement services, so they all work on the
  // fixture's platform.
  const firestoreService = new FirestoreService(f.platform);
  const services: DueDetailServices = {
    dueActionService: new DueActionService(
      firestoreService,
      firestoreService.notificationService,
      f.platform,
    ),
    upiHelper: new UpiHelper(f.platform.urlLauncher),
    settlementService: firestoreService.settlementService,
  };
  // Shared by every controller opened from this setup, so the records add up when a test opens
  // two.
  const ui = new ScriptedUi();
  /** Opens the detail with the due as stored now; `started` false keeps it from following the store. */
  const open = async (
    options: {
      platform?: TestPlatform;
      firestore?: Firestore;
      started?: boolean;
      services?: DueDetailServices;
    } = {},
  ) => {
    const platform = options.platform ?? f.platform;
    // Only the controller's store is swapped. The default services were built on the fixture's
    // platform and keep its working store, so a test can fail or record the controller's own calls
    // alone.
    const ports = options.firestore ? { ...platform, firestore: options.firestore } : platform;
    // Read through `f.db` and not through a swapped store, so a failing store cannot stop the
    // controller from being built. The `!` below relies on `setup` having stored 'd1'.
    const record = await readDueRecord(f.db, 'd1');
    const controller = new DueDetailController(ports, options.services ?? services, record!, ui);
    if (options.started ?? true) controller.start();
    return controller;
  };
  const launched = () => f.platform.urlLauncher.launches.map((l) => l.url);
  // `id` is the document's own name, put beside its stored fields.
  const markers = async (uid: string) =>
    (await getDocs(collection(f.db, 'users', uid, 'celebrations'))).docs.map((d) => ({
      id: d.id,
      ...d.data(),
    }));
  return { ...f, services, ui, open, launched, markers };
}

/** A due action service whose every call waits until the test lets it end. */
function heldService() {
  const calls: string[] = [];
  // Does nothing until a call is held. Each new call replaces it, so only the latest one can be
  // ended.
  let release: (result: ActionResult) => void = () => {};
  const held = () =>
    new Promise<ActionResult>((resolve) => {
      release = resolve;
    });
  // Answers any property with a function that records the property's name, so no service method
  // has to be listed. The proxy must not be awaited itself: `then` would look like a method too,
  // be recorded as a call and never resolve.
  const service = new Proxy({} as DueActionService, {
    get: (_, name: string) => () => {
      calls.push(name);
      return held();
    },
  });
  // The wrapper looks up `release` when it is called and so ends the call being held at that
  // moment. Returning `release` directly would hand out the initial function that does nothing.
  return { service, calls, release: (result = ActionResult.success()) => release(result) };
}

/** Lets the store's listeners and the steps waiting on them run. */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * A payment reported as sent and not yet answered. With `marked_paid_at` null it gives no claim
 * time there, unlike the claims dated 49 hours back further down, which settle by themselves.
 */
const CLAIMED = { status: 'paid_pending_confirmation', marked_paid_at: null };

describe('the action buttons', () => {
  // Each row gives the action, who taps, the changed keys of the due, the status expected in the
  // store, the message, and whether the screen closes. Of these six, only declining and
  // withdrawing close it.
  it.each<[DueActionId, string, DocumentData, string, string, boolean]>([
    ['accept', RAVI, { status: 'PENDING_ACCEPTANCE' }, 'active', 'Due accepted successfully', false],
    ['decline', RAVI, { status: 'PENDING_ACCEPTANCE' }, 'rejected', 'Due rejected successfully', true],
    ['withdraw', ASHA, { status: 'PENDING_ACCEPTANCE' }, 'cancelled', 'Due withdrawn successfully', true],
    ['pay_repayment', RAVI, {}, 'paid_pending_confirmation', 'Payment marked as sent', false],
    ['confirm_repayment', ASHA, CLAIMED, 'settled', 'Payment confirmed successfully', false],
    ['reject_repayment', ASHA, CLAIMED, 'disputed', 'Payment rejected', false],
  ])('%s by %s stores the change and says so', async (actionId, viewer, due, stored, text, closes) => {
    const f = await setup(viewer, due);
    const c = await f.open();
    await c.handleAction(actionId);
    expect((await f.readDue('d1'))?.status).toBe(stored);
    // Looks for the text among the others because paying says more than one thing: the payee has
    // no UPI address here, so a note about that comes before 'Payment marked as sent'.
    expect(f.ui.texts).toContain(text);
    expect(f.ui.closed).toBe(closes ? 1 : 0);
    // Of these actions only marking as paid goes through the waiting note.
    expect(f.ui.waited).toBe(actionId === 'pay_repayment' ? 1 : 0);
    expect(c.state.value.busyActionId).toBeNull();
  });

  it.each<[DueActionId, string, DocumentData, string]>([
    ['remind_acceptance', ASHA, { status: 'PENDING_ACCEPTANCE' }, 'acceptance'],
    ['remind_repayment', ASHA, {}, 'repayment'],
  ])('%s asks the back end for its reminder', async (actionId, viewer, due, type) => {
    const f = await setup(viewer, due);
    const c = await f.open();
    await c.handleAction(actionId);
    // The whole list is compared, so a second call fails the test as surely as a wrong `type`
    // does.
    expect(f.platform.functions.calls.map((call) => call.data)).toEqual([{ dueId: 'd1', type }]);
    expect(f.ui.texts).toEqual(['Reminder sent successfully']);
  });

  // All rows run as the partner on an active due, whoever would normally take the action. The held
  // service checks neither role nor status, which leaves the mapping from action id to service
  // method and the busy marker as what is tested. The principal and repayment variants share their
  // methods.
  it.each<[DueActionId, string]>([
    ['accept', 'acceptDue'],
    ['decline', 'rejectDue'],
    ['withdraw', 'cancelDue'],
    ['remind_acceptance', 'sendAcceptanceReminder'],
    ['remind_repayment', 'sendReminder'],
    ['pay_principal', 'markAsPaid'],
    ['pay_repayment', 'markAsPaid'],
    ['confirm_principal', 'confirmPayment'],
    ['confirm_repayment', 'confirmPayment'],
    ['reject_principal', 'rejectPaymentClaim'],
    ['reject_repayment', 'rejectPaymentClaim'],
  ])(
    '%s is the busy marker while %s runs, and a second tap meanwhile does nothing',
    async (actionId, call) => {
      const f = await setup(RAVI);
      const held = heldService();
      const c = await f.open({ services: { ...f.services, dueActionService: held.service } });
      const first = c.handleAction(actionId);
      // Some actions ask a dialog first, so the service is reached a little later. Waiting for its
      // call makes sure the action is held in the middle when the marker is checked.
      await vi.waitFor(() => expect(held.calls).toEqual([call]));
      expect(c.state.value.busyActionId).toBe(actionId);
      // For most rows this is a different action from the running one, so the marker has to block
      // other buttons as well as a repeat. If it got through, it would replace the held promise
      // and the test would hang here.
      await c.handleAction('confirm_repayment');
      held.release();
      await first;
      expect(held.calls).toEqual([call]);
      expect(c.state.value.busyActionId).toBeNull();
    },
  );

  it('shows a refusal with "Error: " and stays open', async () => {
    const f = await setup(RAVI, { status: 'settled' });
    const c = await f.open();
    await c.handleAction('decline');
    expect(f.ui.texts).toEqual(['Error: Can only reject dues in created or active status']);
    // Declining closes the screen when it succeeds, so a count of 0 shows that a refusal does not
    // take that path.
    expect(f.ui.closed).toBe(0);
    expect(c.state.value.busyActionId).toBeNull();
  });

  // The last column scripts the one answer that stops the action. Both `false` and `undefined`
  // have to count as no, the second being a dialog dismissed without a choice.
  it.each<[string, DueActionId, string, string, (ui: ScriptedUi) => void]>([
    [
      'the reject-reason dialog is cancelled',
      'decline',
      RAVI,
      'PENDING_ACCEPTANCE',
      (ui) => (ui.rejectReason = null),
    ],
    [
      'the claim rejection is cancelled',
      'reject_repayment',
      ASHA,
      CLAIMED.status,
      (ui) => (ui.rejectReason = null),
    ],
    [
      'the withdrawal is not confirmed',
      'withdraw',
      ASHA,
      'PENDING_ACCEPTANCE',
      (ui) => ui.confirmAnswers.push(false),
    ],
    [
      'the withdrawal dialog is dismissed',
      'withdraw',
      ASHA,
      'PENDING_ACCEPTANCE',
      (ui) => ui.confirmAnswers.push(undefined),
    ],
    [
      'no withdraw reason is given',
      'withdraw',
      ASHA,
      'PENDING_ACCEPTANCE',
      (ui) => (ui.withdrawReason = null),
    ],
    [
      '"Did you pay?" is answered "No"',
      'pay_repayment',
      RAVI,
      'active',
      (ui) => ui.confirmAnswers.push(false),
    ],
  ])('writes nothing when %s', async (_, actionId, viewer, status, answer) => {
    const f = await setup(viewer, { status });
    // The whole document is kept for comparison, so a change to any field counts as a write, not
    // just a new status.
    const before = await f.readDue('d1');
    const c = await f.open();
    answer(f.ui);
    // Collects the marker's value at each state change. The final state is null in every row and
    // could not tell whether the marker had been set on the way.
    const busy: (string | null)[] = [];
    c.state.subscribe(() => busy.push(c.state.value.busyActionId));
    await c.handleAction(actionId);
    expect(await f.readDue('d1')).toEqual(before);
    expect(c.state.value.busyActionId).toBeNull();
    // Only the pay handler holds the marker before its question.
    expect(busy.some((id) => id !== null)).toBe(actionId === 'pay_repayment');
  });

  it('asks before withdrawing, then for the reason', async () => {
    const f = await setup(ASHA, { status: 'PENDING_ACCEPTANCE' });
    const c = await f.open();
    await c.handleAction('withdraw');
    expect(f.ui.asked).toEqual([
      {
        title: 'Withdraw Due',
        message: 'Are you sure you want to withdraw this request?',
        confirmText: 'Withdraw',
        cancelText: 'Cancel',
        isDestructive: true,
      },
    ]);
    // The text is the default `withdrawReason` of `ScriptedUi`, so finding it in the store shows
    // that the reason was asked for and passed on.
    expect(await f.readDue('d1')).toMatchObject({ cancellation_reason: 'Paid in cash' });
  });

  it('confirms without asking anything', async () => {
    const f = await setup(ASHA, CLAIMED);
    const c = await f.open();
    await c.handleAction('confirm_repayment');
    expect(f.ui.asked).toEqual([]);
    expect(f.ui.reasonsAsked).toBe(0);
  });

  it('does nothing for an id it does not know', async () => {
    const f = await setup(ASHA);
    const c = await f.open();
    const before = c.state.value;
    await c.handleAction('dance');
    // Compares identity, not content: an unknown id must leave the very same state object in
    // place.
    expect(c.state.value).toBe(before);
    expect(f.ui.snackBars).toEqual([]);
    expect(f.launched()).toEqual([]);
  });
});

describe('a waiting proposal', () => {
  it('is shown to the creator with its answer, which takes the proposed terms', async () => {
    const f = await setup(ASHA, { status: 'PENDING_ACCEPTANCE' });
    // The proposal is a document of its own, linked by `due_id`. The due keeps its 500 until the
    // proposal is accepted, and only then takes the 600.
    await addDoc(collection(f.db, 'negotiations'), {
      due_id: 'd1',
      status: 'waiting_lender',
      proposed_by: f.ravi,
      proposed_amount: 600,
      proposed_deadline: Timestamp.fromDate(new Date(2026, 1, 3)),
      note: 'Salary got delayed',
      lender_uid: f.asha,
    });
    const c = await f.open();
    // The proposal may reach the state only after `open` has returned, so the test waits for it
    // before accepting.
    await vi.waitFor(() =>
      expect(c.state.value.proposal).toMatchObject({
        proposed_amount: 600,
        note: 'Salary got delayed',
      }),
    );
    await c.handleAction('accept_proposal');
    expect(await f.readDue('d1')).toMatchObject({ status: 'active', amount: 600 });
  });
});

describe('paying', () => {
  it('without a UPI address says so, then asks "Did you pay?" with the payee', async () => {
    const f = await setup(RAVI);
    const c = await f.open();
    // A no ends the action after the question, so the exact snack bar list below holds nothing but
    // the note about the missing address.
    f.ui.confirmAnswers.push(false);
    await c.handleAction('pay_repayment');
    expect(f.ui.snackBars).toEqual([
      { text: 'No UPI ID found for this user. Mark as paid only after manual payment.', durationMs: 4000 },
    ]);
    expect(f.ui.asked).toMatchObject([
      {
        title: 'Did you pay?',
        message: 'Did you successfully transfer the money to Asha Rao?',
        confirmText: 'Yes, I paid',
        cancelText: 'No',
      },
    ]);
    expect(f.launched()).toEqual([]);
  });

  it('opens the payment app for the amount stored now, not the one first shown', async () => {
    const f = await setup(RAVI, {}, { upi_vpa: 'asha@okbank' });
    const c = await f.open({ started: false });
    // The controller was not started, so its own record still says 500. Only a fresh read in the
    // pay handler can put `am=650.0` into the link.
    await updateDoc(dueRef(f.db, 'd1'), { amount: 650 });
    await c.handleAction('pay_repayment');
    // The full link fixes the format too: the space in the name becomes `%20`, the amount 650 is
    // written with a decimal, and `tn` carries the due's id.
    expect(f.launched()).toEqual(['upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=650.0&tn=Kivora-d1']);
    expect(await f.readDue('d1')).toMatchObject({ status: 'paid_pending_confirmation' });
  });

  it('says when no payment app opened, and still asks', async () => {
    const f = await setup(RAVI, {}, { upi_vpa: 'asha@okbank' });
    // An address is stored here, so the refusal by the launcher is what fails, and it has a text
    // of its own that differs from the one for a missing address.
    f.platform.urlLauncher.refuse('upi:');
    const c = await f.open();
    f.ui.confirmAnswers.push(false);
    await c.handleAction('pay_repayment');
    expect(f.ui.texts).toEqual(['No UPI app found. Mark as paid only after manual payment.']);
    expect(f.ui.titles).toEqual(['Did you pay?']);
  });

  // Each change is written behind a controller that was not started, so its own record still looks
  // payable and only the fresh read can tell. The stop has to come before both the payment app and
  // the question, or the viewer could send money for a due that no longer asks it of them.
  it.each([
    ['marked paid meanwhile', { status: 'paid_pending_confirmation' }],
    ['withdrawn meanwhile', { status: 'cancelled' }],
    ['paid by someone else now', { payer_uid: 'someone' }],
  ])('opens no payment app for a due %s', async (_, change) => {
    const f = await setup(RAVI, {}, { upi_vpa: 'asha@okbank' });
    const c = await f.open({ started: false });
    await updateDoc(dueRef(f.db, 'd1'), change);
    await c.handleAction('pay_repayment');
    expect(f.launched()).toEqual([]);
    expect(f.ui.asked).toEqual([]);
    expect(f.ui.texts).toEqual([NO_LONGER_PAYABLE_TEXT]);
    expect(c.state.value.busyActionId).toBeNull();
  });

  it('asks with the name it has when the due cannot be read, and logs why', async () => {
    const f = await setup(RAVI);
    // A failed read is treated differently from a due that is no longer payable: the question
    // still follows, with the name the controller already has, and the error goes to the debug
    // log.
    const c = await f.open({ started: false, firestore: failingStore(f.db, 'getDoc', 'unavailable') });
    f.ui.confirmAnswers.push(false);
    await c.handleAction('pay_repayment');
    expect(f.ui.asked[0].message).toBe('Did you successfully transfer the money to Asha Rao?');
    expect(f.platform.debugLog.lines.some((line) => line.includes('Error launching UPI: '))).toBe(true);
  });
});

describe('accepting', () => {
  it('opens the payment app for the lender by name, then asks to mark it paid', async () => {
    const f = await setup(RAVI, { status: 'PENDING_ACCEPTANCE' }, { upi_vpa: 'asha@okbank' });
    const c = await f.open();
    await c.handleAction('accept');
    expect(f.launched()).toEqual(['upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=500.0&tn=Kivora-d1']);
    expect(f.ui.texts).toEqual(['Due accepted successfully', 'Payment marked as sent']);
    // Accepting by itself does not use the waiting note. The one count comes from marking as paid,
    // which follows in the same tap.
    expect(f.ui.waited).toBe(1);
    expect(f.ui.asked).toMatchObject([
      {
        title: 'Mark as Paid?',
        message: 'Only continue after you have actually paid Asha Rao outside Kivora.',
        confirmText: 'I Paid',
        cancelText: 'Not Yet',
        confirmColor: KivoraColors.amberDeep,
      },
    ]);
    expect(await f.readDue('d1')).toMatchObject({ status: 'paid_pending_confirmation' });
  });

  it('in a browser shows the payment as a QR code of the same link, then asks to mark it paid', async () => {
    const f = await setup(
      RAVI,
      { status: 'PENDING_ACCEPTANCE' },
      { upi_vpa: 'asha@okbank' },
      { inBrowser: true },
    );
    const c = await f.open();
    await c.handleAction('accept');
    expect(f.launched()).toEqual([]);
    // The same link, character for character, that the test above expects to be launched. In a
    // browser it goes to `showUpiPayment` and the launcher stays unused.
    expect(f.ui.shownPayments.map((p) => p.link)).toEqual([
      'upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=500.0&tn=Kivora-d1',
    ]);
    expect(f.ui.asked.map((q) => q.title)).toEqual(['Mark as Paid?']);
    expect(await f.readDue('d1')).toMatchObject({ status: 'paid_pending_confirmation' });
  });

  it('leaves the due active when the payment is not confirmed', async () => {
    const f = await setup(RAVI, { status: 'PENDING_ACCEPTANCE' }, { upi_vpa: 'asha@okbank' });
    const c = await f.open();
    f.ui.confirmAnswers.push(false);
    await c.handleAction('accept');
    // Accepting was stored before the question came, so a no to the payment does not undo it: the
    // due is active, neither waiting for acceptance nor marked as paid.
    expect(await f.readDue('d1')).toMatchObject({ status: 'active' });
    expect(c.state.value.busyActionId).toBeNull();
  });

  it.each([
    ['the other party has no UPI address', {}, {}],
    // Asha asked Ravi to lend: she pays it back, not he.
    [
      'the viewer lends',
      { payer_uid: 'ASHA', lender_uid: 'RAVI', borrower_uid: 'ASHA' },
      { upi_vpa: 'asha@okbank' },
    ],
  ])('offers no payment when %s', async (_, roles, asha) => {
    const f = await setup(RAVI, { status: 'PENDING_ACCEPTANCE' }, asha);
    // The table is built before any fixture exists, so it writes the parties as words that become
    // real uids here: `payer_uid: 'ASHA'` turns into `f.asha`, and any other word into `f.ravi`.
    // The first row has no roles and so changes nothing.
    const swapped = Object.fromEntries(
      Object.entries(roles).map(([key, who]) => [key, who === 'ASHA' ? f.asha : f.ravi]),
    );
    await updateDoc(dueRef(f.db, 'd1'), swapped);
    const c = await f.open();
    await c.handleAction('accept');
    expect(f.launched()).toEqual([]);
    expect(f.ui.asked).toEqual([]);
    expect(f.ui.texts).toEqual(['Due accepted successfully']);
  });

  it('opens nothing when accepting fails', async () => {
    const f = await setup(RAVI, { status: 'PENDING_ACCEPTANCE' }, { upi_vpa: 'asha@okbank' });
    // With another partner stored, the service refuses the viewer. The payee does have a UPI
    // address, so it is the failed acceptance alone that keeps the payment app closed.
    await updateDoc(dueRef(f.db, 'd1'), { partner_uid: 'someone_else' });
    const c = await f.open();
    await c.handleAction('accept');
    expect(f.ui.texts).toEqual(['Error: Not authorized']);
    expect(f.launched()).toEqual([]);
  });
});

describe('the settlement celebration', () => {
  // Confirmed by Asha, so both parties have a gain to celebrate.
  const confirmedAt = Timestamp.fromDate(new Date(2026, 0, 20));
  // The confirmation on 20 January lies two days before the default deadline of the 22nd, so this
  // due was settled in time.
  const settled = { status: 'settled', settled_at: null, confirmed_at: confirmedAt };

  it('shows once a settled due opens, remembers it, and goes 4 seconds after the mark', async () => {
    const f = await setup(ASHA, settled);
    const c = await f.open();
    await vi.waitFor(async () => expect(await f.markers(f.asha)).toHaveLength(1));
    expect(c.state.value.celebration).toMatchObject({ title: 'Request Settled!', type: 'SETTLEMENT' });
    const [marker] = await f.markers(f.asha);
    expect(marker).toMatchObject({ id: 'd1_SETTLEMENT', dueId: 'd1', type: 'SETTLEMENT' });
    // The exact key list rules out extra fields in the marker. `id` is added by the `markers`
    // helper.
    expect(Object.keys(marker).sort()).toEqual(['dueId', 'id', 'shownAt', 'type']);
    // Seeing the marker in the store does not yet mean that the timer for hiding has been set.
    // Were the clock moved too early, the timer would start late and the celebration would outlast
    // the advance, so the test waits for a second pending timer.
    await vi.waitFor(() => expect(f.platform.clock.pendingTimers).toBeGreaterThan(1));
    // 3999 ms and then 1 more pin the limit from both sides: still shown just short of 4000, gone
    // on reaching it.
    f.platform.clock.advance(3999);
    expect(c.state.value.celebration).not.toBeNull();
    f.platform.clock.advance(1);
    expect(c.state.value.celebration).toBeNull();
  });

  it('does not show again when the user has seen it, on this device or another', async () => {
    const f = await setup(ASHA, settled);
    const first = await f.open();
    await vi.waitFor(async () => expect(await f.markers(f.asha)).toHaveLength(1));
    first.dispose();
    // A new controller shares no memory with the disposed one, so only the marker in the store can
    // tell it that the celebration was seen. That is why the rule holds on another device too.
    const again = await f.open();
    const shown: unknown[] = [];
    again.state.subscribe(() => shown.push(again.state.value.celebration));
    f.platform.clock.advance(5000);
    // Gives the controller one more snapshot to react to. Once the new note has arrived, that
    // snapshot was handled, and the check for nothing shown does not come too early.
    await updateDoc(dueRef(f.db, 'd1'), { note: 'changed' });
    await vi.waitFor(() => expect(again.due.note).toBe('changed'));
    expect(shown.filter((c) => c !== null)).toEqual([]);
  });

  it('shows once when the due settles while open, never again on later snapshots', async () => {
    const f = await setup(ASHA, CLAIMED);
    const c = await f.open();
    const shown: unknown[] = [];
    c.state.subscribe(() => shown.push(c.state.value.celebration));
    await updateDoc(dueRef(f.db, 'd1'), { status: 'settled', confirmed_at: confirmedAt });
    await vi.waitFor(() => expect(c.state.value.celebration).not.toBeNull());
    await vi.waitFor(() => expect(f.platform.clock.pendingTimers).toBeGreaterThan(1));
    f.platform.clock.advance(4000);
    await updateDoc(dueRef(f.db, 'd1'), { note: 'later' });
    await vi.waitFor(() => expect(c.due.note).toBe('later'));
    // One celebration can pass through several state changes, so distinct objects are counted and
    // not notifications.
    expect(new Set(shown.filter((s) => s !== null)).size).toBe(1);
    expect(c.state.value.celebration).toBeNull();
  });

  it('writes one mark however many snapshots arrive before it', async () => {
    const f = await setup(ASHA, settled);
    const writes: string[] = [];
    // The real backend is the prototype, so every other call reaches it unchanged. `Object.create`
    // takes property descriptors, which is why the replacement sits under `value`; it notes the
    // path and then forwards the write.
    const backend: StoreBackend = Object.create(f.db.backend, {
      setDoc: {
        value(this: StoreBackend, ref: DocumentReference, data: DocumentData) {
          writes.push(ref.path);
          return f.db.backend.setDoc.call(this, ref, data);
        },
      },
    });
    await f.open({ firestore: { backend } });
    // A further snapshot soon after opening, which may arrive while the first mark is still being
    // written.
    await updateDoc(dueRef(f.db, 'd1'), { note: 'again' });
    await vi.waitFor(async () => expect(await f.markers(f.asha)).toHaveLength(1));
    // The wait above ends as soon as one marker exists, so this leaves a second write time to
    // appear. The marker count could not reveal it: both writes would go to the same document id,
    // which is why the paths are recorded.
    await flush();
    expect(writes).toEqual([`users/${f.asha}/celebrations/d1_SETTLEMENT`]);
  });

  it('gives the other party a marker and a celebration of their own', async () => {
    const f = await setup(ASHA, settled);
    await f.open();
    // Acts as a second device: the partner is signed in, on the same store and the same clock.
    const ravi = createTestPlatform({ firestore: f.db, clock: f.platform.clock, signedInAs: RAVI });
    const theirs = await f.open({ platform: ravi });
    await vi.waitFor(async () => expect(await f.markers(f.ravi)).toHaveLength(1));
    expect(theirs.state.value.celebration).not.toBeNull();
    expect(await f.markers(f.asha)).toHaveLength(1);
  });

  it('still goes after 4 seconds when the mark cannot be written', async () => {
    const f = await setup(ASHA, settled);
    const c = await f.open({ firestore: failingStore(f.db, 'setDoc', 'unavailable') });
    // The log line is the sign that the write has failed. No marker will ever appear to wait for,
    // yet the 4 seconds still have to run.
    await vi.waitFor(() =>
      expect(f.platform.debugLog.lines.some((l) => l.includes('celebration marker'))).toBe(true),
    );
    expect(c.state.value.celebration).not.toBeNull();
    f.platform.clock.advance(4000);
    expect(c.state.value.celebration).toBeNull();
  });

  it('reads and writes no marker without a signed-in viewer', async () => {
    const f = await setup(null, settled);
    const c = await f.open();
    // Provokes a later snapshot, so that the absence of a celebration and of markers is checked
    // after the controller has had a second occasion to create them.
    await updateDoc(dueRef(f.db, 'd1'), { note: 'later' });
    await vi.waitFor(() => expect(c.due.note).toBe('later'));
    expect(c.viewerUid).toBeNull();
    expect(c.state.value.celebration).toBeNull();
    expect(await f.markers(f.asha)).toEqual([]);
    expect(await f.markers(f.ravi)).toEqual([]);
  });
});

describe('following the due', () => {
  // The rows lie on both sides of the age at which an unanswered claim settles: 47 hours leaves it
  // waiting, 49 settles it. The status 'marked_paid' is treated like 'paid_pending_confirmation'.
  it.each([
    ['paid_pending_confirmation', 49, 'settled'],
    ['marked_paid', 49, 'settled'],
    ['paid_pending_confirmation', 47, 'paid_pending_confirmation'],
  ])(
    'a payment stored "%s" %i hours ago reads "%s" once the screen opens',
    async (status, hours, expected) => {
      const f = await setup(ASHA);
      await updateDoc(dueRef(f.db, 'd1'), {
        status,
        marked_paid_at: f.ago(hours * HOUR),
        paid_pending_confirmation_at: f.ago(hours * HOUR),
      });
      const c = await f.open();
      // Checked first in the store, which opening the screen has changed by itself, and then in
      // `c.due`, which has to follow it.
      await vi.waitFor(async () => expect((await f.readDue('d1'))?.status).toBe(expected));
      await vi.waitFor(() =>
        expect(c.due.status).toBe(expected === 'settled' ? 'settled' : 'paid_pending_confirmation'),
      );
    },
  );

  it('redraws every second while a request waits, and not otherwise', async () => {
    const counts: number[] = [];
    for (const status of ['PENDING_ACCEPTANCE', 'active']) {
      const f = await setup(ASHA, { status });
      const c = await f.open();
      await flush();
      // Counting starts after the flush, so state changes from opening are left out. Advancing
      // 3000 ms then gives three redraws for the waiting request and none for the active due.
      let redraws = 0;
      c.state.subscribe(() => (redraws += 1));
      f.platform.clock.advance(3000);
      counts.push(redraws);
    }
    expect(counts).toEqual([3, 0]);
  });

  it('keeps the last readable due when another client writes one it cannot read', async () => {
    const f = await setup(ASHA);
    const c = await f.open();
    await updateDoc(dueRef(f.db, 'd1'), { amount: { value: 900 } });
    // The log line marks the moment the unreadable snapshot was handled. Before it, the amount
    // would be 500 simply because nothing had arrived yet.
    await vi.waitFor(() =>
      expect(f.platform.debugLog.lines.some((l) => l.includes('Skipped an unreadable due d1'))).toBe(true),
    );
    expect(c.due.amount).toBe(500);
    // A readable write afterwards shows that the bad one did not end the listening.
    await updateDoc(dueRef(f.db, 'd1'), { amount: 900 });
    await vi.waitFor(() => expect(c.due.amount).toBe(900));
  });
});

describe('making the due again', () => {
  // In milliseconds, as it is added to `nowMillis()`.
  const WEEK = 7 * 24 * HOUR;

  it.each([
    ['its creator', ASHA, {}],
    ['its partner', RAVI, {}],
  ])('as %s goes to the other party, never to the viewer', async (_, viewer) => {
    // The amount is not whole, so the expected '500' shows that 499.6 is rounded and handed on as
    // text.
    const f = await setup(viewer, { status: 'rejected', amount: 499.6 });
    const c = await f.open();
    await c.handleAction('resend');
    const [{ calculator, review }] = f.ui.resends;
    // The creator lent the money in this fixture, so the direction stays as each viewer saw it:
    // lending for the creator, borrowing for the partner.
    const byCreator = viewer === ASHA;
    // The due stores a phone hash for its partner only. When the partner makes it again, the
    // contact is the creator and the hash is empty.
    const contact = byCreator
      ? { uid: f.ravi, localName: 'Ravi', phoneHash: 'a'.repeat(64) }
      : { uid: f.asha, localName: 'Asha Rao', phoneHash: '' };
    expect(calculator).toEqual({
      contact,
      initialAmount: '500',
      initialNote: 'Movie tickets',
      initialIsLending: byCreator,
    });
    expect(review).toEqual({
      amount: '500',
      category: 'General',
      note: 'Movie tickets',
      isLending: byCreator,
      contact,
      deadline: new Date(2026, 0, 22),
      graceDays: 2,
      createdFromDueId: 'd1',
    });
  });

  it('keeps the phone identity of a partner who had no account', async () => {
    // The partner was the one who owed, so the payer and borrower uids are blank along with the
    // partner's. The blank uid has to come out as null, leaving the phone hash to identify the
    // contact.
    const f = await setup(ASHA, { status: 'expired', partner_uid: '', payer_uid: '', borrower_uid: '' });
    const c = await f.open();
    await c.handleAction('resend');
    expect(f.ui.resends[0].review.contact).toEqual({
      uid: null,
      localName: 'Ravi',
      phoneHash: 'a'.repeat(64),
    });
  });

  it.each([
    ['no due date: a week from now', { deadline: null }, (now: number) => new Date(now + WEEK)],
    [
      'a past due date: that date',
      { deadline: Timestamp.fromDate(new Date(2025, 5, 1)) },
      () => new Date(2025, 5, 1),
    ],
  ])('with %s', async (_, change, expected) => {
    const f = await setup(ASHA, { status: 'cancelled', ...change });
    const c = await f.open();
    await c.handleAction('resend');
    // `expected` is a function because the current time is known only once the fixture's clock
    // exists. A past date is carried over as it is, and only a missing one is replaced by now plus
    // a week.
    expect(f.ui.resends[0].review.deadline).toEqual(expected(f.platform.clock.nowMillis()));
  });
});

describe('the actions that only show or send', () => {
  // The partner's name comes from the due alone: with `partner_name` empty the greeting falls back
  // to 'there', although that partner's profile does have a name.
  it.each([
    ['its creator greets the partner', ASHA, {}, 'Ravi'],
    ['its partner greets the creator', RAVI, {}, 'Asha Rao'],
    ['a creator whose due names no partner says "there"', ASHA, { partner_name: '' }, 'there'],
  ])('the WhatsApp reminder of %s', async (_, viewer, change, name) => {
    const f = await setup(viewer, change);
    const c = await f.open();
    await c.handleAction('whatsapp');
    const [url] = f.launched();
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    expect(decodeURIComponent(url.slice('https://wa.me/?text='.length))).toBe(
      `👋 Hey ${name}! Gentle reminder about our Kivora transaction of ₹500.\n\n` +
        'Open here 👉 http://127.0.0.1:4173/due/d1',
    );
  });

  it('stays available while another action runs', async () => {
    const f = await setup(RAVI);
    const held = heldService();
    const c = await f.open({ services: { ...f.services, dueActionService: held.service } });
    // Not awaited, because the held service is never released in this test and the action would
    // not end.
    void c.handleAction('pay_repayment');
    await c.handleAction('whatsapp');
    // The payee has no UPI address, so paying launches nothing and the single launch is the
    // reminder.
    expect(f.launched()).toHaveLength(1);
  });

  // The labels show which receipt rows are optional: a note of nothing but spaces counts as none,
  // and without `settled_at` there is no 'Settled' row.
  it.each([
    [
      'a settled due with a note',
      { settled_at: Timestamp.fromDate(new Date(2026, 0, 14)) },
      ['With', 'Note', 'Settled'],
    ],
    ['a blank note and no settled time', { note: '  ' }, ['With']],
  ])('the receipt of %s', async (_, change, labels) => {
    const f = await setup(ASHA, { status: 'settled', ...change });
    const c = await f.open();
    await c.handleAction('view_receipt');
    const [receipt] = f.ui.receipts;
    expect(receipt.title).toBe('You lent');
    expect(receipt.amountText).toBe('₹500');
    expect(receipt.rows.map((row) => row.label)).toEqual(labels);
    const settledRow = receipt.rows.find((row) => row.label === 'Settled');
    // Only the first case has this row. The label check above already fails if it is missing
    // there, so the condition hides nothing.
    if (settledRow)
      expect(settledRow).toMatchObject({ value: '14 Jan 2026', valueColor: KivoraColors.goldText });
  });

  it('shares the settlement receipt', async () => {
    // 1499.6 is rounded for the receipt text, which reads ₹1500.
    const f = await setup(RAVI, { status: 'settled', amount: 1499.6 });
    const c = await f.open();
    await c.handleAction('share');
    expect(f.platform.shareSheet.shares).toEqual([
      {
        text: 'Kivora Settlement Receipt\nAmount: ₹1500\nWith: Asha Rao\nStatus: Settled',
        subject: 'Kivora Receipt',
        files: [],
      },
    ]);
  });

  it('copies the receipt, and says so, where there is no share sheet', async () => {
    const f = await setup(RAVI, { status: 'settled', amount: 1499.6 }, {}, { inBrowser: true });
    const c = await f.open();
    await c.handleAction('share');
    // The same text as on the share sheet, but without the subject, since the clipboard takes only
    // the text.
    expect(f.platform.clipboard.texts).toEqual([
      'Kivora Settlement Receipt\nAmount: ₹1500\nWith: Asha Rao\nStatus: Settled',
    ]);
    expect(f.ui.texts).toEqual(['Receipt copied. Paste it in any app.']);
  });
});
