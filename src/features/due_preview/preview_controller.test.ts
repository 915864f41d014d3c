/*
 * Drives DuePreviewController end to end, with real services working on the fixture's store and a
 * scripted screen in place of dialogs, sheets and snack bars. A test calls setup to store the two
 * users and one due, scripts the screen's answers, opens the controller and runs an action. It
 * then compares what the screen recorded, what the store holds and what the controller's state
 * shows. Answers, clock changes and failures must be in place before the action that meets them,
 * because the scripted screen normally replies at once. Two wrapped stores at the end imitate a
 * refused and a stalled document listener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmationDialogProps } from '../../ui/dialogs/confirmation_dialog';
import { PlatformError } from '../../platform/ports';
import { addDoc, collection, doc, StoreError, Timestamp, type DocumentData } from '../../platform/store';
import { ActionResult } from '../../services/action_result';
import { DueActionService } from '../../services/due_action_service';
import { FirestoreService } from '../../services/firestore_service';
import { ASHA, failingStore, MINUTE, RAVI, serviceFixture } from '../../services/service_test_support';
import { SettlementService } from '../../services/settlement_service';
import { UpiHelper, type ShownUpiPayment } from '../../services/upi_helper';
import { DuePreviewController, type PreviewUi } from './preview_controller';

/** A screen that answers every dialog as told and records what it was asked and shown. */
class ScriptedUi implements PreviewUi {
  /**
   * Keeps the options beside the text, so a test can check the duration as well as the words.
   */
  readonly snackBars: { text: string; durationMs?: number; tone?: string }[] = [];
  /**
   * Holds dialog titles, reason prompts and payment sheet texts in the order they came. Comparing
   * the whole list therefore proves both the order and that nothing else was asked.
   */
  readonly asked: string[] = [];
  /**
   * An entry here means that the payment flow ran to its end; an empty list means that it stopped
   * earlier.
   */
  readonly receipts: { recipientName: string; amount: number }[] = [];
  /**
   * One answer serves every confirmation until it is changed: true agrees, false declines and
   * undefined stands for a dismissed dialog.
   */
  confirmAnswer: boolean | undefined = true;
  /**
   * Null stands for a cancelled prompt.
   */
  reason: string | null = 'Not now';
  /**
   * The payment sheet's immediate answer, ignored while holdPaymentSheet is set.
   */
  pay = true;

  showSnackBar(text: string, options: { durationMs?: number; tone?: string } = {}) {
    this.snackBars.push({ text, ...options });
  }
  /** How many changes went to the server through the screen's waiting note. */
  waited = 0;
  /**
   * Hands back the same promise, so results and errors reach the controller untouched and only the
   * count is added.
   */
  waitForServer<T>(operation: Promise<T>) {
    this.waited += 1;
    return operation;
  }
  /**
   * Records the title alone; the other dialog props aren't checked by these tests.
   */
  async confirm(props: ConfirmationDialogProps) {
    this.asked.push(props.title);
    return this.confirmAnswer;
  }
  async promptReason(title: string) {
    this.asked.push(title);
    return this.reason;
  }
  /** Set while the sheet is open; the test answers it, or the controller closes it. */
  private answerSheet: ((pay: boolean) => void) | null = null;
  /** Leaves the sheet open until `answerPaymentSheet`, instead of answering `pay` at once. */
  holdPaymentSheet = false;
  /**
   * Tells a sheet closed by the controller from one answered by the test, since both end in
   * answerPaymentSheet.
   */
  sheetClosedByController = false;
  /**
   * In held mode the promise's resolver is kept in answerSheet, and the flow stays suspended until
   * someone calls it. The question is recorded first, so it counts as asked even if the sheet is
   * later closed.
   */
  async askToPay(text: string) {
    this.asked.push(text);
    if (!this.holdPaymentSheet) return this.pay;
    return new Promise<boolean>((answer) => (this.answerSheet = answer));
  }
  /**
   * A kept resolver is the sign of an open sheet, so there is no separate flag that could disagree
   * with it.
   */
  get paymentSheetOpen() {
    return this.answerSheet !== null;
  }
  /**
   * Resolves before clearing, as clearing first would lose the resolver and leave the flow
   * hanging. With no sheet open it does nothing.
   */
  answerPaymentSheet(pay: boolean) {
    this.answerSheet?.(pay);
    this.answerSheet = null;
  }
  /**
   * Returns early when no sheet is open, so the flag is set only by a real closing. The waiting
   * flow then receives false, the same answer as a user who decides not to pay.
   */
  closePaymentSheet() {
    if (this.answerSheet === null) return;
    this.sheetClosedByController = true;
    this.answerPaymentSheet(false);
  }
  /** The payments shown as QR codes, where no payment app can take them. */
  readonly shownPayments: ShownUpiPayment[] = [];
  /**
   * Leaves a mark in the list of questions too, which lets the browser test prove that the code
   * comes after the sheet and before "Mark as Paid?".
   */
  showUpiPayment = async (payment: ShownUpiPayment) => {
    this.asked.push('Pay with UPI');
    this.shownPayments.push(payment);
  };
  async openModify() {
    return null;
  }
  showReceipt(recipientName: string, amount: number) {
    this.receipts.push({ recipientName, amount });
  }
  get texts() {
    return this.snackBars.map((s) => s.text);
  }
}

/** Asha gives Ravi ₹500; the preview is opened on `viewer`'s device. */
async function setup(
  viewer = RAVI,
  due: DocumentData = {},
  asha: DocumentData = { upi_vpa: 'asha@okbank' },
  device: { readonly inBrowser?: boolean } = {},
) {
  // The viewer decides who is signed in, not who owes: with RAVI the preview is the payer's, with
  // ASHA the creator's, on the same due.
  const f = serviceFixture(viewer, device);
  // The default profile fields come first, so a test's own fields win. The asha argument replaces
  // the default payment address as a whole: passing an empty object leaves her without one.
  await f.putUser(f.asha, { display_name: 'Asha Rao', username: 'asha', ...asha });
  await f.putUser(f.ravi, { display_name: 'Ravi Kumar', username: 'ravi' });
  // Later spreads win: the fixture's parties, then a pending request of 500 made two minutes ago,
  // then the test's changes. Passing { status: 'active' } therefore starts a test after the
  // acceptance.
  await f.putDue('d1', {
    ...f.ashaLentRavi,
    creator_id: f.asha,
    partner_name: 'Ravi',
    amount: 500,
    status: 'PENDING_ACCEPTANCE',
    deadline: Timestamp.fromDate(new Date(2026, 0, 22)),
    created_at: f.ago(2 * MINUTE),
    ...due,
  });
  // One instance is shared by the controller and the action service, and its notification service
  // is reused as well.
  const firestoreService = new FirestoreService(f.platform);
  const services = {
    firestoreService,
    settlementService: new SettlementService(f.platform),
    dueActionService: new DueActionService(
      firestoreService,
      firestoreService.notificationService,
      f.platform,
    ),
    upiHelper: new UpiHelper(f.platform.urlLauncher),
  };
  const ui = new ScriptedUi();
  // A test may pass a copy of the platform with a faulty store. The services were built on the
  // original platform, so the fault touches just what the controller does through its own.
  const open = async (platform = f.platform, id = 'd1') => {
    const controller = new DuePreviewController(platform, services, id, ui);
    controller.start();
    // Loading also ends when it fails, so this works for the error cases too. The contact and
    // first-interaction checks may still be running here, and tests that need them wait
    // separately.
    await vi.waitFor(() => expect(controller.state.value.isLoading).toBe(false));
    return controller;
  };
  // launched is a function so that the links are read when asked for, not copied before anything
  // was opened.
  return { ...f, services, ui, open, launched: () => f.platform.urlLauncher.launches.map((l) => l.url) };
}

describe('loading', () => {
  it('places the payer with the creator’s names and payment address', async () => {
    const f = await setup();
    const c = await f.open();
    expect(c.state.value).toMatchObject({
      role: 'payer',
      error: null,
      counterpartyName: 'Asha Rao',
      creatorName: 'Asha Rao',
      payeeVpa: 'asha@okbank',
      due: { amount: 500 },
    });
    // This check finishes separately from the loading that open waits for. No settled due is
    // stored, so the result is a first interaction.
    await vi.waitFor(() => expect(c.state.value.firstInteractionChecked).toBe(true));
    expect(c.state.value).toMatchObject({
      isFirstInteraction: true,
      contactCheckDone: true,
      isInContacts: false,
    });
  });

  // Each row holds a label, a way to open the preview, the expected text and whether a retry is
  // offered. Only the failed read is retryable. A malformed id gets the same text as a missing
  // due.
  it.each<[string, (f: Awaited<ReturnType<typeof setup>>) => Promise<DuePreviewController>, string, boolean]>(
    [
      [
        'signed out',
        async (f) => {
          // The sign-out comes before the controller is built, and start is not followed by a
          // wait, so the error has to appear without a load to wait for.
          await f.platform.auth.signOut();
          const c = new DuePreviewController(f.platform, f.services, 'd1', f.ui);
          c.start();
          return c;
        },
        'Please sign in to view this request.',
        false,
      ],
      ['a malformed id', (f) => f.open(f.platform, 'd1/../x'), 'Request not found.', false],
      ['a missing due', (f) => f.open(f.platform, 'd2'), 'Request not found.', false],
      [
        'a refused subscription',
        (f) => f.open({ ...f.platform, firestore: storeRefusingListeners(f.db, 'permission-denied') }),
        'This request is not linked to your current account. Sign in with the number that received it.',
        false,
      ],
      [
        'a failed read',
        (f) => f.open({ ...f.platform, firestore: failingStore(f.db, 'getDoc', 'unavailable') }),
        'Unable to load this request right now.',
        true,
      ],
    ],
  )('shows an error for %s', async (_, open, text, retryable) => {
    const f = await setup();
    const c = await open(f);
    expect(c.state.value).toMatchObject({ isLoading: false, error: { text, retryable } });
  });

  it('loads again on retry once the read works', async () => {
    const f = await setup();
    const failing = failingStore(f.db, 'getDoc', 'unavailable');
    const platform = { ...f.platform, firestore: failing };
    const c = await f.open(platform);
    expect(c.state.value.error?.retryable).toBe(true);
    // The controller holds this very object, so swapping the field repairs the store it uses on
    // retry. The cast is there just to allow the assignment.
    (platform as { firestore: unknown }).firestore = f.db;
    c.retry();
    await vi.waitFor(() => expect(c.state.value.role).toBe('payer'));
    expect(c.state.value.error).toBeNull();
  });

  it('keeps naming the creator by the address book once found, through later snapshots', async () => {
    const f = await setup();
    // Stored without a space while the contact has one, so the match has to ignore spacing. Phone,
    // contacts and permission are all set before opening, ahead of the contact check.
    await f.putPhone(f.asha, '9876543210');
    f.platform.contacts.set([{ displayName: 'Asha', phones: ['98765 43210'] }]);
    f.platform.contactsPermission.set('granted');
    const c = await f.open();
    await vi.waitFor(() => expect(c.state.value.contactCheckDone).toBe(true));
    expect(c.state.value).toMatchObject({ counterpartyName: 'Asha', creatorName: 'Asha' });

    // Waiting for the note proves that the new snapshot was handled before the names are compared.
    // Had that snapshot reset them, the profile name "Asha Rao" would be back.
    await f.putDue('d1', { ...(await f.readDue('d1')), note: 'Movie tickets' });
    await vi.waitFor(() => expect(c.state.value.due?.note).toBe('Movie tickets'));
    expect(c.state.value).toMatchObject({ counterpartyName: 'Asha', creatorName: 'Asha' });
  });

  it('follows the due live', async () => {
    const f = await setup();
    const c = await f.open();
    await f.putDue('d1', { ...(await f.readDue('d1')), status: 'active' });
    await vi.waitFor(() => expect(c.state.value.due?.status).toBe('active'));
  });
});

describe('accept and pay', () => {
  it('accepts, opens the payment app, marks paid and shows the receipt', async () => {
    const f = await setup();
    const c = await f.open();
    // One call covers the acceptance, the sheet, the payment app, the question and the mark.
    await c.promptAcceptDue();
    expect(f.ui.asked).toEqual(['Pay ₹500.0 to Asha Rao?', 'Mark as Paid?']);
    expect(f.launched()).toEqual(['upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=500.0&tn=Kivora-d1']);
    expect(f.ui.receipts).toEqual([{ recipientName: 'Asha Rao', amount: 500 }]);
    // The due is written twice, for the acceptance and for the mark, yet just one change goes
    // through the waiting note.
    expect(f.ui.waited).toBe(1);
    expect(await f.readDue('d1')).toMatchObject({
      status: 'paid_pending_confirmation',
      marked_paid_at: f.now(),
    });
    // Checked without waiting, so the new status must be in the state by the time the action's
    // promise resolves.
    expect(c.state.value).toMatchObject({ isBusy: false, due: { status: 'paid_pending_confirmation' } });
  });

  it('in a browser shows the payment as a QR code of the same link, then asks to mark it paid', async () => {
    const f = await setup(RAVI, {}, { upi_vpa: 'asha@okbank' }, { inBrowser: true });
    const c = await f.open();
    await c.promptAcceptDue();
    // The code takes the place of the app launch, between the sheet and the final question.
    expect(f.ui.asked).toEqual(['Pay ₹500.0 to Asha Rao?', 'Pay with UPI', 'Mark as Paid?']);
    expect(f.ui.shownPayments).toEqual([
      {
        link: 'upi://pay?pa=asha@okbank&pn=Asha%20Rao&am=500.0&tn=Kivora-d1',
        payeeName: 'Asha Rao',
        payeeVpa: 'asha@okbank',
        amount: '500',
      },
    ]);
    // No link is opened and no "app not found" message appears. The link in the code carries
    // 500.0, while the amount for display is '500'.
    expect([f.launched(), f.ui.texts]).toEqual([[], []]);
    expect(f.ui.receipts).toEqual([{ recipientName: 'Asha Rao', amount: 500 }]);
  });

  it('holds the busy marker through the whole flow, so a second tap does nothing', async () => {
    const f = await setup();
    const c = await f.open();
    // Deliberately not awaited: the busy marker has to be set before the first wait inside the
    // flow, or a second tap could slip through.
    const first = c.promptAcceptDue();
    expect(c.state.value.isBusy).toBe(true);
    await c.promptAcceptDue();
    await c.confirmPayment();
    await first;
    // Counts the payment sheet alone, because "Mark as Paid?" doesn't start with "Pay". One sheet
    // and one receipt show that the two extra calls had no effect.
    expect(f.ui.asked.filter((q) => q.startsWith('Pay'))).toHaveLength(1);
    expect(f.ui.receipts).toHaveLength(1);
  });

  it('refuses a late acceptance with the expiry text, before any payment is asked for', async () => {
    const f = await setup();
    const c = await f.open();
    // The request was two minutes old, so it is now twelve. Moving the clock after opening leaves
    // a screen that loaded the request while it was still pending.
    f.platform.clock.advance(10 * MINUTE);
    await c.promptAcceptDue();
    expect(f.ui.texts).toEqual(['This request has expired. The sender needs to create a new one.']);
    expect(f.launched()).toEqual([]);
    expect(f.ui.asked).toEqual([]);
    // The refused acceptance also leaves its trace in the store: the due is now expired.
    expect((await f.readDue('d1'))?.status).toBe('expired');
  });

  it('asks for a manual payment when the creator has no UPI address', async () => {
    const f = await setup(RAVI, {}, { upi_vpa: '' });
    const c = await f.open();
    // Declines "Mark as Paid?". The acceptance came earlier and stays, which is why the due ends
    // as active and not as pending.
    f.ui.confirmAnswer = false;
    await c.promptAcceptDue();
    expect(f.ui.snackBars).toEqual([
      { text: 'Pay Asha Rao using your payment app, then confirm here.', durationMs: 2000 },
    ]);
    expect(f.ui.receipts).toEqual([]);
    expect((await f.readDue('d1'))?.status).toBe('active');
  });

  it('warns when no payment app opens, and still marks only after "I Paid"', async () => {
    const f = await setup(RAVI, { status: 'active' });
    // Refuses links starting with upi:, so the launch fails although the creator has an address.
    // The flow still goes on to the question, which the script answers with yes.
    f.platform.urlLauncher.refuse('upi:');
    const c = await f.open();
    await c.promptAcceptDue();
    expect(f.ui.texts).toEqual(['No UPI app found. Mark as paid only after manual payment.']);
    expect(f.ui.receipts).toHaveLength(1);
  });

  it('keeps the preview open when marking paid is refused', async () => {
    const f = await setup(RAVI, { status: 'active' });
    const c = await f.open();
    // Replaced on the same service object that the controller was given, so its next call gets
    // this refusal. The refusal's own text is shown and the receipt is left out.
    f.services.dueActionService.markAsPaid = async () => ActionResult.failure('Not authorized');
    await c.promptAcceptDue();
    expect(f.ui.texts).toEqual(['Not authorized']);
    expect(f.ui.receipts).toEqual([]);
  });

  it.each([
    ['a request', 'PENDING_ACCEPTANCE'],
    ['an active due', 'active'],
  ])('closes the sheet with a message when the creator withdraws %s meanwhile', async (_, status) => {
    // For the pending row the acceptance is stored before the sheet opens, so in both rows the
    // withdrawal meets a due that is already active.
    const f = await setup(RAVI, { status });
    const c = await f.open();
    f.ui.holdPaymentSheet = true;
    // Awaiting here would hang, because the held sheet gets no answer until the controller closes
    // it.
    const paying = c.promptAcceptDue();
    await vi.waitFor(() => expect(f.ui.paymentSheetOpen).toBe(true));
    // Written straight to the store, so the controller can learn of it only through its listener.
    await f.putDue('d1', { ...(await f.readDue('d1')), status: 'cancelled' });
    await vi.waitFor(() => expect(f.ui.sheetClosedByController).toBe(true));
    await paying;
    expect(f.ui.texts).toEqual(['This request can no longer be paid.']);
    expect(f.launched()).toEqual([]);
    expect(f.ui.asked).not.toContain('Mark as Paid?');
    // A flow broken off from outside must release the busy marker as well, or further actions
    // would be blocked.
    expect(c.state.value.isBusy).toBe(false);
  });

  it('reads the due again before the payment app opens, and opens none once it was withdrawn', async () => {
    const f = await setup(RAVI, { status: 'active' });
    // The withdrawal has not reached this screen (a slow connection): it still shows the due active.
    const c = await f.open({ ...f.platform, firestore: storeShowingFirstSnapshotOnly(f.db) });
    // The controller's listener ignores this second snapshot, so its state still says active. Only
    // a new read before the launch can reveal the cancellation.
    await f.putDue('d1', { ...(await f.readDue('d1')), status: 'cancelled' });
    await c.promptAcceptDue();
    expect(f.ui.texts).toEqual(['This request can no longer be paid.']);
    expect(f.launched()).toEqual([]);
    expect(f.ui.asked).not.toContain('Mark as Paid?');
  });

  it('does not take a partner who does not pay through a payment', async () => {
    // Asha asked Ravi for a loan: she pays it back, he does not pay anything here.
    const f = await setup();
    // Turns the roles round while Asha stays the creator, so Ravi is the partner but not the
    // payer.
    await f.putDue('d1', {
      ...(await f.readDue('d1')),
      payer_uid: f.asha,
      lender_uid: f.ravi,
      borrower_uid: f.asha,
    });
    const c = await f.open();
    await c.promptAcceptDue();
    expect(f.ui.asked).toEqual([]);
    // The plain acceptance changes the status without any payment step.
    await c.acceptDue();
    expect(f.launched()).toEqual([]);
    expect((await f.readDue('d1'))?.status).toBe('active');
    expect(c.state.value.due?.status).toBe('active');
  });
});

describe('answering and resolving a marked payment', () => {
  it('stores the acceptance of "Accept & Pay" even when the payment sheet is closed', async () => {
    const f = await setup();
    const c = await f.open();
    // Closing the sheet stops the payment but doesn't take the acceptance back.
    f.ui.pay = false;
    await c.promptAcceptDue();
    expect((await f.readDue('d1'))?.status).toBe('active');
    expect(c.state.value.due?.status).toBe('active');
  });

  it('"Not Received" flags the marked payment with the reason', async () => {
    const f = await setup(ASHA, { status: 'paid_pending_confirmation', marked_paid_at: halfAnHourAgo() });
    const c = await f.open();
    // Differs from the script's default reason, so the stored text must come from this prompt.
    f.ui.reason = 'Nothing arrived';
    await c.markAsDisputed();
    expect(await f.readDue('d1')).toMatchObject({ status: 'disputed', dispute_reason: 'Nothing arrived' });
    expect(c.state.value.due).toMatchObject({ status: 'disputed', dispute_reason: 'Nothing arrived' });
  });

  it('"Undo Claim" takes the claim back: the due is active again', async () => {
    // Ravi is the payer who made the claim. Undoing it returns the due to active, so it can be
    // paid again.
    const f = await setup(RAVI, { status: 'disputed' });
    const c = await f.open();
    await c.cancelPaymentClaim();
    expect((await f.readDue('d1'))?.status).toBe('active');
    expect(f.ui.texts).toEqual(['Payment claim cancelled successfully.']);
  });

  it('shows no first-time warning to a payer who has settled with the creator before', async () => {
    const f = await setup();
    // A second due between the same two people, already settled. It is stored before opening, so
    // the history lookup finds it.
    await f.putDue('old', { ...f.ashaLentRavi, creator_id: f.asha, status: 'settled', amount: 100 });
    const c = await f.open();
    // The count and the first-interaction check are awaited one by one, as neither is promised by
    // the end of loading.
    await vi.waitFor(() => expect(c.state.value.settledCount).toBe(1));
    await vi.waitFor(() => expect(c.state.value.firstInteractionChecked).toBe(true));
    expect(c.state.value.isFirstInteraction).toBe(false);
  });
});

describe('the busy runner', () => {
  // Covers both ways an action can fail: returning a failure and throwing. An empty message and an
  // unknown error share one general text, so "boom" never reaches the user.
  it.each<[string, () => Promise<ActionResult>, string]>([
    ['a failure without a message', async () => ActionResult.failure(''), 'An error occurred.'],
    [
      'a refusal by the access rules',
      async () => {
        throw new StoreError('permission-denied', 'no');
      },
      'You do not have permission to perform this action.',
    ],
    [
      'any other error',
      async () => {
        throw new Error('boom');
      },
      'An error occurred.',
    ],
  ])('shows %s', async (_, action, text) => {
    const f = await setup();
    const c = await f.open();
    // Resolves even for the actions that throw, so callers don't have to catch anything
    // themselves.
    await c.runServiceAction(action);
    expect(f.ui.texts).toEqual([text]);
    expect(c.state.value.isBusy).toBe(false);
  });

  it('shows nothing once the screen has closed', async () => {
    const f = await setup();
    const c = await f.open();
    // A placeholder until the action runs and stores its real resolver here.
    let finish: (r: ActionResult) => void = () => undefined;
    // The second argument is the success callback. It throws, so a call after the screen has
    // closed would not pass as normal behaviour.
    const running = c.runServiceAction(
      () => new Promise((resolve) => (finish = resolve)),
      () => {
        throw new Error('must not run');
      },
    );
    // The order matters: the action is under way, the screen closes, and only then does the result
    // arrive. This relies on the runner having called the action already, or finish would still be
    // the placeholder.
    c.dispose();
    finish(ActionResult.success());
    await running;
    expect(f.ui.texts).toEqual([]);
  });

  it('asks nothing more and writes nothing when "Not Received" is dismissed, or given no reason', async () => {
    const f = await setup(ASHA, {
      status: 'paid_pending_confirmation',
      marked_paid_at: Timestamp.fromMillis(0),
    });
    // With the mark at 0 and the clock at 1000, the payment was marked one second ago.
    f.platform.clock.set(1000);
    const c = await f.open();
    // Kept to compare the whole document at the end, so a change to any field would show.
    const before = await f.readDue('d1');
    f.ui.confirmAnswer = undefined;
    await c.markAsDisputed();
    expect(f.ui.asked).toEqual(['Payment not received?']);
    // The second round agrees to the dialog but gives no reason, so it stops one step later than
    // the first.
    f.ui.confirmAnswer = true;
    f.ui.reason = null;
    await c.markAsDisputed();
    // The list adds up over both rounds: one title from the first, two from the second.
    expect(f.ui.asked).toEqual(['Payment not received?', 'Payment not received?', 'Flag for Review']);
    expect(f.ui.texts).toEqual([]);
    expect(await f.readDue('d1')).toEqual(before);
  });
});

describe('the other actions', () => {
  it('confirms a payment, settles it and thanks the payer on WhatsApp', async () => {
    const f = await setup(ASHA, { status: 'paid_pending_confirmation', marked_paid_at: halfAnHourAgo() });
    const c = await f.open();
    await c.confirmPayment();
    // The WhatsApp text is not guaranteed to be out when confirmPayment resolves, so the launch is
    // waited for.
    await vi.waitFor(() => expect(f.launched()).toHaveLength(1));
    expect((await f.readDue('d1'))?.status).toBe('settled');
    expect(f.ui.texts).toEqual(['Settlement confirmed.']);
    expect(decodeURIComponent(f.launched()[0])).toBe(
      'https://wa.me/?text=Asha Rao confirmed your payment of Rs 500.0 on Kivora.\n\nThanks for paying on time.',
    );
  });

  it('declines with a reason, and does nothing when the prompt is cancelled', async () => {
    const f = await setup();
    const c = await f.open();
    // The cancelled prompt must come first: it leaves the request pending, so the same controller
    // can decline it afterwards.
    f.ui.reason = null;
    await c.rejectDue();
    expect((await f.readDue('d1'))?.status).toBe('PENDING_ACCEPTANCE');
    f.ui.reason = 'Wrong amount';
    await c.rejectDue();
    expect(await f.readDue('d1')).toMatchObject({ status: 'rejected', rejection_reason: 'Wrong amount' });
    expect(c.state.value.due).toMatchObject({ status: 'rejected', rejection_reason: 'Wrong amount' });
  });

  it('shows the cool-down of a reminder and opens no WhatsApp text', async () => {
    const f = await setup(ASHA);
    f.platform.functions.register('sendManualReminder', () => {
      // The seconds in the error's details end up in the message: 42 gives "Try again in 42
      // seconds."
      throw new PlatformError('out-of-range', 'wait', { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 42 });
    });
    const c = await f.open();
    await c.sendManualReminder();
    expect(f.ui.texts).toEqual(['Cooldown active. Try again in 42 seconds.']);
    expect(f.launched()).toEqual([]);
  });

  it('sends an acceptance reminder for a pending request, then the WhatsApp text', async () => {
    const f = await setup(ASHA);
    f.platform.functions.register('sendManualReminder', () => ({ ok: true }));
    const c = await f.open();
    await c.sendManualReminder();
    await vi.waitFor(() => expect(f.ui.texts).toEqual(['Reminder sent']));
    // The type sent to the function follows from the due's status: this one still awaits an
    // answer, so it is an acceptance reminder.
    expect(f.platform.functions.calls.map((call) => call.data)).toEqual([
      { dueId: 'd1', type: 'acceptance' },
    ]);
    expect(decodeURIComponent(f.launched()[0])).toContain(
      'You have a pending request from Asha Rao\n\nAmount: Rs 500.0\nDue: 22 Jan\n\nRespond here:\nhttp://127.0.0.1:4173/due/d1',
    );
  });

  it('answers a waiting proposal and drops it from the screen', async () => {
    const f = await setup(ASHA);
    // Stored before opening, because the test expects the proposal in the state as soon as loading
    // ends.
    await addDoc(collection(f.db, 'negotiations'), {
      due_id: 'd1',
      status: 'waiting_lender',
      proposed_by: f.ravi,
      proposed_amount: 600,
      proposed_deadline: Timestamp.fromDate(new Date(2026, 1, 1)),
    });
    const c = await f.open();
    expect(c.state.value.pendingNegotiation?.proposed_amount).toBe(600);
    await c.resolveNegotiation(true);
    expect(c.state.value.pendingNegotiation).toBeNull();
    // The agreed 600 replaces the original 500 in the state at once, while the stored due is
    // waited for below.
    expect(c.state.value.due).toMatchObject({ status: 'active', amount: 600 });
    await vi.waitFor(async () =>
      expect(await f.readDue('d1')).toMatchObject({ status: 'active', amount: 600 }),
    );
  });

  it('tells the user when WhatsApp cannot be opened for a discussion', async () => {
    const f = await setup();
    f.platform.urlLauncher.refuse('https://wa.me');
    const c = await f.open();
    await c.openDiscussion();
    expect(f.ui.texts).toEqual([
      "Wait, WhatsApp might not be installed, or we don't have their phone number.",
    ]);
    // The launcher records refused attempts too, so the text can be checked although nothing
    // opened.
    expect(decodeURIComponent(f.platform.urlLauncher.launches[0].url)).toBe(
      'https://wa.me/?text=Kivora discussion for due d1: Rs ₹500. Let us align and confirm.',
    );
  });
});

/** Half an hour before the test clock's start. */
function halfAnHourAgo(): Timestamp {
  // A fixed moment rather than one taken from the fixture's clock, since it is evaluated as an
  // argument of setup, before that fixture exists. It has to be changed by hand if the test
  // clock's start moves.
  return Timestamp.fromMillis(Date.UTC(2026, 0, 15, 6, 0));
}

/** The store with its document listeners failing at once with the code. */
/** The same store, whose document listeners hear the first snapshot and no later one. */
function storeShowingFirstSnapshotOnly(db: ReturnType<typeof serviceFixture>['db']) {
  // The new object inherits from the real backend and replaces one method, so reads and writes
  // still reach the same data.
  const backend = Object.create(db.backend, {
    onDocSnapshot: {
      value: (ref: { path: string }, observer: { next: (snapshot: unknown) => void }) => {
        let heard = false;
        // Subscribes on the real backend, with the reference rebuilt by its path on the real
        // store.
        return db.backend.onDocSnapshot(doc(db, ref.path), {
          ...observer,
          // Placed after the spread so that it overrides next, while an error handler passes
          // through unchanged. The flag belongs to one subscription, so a new listener hears its
          // own first snapshot.
          next: (snapshot) => {
            if (!heard) observer.next(snapshot);
            heard = true;
          },
        });
      },
    },
  });
  return { backend };
}

function storeRefusingListeners(db: ReturnType<typeof serviceFixture>['db'], code: 'permission-denied') {
  // Again only the document listener is replaced. Single reads keep working, which separates a
  // refused subscription from a failed read.
  const backend = Object.create(db.backend, {
    onDocSnapshot: {
      value: (_ref: unknown, observer: { error?: (e: Error) => void }) => {
        // Reports the error after the subscribe call has returned, so the caller already holds its
        // unsubscribe function when the refusal arrives.
        queueMicrotask(() => observer.error?.(new StoreError(code, 'listen refused')));
        // Nothing was registered, so there is nothing to undo, but callers still get a function
        // they can call.
        return () => undefined;
      },
    },
  });
  return { backend };
}
