import { dueLinkFor, whatsappLink } from '../../domain/share_links';
import type { ConfirmationDialogProps } from '../../ui/dialogs/confirmation_dialog';
import type { PendingNegotiation } from '../../services/negotiation/negotiation_record';
import type { ProposalTarget, SentProposal } from '../../services/negotiation/proposal';
import { answerProposal } from '../../services/negotiation/proposal_answer';
import type { Platform, Unsubscribe } from '../../platform/ports';
import type { DocumentData } from '../../platform/store';
import { ActionResult } from '../../services/action_result';
import type { DueActionService } from '../../services/due_action_service';
import { errorText } from '../../services/error_text';
import { formatDate } from '../../domain/date_text';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { isPlainId } from '../../domain/plain_id';
import { ObservableValue } from '../../domain/observable_value';
import type { ShowUpiPayment, UpiHelper } from '../../services/upi_helper';
import type { SnackBarOptions } from '../../ui/widgets/snack_bar';
import { canStartPayment } from './action_table';
import { Due } from '../../domain/due';
import { refusalOf, rolesOn, type DueRoles } from '../../domain/due_roles';
import {
  NOT_FOUND_TEXT,
  PreviewLoader,
  type PreviewLoaderServices,
  type SnapshotOutcome,
} from '../../services/due_preview/preview_loader';
import { amountText, currentDeadlineOf, fmtMoney } from './preview_rules';
import type { ViewerRole } from '../../services/viewer_role';
import { storedDate, storedDecimal, storedText } from '../../domain/document_fields';
import { isPendingRequestStatus } from '../../domain/due_status_reading';
import { dueFieldsStream, readDueFields, storedTimeAt } from '../../services/due_queries';
import { markPaidQuestion } from '../../ui/dialogs/mark_paid_question';

/** What the preview shows; replaced as a whole on every change. */
export interface PreviewState {
  readonly isLoading: boolean;
  /** An action runs: the action buttons are disabled and spin. */
  readonly isBusy: boolean;
  /** Shown instead of the content; `retryable` offers to load again. */
  readonly error: { readonly text: string; readonly retryable: boolean } | null;
  /** The due's stored fields as last received, or as an action changed them locally. */
  readonly due: DocumentData | null;
  readonly role: ViewerRole;
  readonly pendingNegotiation: PendingNegotiation | null;
  readonly currentUid: string;
  readonly counterpartyName: string;
  readonly payeeVpa: string;
  readonly creatorUsername: string;
  readonly creatorName: string;
  readonly isInContacts: boolean;
  readonly contactCheckDone: boolean;
  readonly isFirstInteraction: boolean;
  readonly firstInteractionChecked: boolean;
  readonly settledCount: number | null;
  /** The viewer's phone identity, when it placed them on a due sent to their number. */
  readonly viewerPhoneHash: string;
  /** The viewer's own name, as their messages sign it. */
  readonly ownName: string;
}

export const INITIAL_PREVIEW_STATE: PreviewState = {
  isLoading: true,
  isBusy: false,
  error: null,
  due: null,
  role: 'none',
  pendingNegotiation: null,
  currentUid: '',
  counterpartyName: 'Friend',
  payeeVpa: '',
  creatorUsername: '',
  creatorName: '',
  isInContacts: false,
  contactCheckDone: false,
  isFirstInteraction: true,
  firstInteractionChecked: false,
  settledCount: null,
  viewerPhoneHash: '',
  ownName: '',
};

/** What the controller asks of the screen: its dialogs, sheets, messages and navigation. */
export interface PreviewUi {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  /**
   * Passes a change that needs the server's answer through, saying so while the server keeps it
   * waiting (see \`waitForServer\`).
   */
  waitForServer<T>(operation: Promise<T>): Promise<T>;
  /** True only when the confirm button was tapped. */
  confirm(props: ConfirmationDialogProps): Promise<boolean | undefined>;
  /** The trimmed reason, or null when cancelled. */
  promptReason(title: string, message: string, confirmLabel: string): Promise<string | null>;
  /** The payment sheet; true for "Pay Now". */
  askToPay(text: string): Promise<boolean>;
  /** Closes the payment sheet if it is open; its question is answered false. */
  closePaymentSheet(): void;
  /** The payment as a QR code, where no payment app can take it (a browser). */
  showUpiPayment: ShowUpiPayment;
  /** Opens the counter-proposal screen; the proposal when one was sent. */
  openModify(target: ProposalTarget): Promise<SentProposal | null>;
  /** Replaces the preview with the payment-marked receipt. */
  showReceipt(recipientName: string, amount: number): void;
}

export interface PreviewServices extends PreviewLoaderServices {
  readonly dueActionService: DueActionService;
  readonly upiHelper: UpiHelper;
}

export const LOAD_FAILED_TEXT = 'Unable to load this request right now.';
const SIGN_IN_TEXT = 'Please sign in to view this request.';
const PERMISSION_STREAM_TEXT =
  'This request is not linked to your current account. Sign in with the number that received it.';
const ACTION_FAILED_TEXT = 'An error occurred.';
export const NOT_PAYABLE_TEXT = 'This request can no longer be paid.';
const PAYABLE_CHECK_FAILED_TEXT = 'Unable to check this request right now. Please try again.';
const NO_PERMISSION_TEXT = 'You do not have permission to perform this action.';
const COMPONENT = 'DuePreviewScreen';

type ActionStep = () => Promise<ActionResult>;
type SuccessStep = (result: ActionResult) => void | Promise<void>;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * The request preview of one due: follows the due live, decides who is looking, and runs the
 * actions the view offers. One action runs at a time; after every wait nothing happens once the
 * screen has closed (`dispose`).
 */
export class DuePreviewController {
  readonly state = new ObservableValue<PreviewState>(INITIAL_PREVIEW_STATE);
  private readonly loader: PreviewLoader;
  private subscription: Unsubscribe | null = null;
  /** Counts snapshots, so that only the newest one's handling reaches the state. */
  private generation = 0;
  private closed = false;
  /** The busy marker itself: set at once, before the view has redrawn. */
  private busy = false;
  /** The payment sheet is on show: a due that stops being payable meanwhile closes it. */
  private askingToPay = false;
  private contactCheckStarted = false;
  /**
   * The creator's name in the viewer's address book, once the contact check found one. It names the
   * creator for the rest of the screen: later snapshots bring the profile's name again, and the
   * screen (and the messages it has shown) must not switch between the two.
   */
  private addressBookName: string | null = null;
  private firstInteractionCheckStarted = false;

  constructor(
    private readonly platform: Platform,
    private readonly services: PreviewServices,
    private readonly dueId: string,
    private readonly ui: PreviewUi,
  ) {
    this.loader = new PreviewLoader(platform, services);
  }

  // ---- loading --------------------------------------------------------------------------------

  start(): void {
    const user = this.platform.auth.currentUser;
    if (!user) {
      this.fail(SIGN_IN_TEXT, false);
      return;
    }
    this.patch({ currentUid: user.uid });
    // The id comes from a link or a push message; only a plain id may name a document.
    if (!isPlainId(this.dueId)) {
      this.fail(NOT_FOUND_TEXT, false);
      return;
    }
    this.subscription = dueFieldsStream(this.platform.firestore, this.dueId)(
      (data) => this.handle(data),
      (error) => {
        if (this.closed) return;
        const denied = codeOf(error) === 'permission-denied';
        this.fail(denied ? PERMISSION_STREAM_TEXT : LOAD_FAILED_TEXT, !denied);
      },
    );
  }

  /** Loads again after a failure that may pass. */
  retry(): void {
    if (this.closed || !this.state.value.error?.retryable) return;
    this.stopListening();
    this.state.set({ ...this.state.value, error: null, isLoading: true });
    this.start();
  }

  dispose(): void {
    this.closed = true;
    this.stopListening();
    this.state.clear();
  }

  private stopListening(): void {
    this.subscription?.();
    this.subscription = null;
    this.generation += 1;
  }

  private handle(data: DocumentData | undefined): void {
    if (this.closed || this.state.value.error) return;
    const generation = ++this.generation;
    const current = () => !this.closed && generation === this.generation && !this.state.value.error;
    this.loader.handleSnapshot(this.dueId, this.state.value.currentUid, data).then(
      (outcome) => {
        if (current()) this.apply(outcome);
      },
      (error: unknown) => {
        if (!current()) return;
        this.platform.debugLog.log(`${COMPONENT}: Failed to load the due: ${errorText(error)}`);
        this.fail(LOAD_FAILED_TEXT, true);
      },
    );
  }

  private apply(outcome: SnapshotOutcome): void {
    if (outcome.kind === 'error') {
      this.fail(outcome.text, false);
      return;
    }
    const { kind: _kind, ...loaded } = outcome;
    this.patch({ ...loaded, ...this.addressBookNames(outcome.role), isLoading: false });
    const roles = this.roles();
    if (this.askingToPay && (roles === null || !roles.can('markPaid')))
      this.stopAskingToPay(NOT_PAYABLE_TEXT);
    if (outcome.role === 'payer') this.startPayerChecks(roles?.counterparty.uid ?? '');
  }

  /**
   * The viewer's roles on the due as the screen holds it now (a local change included), with the
   * proposal that waits for the creator; null before the due is loaded.
   */
  roles(): DueRoles | null {
    const { due, currentUid, viewerPhoneHash, pendingNegotiation } = this.state.value;
    if (due === null) return null;
    return rolesOn(
      Due._fromData(this.dueId, due),
      { uid: currentUid, phoneHash: viewerPhoneHash },
      this.platform.clock,
      {
        waitingProposal: pendingNegotiation !== null,
      },
    );
  }

  /** The payer's names of the creator, when the address book has one. */
  private addressBookNames(role: ViewerRole): Partial<PreviewState> {
    const name = this.addressBookName;
    return role === 'payer' && name !== null ? { counterpartyName: name, creatorName: name } : {};
  }

  private fail(text: string, retryable: boolean): void {
    this.patch({ error: { text, retryable }, isLoading: false });
    if (this.askingToPay) this.stopAskingToPay(null);
  }

  /** Closes the payment sheet because the due has left the state it was asked about. */
  private stopAskingToPay(text: string | null): void {
    this.askingToPay = false;
    this.ui.closePaymentSheet();
    if (text !== null) this.ui.showSnackBar(text);
  }

  /**
   * The warnings about the creator: the contact check and the first-interaction check once per
   * screen, the settled count with every snapshot.
   */
  private startPayerChecks(creatorUid: string): void {
    if (creatorUid === '') return;
    const uid = this.state.value.currentUid;
    if (!this.contactCheckStarted) {
      this.contactCheckStarted = true;
      void this.loader.findCreatorInContacts(creatorUid).then(({ found, localName }) => {
        if (this.closed) return;
        if (found && localName !== '') this.addressBookName = localName;
        this.patch({ isInContacts: found, contactCheckDone: true, ...this.addressBookNames('payer') });
      });
    }
    // Two who have settled a due before have dealt with each other: that is no first time, whatever
    // became of their friendship.
    const settledBefore = () => (this.state.value.settledCount ?? 0) > 0;
    if (!this.firstInteractionCheckStarted) {
      this.firstInteractionCheckStarted = true;
      void this.loader.isFirstInteraction(uid, creatorUid).then((first) => {
        if (!this.closed) {
          this.patch({ isFirstInteraction: first && !settledBefore(), firstInteractionChecked: true });
        }
      });
    }
    void this.loader.settledCount(uid, creatorUid).then((count) => {
      if (this.closed || count === null) return;
      this.patch({ settledCount: count });
      if (settledBefore()) this.patch({ isFirstInteraction: false });
    });
  }

  // ---- the busy runner ------------------------------------------------------------------------

  /** Runs one action under the busy marker; a tap while another runs does nothing. */
  async runServiceAction(action: ActionStep, onSuccess: SuccessStep = () => undefined): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.execute(action, onSuccess);
    } finally {
      if (!this.closed) this.setBusy(false);
    }
  }

  /**
   * Runs an action while the caller holds the busy marker: a failure shows its message, a success
   * starts the success step without waiting for it. True when the action succeeded.
   */
  private async execute(action: ActionStep, onSuccess: SuccessStep): Promise<boolean> {
    try {
      const result = await action();
      if (this.closed) return false;
      if (!result.success) {
        this.ui.showSnackBar(result.message || ACTION_FAILED_TEXT);
        return false;
      }
      const rest = onSuccess(result);
      if (rest) {
        rest.catch((error: unknown) => this.platform.debugLog.log(`${COMPONENT}: ${errorText(error)}`));
      }
      return true;
    } catch (error) {
      if (!this.closed) {
        this.ui.showSnackBar(codeOf(error) === 'permission-denied' ? NO_PERMISSION_TEXT : ACTION_FAILED_TEXT);
      }
      return false;
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.patch({ isBusy: busy });
  }

  // ---- paying ---------------------------------------------------------------------------------

  /**
   * "Accept & Pay" and "Pay via UPI". A pending request is accepted first, so that a user who
   * accepted has the acceptance stored even when they then close the payment sheet; then the sheet,
   * and the payment. The busy marker is held from the first tap to the receipt, so the request
   * cannot be accepted or marked twice.
   */
  async promptAcceptDue(): Promise<void> {
    const roles = this.roles();
    if (this.busy || roles === null || !canStartPayment(roles)) return;
    this.setBusy(true);
    try {
      if (roles.can('accept') && !(await this.acceptFirst())) return;
      if (this.closed) return;
      // One name throughout: a snapshot arriving meanwhile may rename the other party on the screen.
      const payee = this.payeeName();
      this.askingToPay = true;
      const pay = await this.ui.askToPay(`Pay ₹${amountText(this.due())} to ${payee || 'the sender'}?`);
      // Closed by a change of the due, the sheet answers no, and has said why.
      const stillAsked = this.askingToPay;
      this.askingToPay = false;
      if (pay && stillAsked && !this.closed) await this.payAndMark(payee || 'Kivora User');
    } finally {
      this.askingToPay = false;
      if (!this.closed) this.setBusy(false);
    }
  }

  /** "Accept" for a partner who lends: the request is only accepted. */
  acceptDue(): Promise<void> {
    return this.runServiceAction(
      () => this.services.dueActionService.acceptDue(this.state.value.currentUid, this.dueId),
      () => this.patchDue(this.acceptedChanges()),
    );
  }

  /** Accepts the request on the way to paying; false, having said why, when it was refused. */
  private async acceptFirst(): Promise<boolean> {
    const accepted = await this.services.dueActionService.acceptDue(this.state.value.currentUid, this.dueId);
    if (this.closed) return false;
    if (!accepted.success) {
      this.ui.showSnackBar(accepted.message || 'Unable to accept this request.');
      return false;
    }
    this.patchDue(this.acceptedChanges());
    return true;
  }

  /** Whom the viewer pays: the creator on a Give, the partner who lent on a request to borrow. */
  private payeeName(): string {
    const { role, creatorName, counterpartyName } = this.state.value;
    return role === 'creator' ? counterpartyName : creatorName;
  }

  private async payAndMark(payee: string): Promise<void> {
    const { dueActionService, upiHelper } = this.services;
    const uid = this.state.value.currentUid;
    if (!(await this.stillPayable(uid)) || this.closed) return;
    const { payeeVpa } = this.state.value;
    const amount = storedDecimal(this.due(), 'amount', 0);
    if (payeeVpa !== '') {
      try {
        const handOff = await upiHelper.payByUpi(
          { dueId: this.dueId, payeeName: payee, payeeVpa, amount },
          this.ui.showUpiPayment,
        );
        if (this.closed) return;
        if (handOff === 'notOpened') {
          this.ui.showSnackBar('No UPI app found. Mark as paid only after manual payment.');
        }
      } catch {
        if (this.closed) return;
        this.ui.showSnackBar('Unable to open a payment app. Mark as paid only after manual payment.');
      }
    } else {
      this.ui.showSnackBar(`Pay ${payee} using your payment app, then confirm here.`, { durationMs: 2000 });
    }
    const paid = await this.ui.confirm(markPaidQuestion(payee));
    if (paid !== true || this.closed) return;
    const marked = await this.execute(
      () => this.ui.waitForServer(dueActionService.markAsPaid(uid, this.dueId)),
      () => {
        const now = this.nowStamp();
        this.patchDue({
          status: 'paid_pending_confirmation',
          paid_pending_confirmation_at: now,
          marked_paid_at: now,
          payer_uid: storedText(this.due(), 'payer_uid').trim() || uid,
        });
      },
    );
    if (marked && !this.closed) this.ui.showReceipt(payee, amount);
  }

  /**
   * Reads the due again right before any payment app opens: the creator may have withdrawn it, or
   * it may have moved on, since the screen last drew it. Says why when it cannot be paid.
   */
  private async stillPayable(uid: string): Promise<boolean> {
    let stored: DocumentData | undefined;
    try {
      stored = await readDueFields(this.platform.firestore, this.dueId);
    } catch (error) {
      this.platform.debugLog.log(`${COMPONENT}: Failed to read the due before paying: ${errorText(error)}`);
      if (!this.closed) this.ui.showSnackBar(PAYABLE_CHECK_FAILED_TEXT);
      return false;
    }
    if (stored !== undefined && this.mayMarkPaid(stored, uid)) return true;
    if (!this.closed) this.ui.showSnackBar(NOT_PAYABLE_TEXT);
    return false;
  }

  private mayMarkPaid(stored: DocumentData, uid: string): boolean {
    try {
      const viewer = { uid, phoneHash: this.state.value.viewerPhoneHash };
      return refusalOf('markPaid', Due._fromData(this.dueId, stored), viewer, this.platform.clock) === null;
    } catch {
      return false;
    }
  }

  /** The local copy of an accepted request, until the stored one arrives. */
  private acceptedChanges(): DocumentData {
    const uid = this.state.value.currentUid;
    const due = this.due();
    return {
      status: 'active',
      accepted_at: this.nowStamp(),
      payer_uid: storedText(due, 'payer_uid').trim() || uid,
      partner_uid: storedText(due, 'partner_uid').trim() || uid,
    };
  }

  // ---- the creator's actions ------------------------------------------------------------------

  confirmPayment(): Promise<void> {
    const uid = this.state.value.currentUid;
    return this.runServiceAction(
      () => this.services.dueActionService.confirmPayment(this.dueId, uid),
      async () => {
        this.patchDue({ status: 'settled' });
        this.ui.showSnackBar('Settlement confirmed.');
        await this.launchWhatsAppWithMessage(
          `${this.state.value.ownName} confirmed your payment of Rs ${amountText(this.due())} on Kivora.` +
            '\n\nThanks for paying on time.',
        );
      },
    );
  }

  async cancelDue(): Promise<void> {
    const confirmed = await this.ui.confirm({
      title: 'Cancel Request?',
      message: 'Are you sure you want to cancel this request? This cannot be undone.',
      confirmText: 'Cancel Request',
      cancelText: 'Go Back',
      isDestructive: true,
    });
    if (confirmed !== true || this.closed) return;
    const reason = await this.ui.promptReason(
      'Cancel Request',
      'Why are you cancelling this request?',
      'Cancel Request',
    );
    if (reason === null || this.closed) return;
    await this.runServiceAction(
      () => this.services.dueActionService.cancelDue(this.dueId, this.state.value.currentUid, reason),
      () => this.patchDue({ status: 'cancelled', cancellation_reason: reason }),
    );
  }

  async sendManualReminder(): Promise<void> {
    const due = this.state.value.due;
    if (due === null) return;
    const acceptance = isPendingRequestStatus(due.status);
    const confirmed = await this.ui.confirm({
      title: 'Send Reminder?',
      message: `Send a friendly reminder to ${this.state.value.counterpartyName}?`,
      confirmText: 'Send Reminder',
      cancelText: 'Cancel',
      confirmColor: KivoraColors.amberDeep,
      isDestructive: false,
    });
    if (confirmed !== true || this.closed) return;
    const { dueActionService } = this.services;
    const uid = this.state.value.currentUid;
    await this.runServiceAction(
      () =>
        acceptance
          ? dueActionService.sendAcceptanceReminder(uid, this.dueId)
          : dueActionService.sendReminder(this.dueId, uid),
      async () => {
        await this.launchWhatsAppWithMessage(this.reminderText());
        if (!this.closed) this.ui.showSnackBar('Reminder sent', { tone: 'success' });
      },
    );
  }

  private reminderText(): string {
    const due = this.due();
    const deadline = storedDate(due, 'deadline');
    return [
      'Friendly reminder from Kivora',
      '',
      `You have a pending request from ${this.state.value.ownName}`,
      '',
      `Amount: Rs ${amountText(due)}`,
      `Due: ${deadline === null ? 'soon' : formatDate(deadline, 'd MMM')}`,
      '',
      'Respond here:',
      dueLinkFor(this.platform.settings.siteBaseUrl, this.dueId),
    ].join('\n');
  }

  /** "Accept Change" and the creator's "Decline" of a waiting proposal. */
  async resolveNegotiation(accept: boolean): Promise<void> {
    const negotiation = this.state.value.pendingNegotiation;
    if (negotiation === null) return;
    let dueChanges: DocumentData = {};
    await this.runServiceAction(
      async () => {
        const answer = await answerProposal(this.platform, {
          dueId: this.dueId,
          negotiationId: negotiation.id,
          accept,
          actorUid: this.state.value.currentUid,
        });
        dueChanges = answer.dueChanges;
        return answer.result;
      },
      () => {
        this.patch({ pendingNegotiation: null });
        this.patchDue(dueChanges);
      },
    );
  }

  /** "Not Received": the lender says the marked payment did not arrive, with a reason; it is disputed. */
  async markAsDisputed(): Promise<void> {
    const confirmed = await this.ui.confirm({
      title: 'Payment not received?',
      message: 'This will flag the payment for review. You can discuss with the borrower to resolve.',
      confirmText: 'Flag for Review',
      cancelText: 'Cancel',
      confirmColor: KivoraColors.orangeText,
      isDestructive: false,
    });
    if (confirmed !== true || this.closed) return;
    const reason = await this.ui.promptReason(
      'Flag for Review',
      'Why are you disputing this payment?',
      'Flag',
    );
    if (reason === null || this.closed) return;
    await this.runServiceAction(
      () =>
        this.services.dueActionService.rejectPaymentClaim(this.dueId, this.state.value.currentUid, reason),
      () => this.patchDue({ status: 'disputed', dispute_reason: reason }),
    );
  }

  // ---- the payer's other actions --------------------------------------------------------------

  async rejectDue(): Promise<void> {
    const reason = await this.ui.promptReason(
      'Decline Request',
      'Share a short reason for declining this request.',
      'Decline',
    );
    if (reason === null || this.closed) return;
    await this.runServiceAction(
      () => this.services.dueActionService.rejectDue(this.state.value.currentUid, this.dueId, reason),
      () => this.patchDue({ status: 'rejected', rejection_reason: reason }),
    );
  }

  /** "Undo Claim": the payer takes back the disputed claim; the due is open for payment again. */
  cancelPaymentClaim(): Promise<void> {
    return this.runServiceAction(
      () => this.services.dueActionService.cancelPaymentClaim(this.dueId, this.state.value.currentUid),
      () => {
        this.patchDue({ status: 'active' });
        this.ui.showSnackBar('Payment claim cancelled successfully.');
      },
    );
  }

  /** "Adjust": the counter-proposal screen, then a note to the creator when a proposal was sent. */
  async suggestNewDate(): Promise<void> {
    const { due, currentUid, counterpartyName } = this.state.value;
    if (this.busy || due === null) return;
    const currentDeadline = currentDeadlineOf(due);
    if (currentDeadline === null) return;
    const sent = await this.ui.openModify({
      dueId: this.dueId,
      proposerUid: currentUid,
      currentDeadline,
      amount: storedDecimal(due, 'amount', 0),
      lenderName: counterpartyName || 'lender',
    });
    if (sent === null || this.closed) return;
    await this.launchWhatsAppWithMessage(
      `Hey ${counterpartyName}, I just suggested new terms for the due on Kivora. Please check the app!`,
    );
  }

  // ---- WhatsApp -------------------------------------------------------------------------------

  /** "Discuss": a WhatsApp message to the other party; says so when WhatsApp cannot be opened. */
  async openDiscussion(): Promise<void> {
    const due = this.state.value.due;
    if (due === null) return;
    const opened = await this.launchWhatsAppWithMessage(
      `Kivora discussion for due ${this.dueId}: Rs ${fmtMoney(storedDecimal(due, 'amount', 0))}. Let us align and confirm.`,
    );
    if (!opened && !this.closed) {
      this.ui.showSnackBar("Wait, WhatsApp might not be installed, or we don't have their phone number.");
    }
  }

  /** Opens WhatsApp with the text, addressed to the other party when their number is known. */
  private async launchWhatsAppWithMessage(text: string): Promise<boolean> {
    const other = this.roles()?.counterparty.uid ?? '';
    const phone = await this.loader.counterpartyPhone(other);
    const link = whatsappLink(text, phone);
    try {
      return await this.platform.urlLauncher.launch(link, 'externalApplication');
    } catch {
      return false;
    }
  }

  // ---- state ----------------------------------------------------------------------------------

  private due(): DocumentData {
    return this.state.value.due ?? {};
  }

  /** The time of a local change; the stored due's own timestamp replaces it with the next snapshot. */
  private nowStamp(): ReturnType<typeof storedTimeAt> {
    return storedTimeAt(this.platform.clock.nowMillis());
  }

  private patch(changes: Partial<PreviewState>): void {
    if (this.closed) return;
    this.state.set({ ...this.state.value, ...changes });
  }

  /** Shows an action's result at once; the next snapshot replaces the copy with the stored due. */
  private patchDue(changes: DocumentData): void {
    this.patch({ due: { ...this.due(), ...changes } });
  }
}
