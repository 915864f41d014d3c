import type { ConfirmationDialogProps } from '../../ui/dialogs/confirmation_dialog';
import { DueStatus } from '../../domain/due_status';
import type { ContactEntry } from '../../domain/contact_entry';
import type { Due } from '../../domain/due';
import type { CelebrationUI, DueActionId } from './due_screen_view_model';
import type { DueChoices } from '../../domain/new_due';
import type { Platform, TimerHandle, Unsubscribe } from '../../platform/ports';
import { ActionResult } from '../../services/action_result';
import { CelebrationService } from '../../services/due_detail/celebration_service';
import type { DueActionService } from '../../services/due_action_service';
import { dueRecordStream, readDueRecord } from '../../services/due_detail/due_record_reads';
import { errorText } from '../../services/error_text';
import type { SettlementService } from '../../services/settlement_service';
import { payeeOf } from '../../services/user_names';
import { DueStatusMapper } from './due_status_mapper';
import { AutoSettlementChecker } from '../../services/auto_settlement_checker';
import { ObservableValue } from '../../domain/observable_value';
import { dueLinkFor, whatsappLink } from '../../domain/share_links';
import type { ShowUpiPayment, UpiHelper } from '../../services/upi_helper';
import type { SnackBarOptions } from '../../ui/widgets/snack_bar';
import type { CalculatorScreenProps } from '../create/calculator_screen';
import { refusalOf, rolesOn, type DueContext, type DueRoles, type DueViewer } from '../../domain/due_roles';
import {
  pendingNegotiationStream,
  type PendingNegotiation,
} from '../../services/negotiation/negotiation_record';
import { answerProposal } from '../../services/negotiation/proposal_answer';
import { receiptDialogContent, type ReceiptContent } from './receipt_rows';
import { markPaidQuestion } from '../../ui/dialogs/mark_paid_question';
import { shareOrCopy } from '../../services/hand_offs';

/** What the due detail shows; replaced as a whole on every change. */
export interface DueDetailState {
  readonly due: Due;
  /** When the state was made, in milliseconds; the view reads the due's time queries at it. */
  readonly now: number;
  /** The action in progress: its button spins, and every other one but Discuss waits. */
  readonly busyActionId: DueActionId | null;
  /** The celebration on show over the screen, if any. */
  readonly celebration: CelebrationUI | null;
  /** The counter-proposal waiting for the creator's answer; only the creator is shown one. */
  readonly proposal: PendingNegotiation | null;
}

/** The two pages of a due made again: the keypad it starts from and the review on top of it. */
export interface ResendPages {
  readonly calculator: CalculatorScreenProps;
  readonly review: DueChoices;
}

/** What the controller asks of the screen: its dialogs, messages and navigation. */
export interface DueDetailUi {
  showSnackBar(text: string, options?: SnackBarOptions): void;
  /**
   * Passes a change that needs the server's answer through, saying so while the server keeps it
   * waiting (see \`waitForServer\`).
   */
  waitForServer<T>(operation: Promise<T>): Promise<T>;
  /** True only when the confirm button was tapped. */
  confirm(props: ConfirmationDialogProps): Promise<boolean | undefined>;
  /** The withdraw reason, trimmed; null when cancelled. */
  promptWithdrawReason(): Promise<string | null>;
  /** The reject-reason dialog: the trimmed reason, or null when cancelled. */
  askRejectReason(): Promise<string | null>;
  showReceipt(receipt: ReceiptContent): void;
  /** The payment as a QR code, where no payment app can take it (a browser). */
  showUpiPayment: ShowUpiPayment;
  openResend(pages: ResendPages): void;
  /** Closes the screen. */
  close(): void;
}

export interface DueDetailServices {
  readonly dueActionService: DueActionService;
  readonly upiHelper: UpiHelper;
  readonly settlementService: SettlementService;
}

export type DueDetailPorts = Pick<
  Platform,
  | 'auth'
  | 'firestore'
  | 'clock'
  | 'debugLog'
  | 'urlLauncher'
  | 'shareSheet'
  | 'clipboard'
  | 'settings'
  | 'messaging'
>;

const COMPONENT = 'DueDetailScreen';
const TICK_MS = 1000;
const CELEBRATION_MS = 4000;
const RESEND_FALLBACK_MS = 604_800 * 1000;
const UPI_NOTICE = { durationMs: 4000 } as const;
export const NO_LONGER_PAYABLE_TEXT = 'This due can no longer be marked as paid.';

/**
 * The due detail of one due: follows it live, redraws each second while it waits for an answer,
 * settles a payment left unconfirmed for 48 hours, celebrates a settlement once per user and due,
 * and runs the actions of its buttons. One action runs at a time (the busy marker); after every
 * wait nothing happens once the screen has closed (`dispose`).
 */
export class DueDetailController {
  readonly state: ObservableValue<DueDetailState>;
  /** The signed-in viewer when the screen opened; null when signed out. */
  readonly viewerUid: string | null;
  private readonly celebrations: CelebrationService;
  private readonly autoSettlementChecker: AutoSettlementChecker;
  private subscription: Unsubscribe | null = null;
  private proposalSubscription: Unsubscribe | null = null;
  private ticker: TimerHandle | null = null;
  private celebrationTimer: TimerHandle | null = null;
  /** Celebrations looked up or shown on this screen, by marker id: none is looked up twice. */
  private readonly celebrationsHandled = new Set<string>();
  private closed = false;

  constructor(
    private readonly ports: DueDetailPorts,
    private readonly services: DueDetailServices,
    due: Due,
    private readonly ui: DueDetailUi,
  ) {
    this.viewerUid = ports.auth.currentUser?.uid ?? null;
    this.celebrations = new CelebrationService(ports.firestore);
    this.autoSettlementChecker = new AutoSettlementChecker(services.settlementService);
    this.state = new ObservableValue<DueDetailState>({
      due,
      now: ports.clock.nowMillis(),
      busyActionId: null,
      celebration: null,
      proposal: null,
    });
  }

  get due(): Due {
    return this.state.value.due;
  }

  /** The viewer's uid as the actions take it: "" when signed out. */
  private get viewer(): string {
    return this.viewerUid ?? '';
  }

  /**
   * The viewer as the roles take them. The due detail opens dues from the viewer's own lists, in
   * which the due names the viewer by uid, so no phone identity is needed to place them.
   */
  get dueViewer(): DueViewer {
    return { uid: this.viewer, phoneHash: '' };
  }

  /** The viewer's roles on the due as it is now, with the proposal that waits for them. */
  roles(): DueRoles {
    return rolesOn(this.due, this.dueViewer, this.ports.clock, this.context());
  }

  context(): DueContext {
    return { waitingProposal: this.state.value.proposal !== null };
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  start(): void {
    void this.checkAutoSettlement();
    const updates = dueRecordStream(this.ports, this.due.id, COMPONENT);
    this.subscription = updates(
      (due) => {
        if (this.closed) return;
        this.patch({ due });
        void this.checkAndTriggerCelebration();
      },
      (error) => this.log(`The due stopped updating: ${errorText(error)}`),
    );
    if (this.viewerUid !== null && this.viewerUid === this.due.creatorUid) this.followProposal();
    this.ticker = this.ports.clock.setInterval(() => {
      // While a request waits, its countdown and the end of its window move with the clock.
      if (this.due.dueStatus === DueStatus.pendingAcceptance) this.patch({});
    }, TICK_MS);
    void this.checkAndTriggerCelebration();
  }

  dispose(): void {
    this.closed = true;
    this.subscription?.();
    this.subscription = null;
    this.proposalSubscription?.();
    this.proposalSubscription = null;
    const { clock } = this.ports;
    if (this.ticker !== null) clock.clearInterval(this.ticker);
    if (this.celebrationTimer !== null) clock.clearTimeout(this.celebrationTimer);
    this.state.clear();
  }

  /** The creator follows the proposal that waits for their answer; a failure leaves it unshown. */
  private followProposal(): void {
    this.proposalSubscription = pendingNegotiationStream(this.ports.firestore, this.due.id)(
      (proposal) => this.patch({ proposal }),
      (error) => this.log(`The proposal stopped updating: ${errorText(error)}`),
    );
  }

  /**
   * Settles a payment marked 48 hours ago or more, as the request preview and the home do. Read
   * by the parsed state, so that both spellings of a marked payment are looked at.
   */
  private async checkAutoSettlement(): Promise<void> {
    const due = this.due;
    if (due.dueStatus !== DueStatus.repaymentClaimed || due.repaymentClaimedAt === null) return;
    try {
      const settled = await this.autoSettlementChecker.autoSettleDue(due);
      if (settled === null || this.closed) return;
      const fresh = await readDueRecord(this.ports.firestore, due.id);
      if (fresh !== null && !this.closed) this.patch({ due: fresh });
    } catch (error) {
      this.log(`Automatic settlement check failed: ${errorText(error)}`);
    }
  }

  /**
   * Shows the due's celebration once per user and due: only when the user's marker is missing, and
   * never twice on this screen. The overlay goes 4 seconds after the marker is written, also when
   * the write failed.
   */
  private async checkAndTriggerCelebration(): Promise<void> {
    const uid = this.viewerUid;
    if (uid === null) return;
    const due = this.due;
    const celebration = DueStatusMapper.map(due, this.dueViewer, this.ports.clock).celebration;
    if (celebration === null) return;
    const marker = `${due.id}_${celebration.type}`;
    if (this.celebrationsHandled.has(marker)) return;
    this.celebrationsHandled.add(marker);
    try {
      if (await this.celebrations.wasShown(uid, due.id, celebration.type)) return;
    } catch (error) {
      // Not known to be shown: a later snapshot may look again.
      this.celebrationsHandled.delete(marker);
      this.log(`Failed to read the celebration marker: ${errorText(error)}`);
      return;
    }
    if (this.closed) return;
    this.patch({ celebration });
    try {
      await this.celebrations.markShown(uid, due.id, celebration.type);
    } catch (error) {
      this.log(`Failed to write the celebration marker: ${errorText(error)}`);
    }
    if (this.closed) return;
    this.celebrationTimer = this.ports.clock.setTimeout(() => {
      this.celebrationTimer = null;
      this.patch({ celebration: null });
    }, CELEBRATION_MS);
  }

  // ---- dispatch -------------------------------------------------------------------------------

  /** Runs the handler of a tapped action; an id it does not know does nothing. */
  handleAction(actionId: string): Promise<void> {
    switch (actionId) {
      case 'accept':
        return this.handleAccept();
      case 'decline':
        return this.handleReject();
      case 'withdraw':
        return this.handleCancel();
      case 'remind_acceptance':
        return this.runService(
          'remind_acceptance',
          () => this.services.dueActionService.sendAcceptanceReminder(this.viewer, this.due.id),
          'Reminder sent successfully',
        );
      case 'remind_repayment':
        return this.runService(
          'remind_repayment',
          () => this.services.dueActionService.sendReminder(this.due.id, this.viewer),
          'Reminder sent successfully',
        );
      case 'pay_principal':
      case 'pay_repayment':
        return this.handlePay(actionId);
      case 'confirm_principal':
      case 'confirm_repayment':
        return this.runService(
          actionId,
          () => this.services.dueActionService.confirmPayment(this.due.id, this.viewer),
          'Payment confirmed successfully',
        );
      case 'reject_principal':
      case 'reject_repayment':
        return this.handleRejectPayment(actionId);
      case 'undo_claim':
        return this.runService(
          'undo_claim',
          () => this.services.dueActionService.cancelPaymentClaim(this.due.id, this.viewer),
          'Payment claim cancelled successfully.',
        );
      case 'accept_proposal':
      case 'decline_proposal':
        return this.handleAnswerProposal(actionId);
      case 'resend':
        return this.handleResendRequest();
      case 'whatsapp':
        return this.handleWhatsAppZarn();
      case 'view_receipt':
        this.handleViewReceipt();
        return Promise.resolve();
      case 'share':
        return this.handleShare();
      default:
        return Promise.resolve();
    }
  }

  /** Shows how a service action ended, and closes the screen after a success when asked. */
  private handleResult(result: ActionResult, successText: string, popOnSuccess = false): void {
    if (this.closed) return;
    this.patch({ busyActionId: null });
    if (result.success) {
      this.ui.showSnackBar(successText);
      if (popOnSuccess) this.ui.close();
    } else {
      this.ui.showSnackBar(`Error: ${result.message ?? ''}`);
    }
  }

  /** Sets the busy marker; false, changing nothing, when another action holds it. */
  private claimBusy(actionId: DueActionId): boolean {
    if (this.closed || this.state.value.busyActionId !== null) return false;
    this.patch({ busyActionId: actionId });
    return true;
  }

  /** One service call under the busy marker, its result shown. */
  private async runService(
    actionId: DueActionId,
    call: () => Promise<ActionResult>,
    successText: string,
    popOnSuccess = false,
  ): Promise<void> {
    if (!this.claimBusy(actionId)) return;
    this.handleResult(await call(), successText, popOnSuccess);
  }

  // ---- answering a request --------------------------------------------------------------------

  /**
   * Accepts, then offers the one who pays the payment at once: the payment app for the other
   * party's UPI address, and "Mark as Paid?" when it returns.
   */
  private async handleAccept(): Promise<void> {
    if (!this.claimBusy('accept')) return;
    const uid = this.viewer;
    const { dueActionService } = this.services;
    const result = await dueActionService.acceptDue(uid, this.due.id);
    if (this.closed) return;
    const payeeName = result.success ? await this.payAfterAccepting(uid) : null;
    if (this.closed) return;
    this.handleResult(result, 'Due accepted successfully');
    if (payeeName === null) return;
    const paid = await this.ui.confirm(markPaidQuestion(payeeName));
    if (paid !== true || this.closed) return;
    await this.runService(
      'pay_repayment',
      () => this.ui.waitForServer(dueActionService.markAsPaid(uid, this.due.id)),
      'Payment marked as sent',
    );
  }

  /**
   * Opens the payment app after accepting, when the viewer is the one who pays the accepted due as
   * stored now and the other party has a UPI address; the payee's name once the app was asked to
   * open. A viewer who lends is not led through a payment that could not be marked afterwards.
   */
  private async payAfterAccepting(uid: string): Promise<string | null> {
    const { firestore } = this.ports;
    const { upiHelper } = this.services;
    try {
      const accepted = await readDueRecord(firestore, this.due.id);
      if (accepted === null || !this.mayMarkPaid(accepted)) return null;
      const payeeUid = accepted.counterpartyUidFor(uid);
      if (payeeUid === '') return null;
      const payee = await payeeOf(firestore, payeeUid);
      if (payee.vpa === '' || !(await upiHelper.hasUpiApps()) || this.closed) return null;
      await upiHelper.payByUpi(
        { dueId: accepted.id, payeeName: payee.name, payeeVpa: payee.vpa, amount: accepted.amount },
        this.ui.showUpiPayment,
      );
      return payee.name;
    } catch (error) {
      this.log(`Failed to launch UPI after accept: ${errorText(error)}`);
      return null;
    }
  }

  /** "Accept Change" takes the proposed terms; "Decline" keeps the due's own. */
  private async handleAnswerProposal(actionId: 'accept_proposal' | 'decline_proposal'): Promise<void> {
    const proposal = this.state.value.proposal;
    if (proposal === null || !this.claimBusy(actionId)) return;
    const accept = actionId === 'accept_proposal';
    let result: ActionResult;
    try {
      ({ result } = await answerProposal(this.ports, {
        dueId: this.due.id,
        negotiationId: proposal.id,
        accept,
        actorUid: this.viewer,
      }));
    } catch (error) {
      result = ActionResult.failure(errorText(error));
    }
    this.handleResult(result, accept ? 'New terms accepted' : 'Proposal declined');
  }

  private async handleReject(): Promise<void> {
    if (this.state.value.busyActionId !== null) return;
    const reason = await this.ui.askRejectReason();
    if (reason === null || this.closed) return;
    await this.runService(
      'decline',
      () => this.services.dueActionService.rejectDue(this.viewer, this.due.id, reason),
      'Due rejected successfully',
      true,
    );
  }

  private async handleCancel(): Promise<void> {
    if (this.state.value.busyActionId !== null) return;
    const confirmed = await this.ui.confirm({
      title: 'Withdraw Due',
      message: 'Are you sure you want to withdraw this request?',
      confirmText: 'Withdraw',
      cancelText: 'Cancel',
      isDestructive: true,
    });
    if (confirmed !== true || this.closed) return;
    const reason = await this.ui.promptWithdrawReason();
    if (reason === null || this.closed) return;
    await this.runService(
      'withdraw',
      () => this.services.dueActionService.cancelDue(this.due.id, this.viewer, reason),
      'Due withdrawn successfully',
      true,
    );
  }

  // ---- paying and confirming ------------------------------------------------------------------

  /**
   * The payment app for the other party's UPI address, then "Did you pay?"; only "Yes, I paid"
   * marks the due paid. The due is read again first: the payment app opens only for a due this
   * viewer can still mark paid, and for its current amount.
   */
  private async handlePay(actionId: DueActionId): Promise<void> {
    if (!this.claimBusy(actionId)) return;
    const uid = this.viewer;
    const { firestore } = this.ports;
    const { upiHelper, dueActionService } = this.services;
    let payeeName: string;
    try {
      const due = await readDueRecord(firestore, this.due.id);
      if (this.closed) return;
      if (due === null || !this.mayMarkPaid(due)) {
        this.patch({ busyActionId: null });
        this.ui.showSnackBar(NO_LONGER_PAYABLE_TEXT);
        return;
      }
      payeeName = due.counterpartyNameFor(uid);
      const payeeUid = due.counterpartyUidFor(uid);
      const vpa = payeeUid === '' ? '' : (await payeeOf(firestore, payeeUid)).vpa;
      if (this.closed) return;
      if (vpa !== '') {
        const handOff = await upiHelper.payByUpi(
          { dueId: due.id, payeeName, payeeVpa: vpa, amount: due.amount },
          this.ui.showUpiPayment,
        );
        if (handOff === 'notOpened' && !this.closed) {
          this.ui.showSnackBar('No UPI app found. Mark as paid only after manual payment.', UPI_NOTICE);
        }
      } else {
        this.ui.showSnackBar(
          'No UPI ID found for this user. Mark as paid only after manual payment.',
          UPI_NOTICE,
        );
      }
    } catch (error) {
      this.log(`Error launching UPI: ${errorText(error)}`);
      payeeName = this.due.counterpartyNameFor(uid);
    }
    if (this.closed) return;
    const paid = await this.confirmManualPaymentMark(payeeName);
    if (this.closed) return;
    if (!paid) {
      this.patch({ busyActionId: null });
      return;
    }
    const result = await this.ui.waitForServer(dueActionService.markAsPaid(uid, this.due.id));
    this.handleResult(result, 'Payment marked as sent');
  }

  /** Whether marking this due paid is open to the viewer, as the due is stored now. */
  private mayMarkPaid(due: Due): boolean {
    return refusalOf('markPaid', due, this.dueViewer, this.ports.clock) === null;
  }

  /** "Did you pay?": true only for "Yes, I paid". */
  private async confirmManualPaymentMark(payeeName: string): Promise<boolean> {
    const answer = await this.ui.confirm({
      title: 'Did you pay?',
      message: `Did you successfully transfer the money to ${payeeName}?`,
      confirmText: 'Yes, I paid',
      cancelText: 'No',
      isDestructive: false,
    });
    return answer === true;
  }

  private async handleRejectPayment(actionId: DueActionId): Promise<void> {
    if (this.state.value.busyActionId !== null) return;
    const reason = await this.ui.askRejectReason();
    if (reason === null || this.closed) return;
    await this.runService(
      actionId,
      () => this.services.dueActionService.rejectPaymentClaim(this.due.id, this.viewer, reason),
      'Payment rejected',
    );
  }

  // ---- the actions that write nothing ---------------------------------------------------------

  /**
   * "Create Again": the keypad pre-filled for the same other party, with the review on top. The
   * new due goes to the viewer's counterparty (never to the viewer), and to the creator's partner
   * by the phone identity the old one was sent to, for a partner who has no account yet.
   */
  private handleResendRequest(): Promise<void> {
    const due = this.due;
    const roles = this.roles();
    const { counterparty } = roles;
    const contact: ContactEntry = {
      uid: counterparty.uid === '' ? null : counterparty.uid,
      localName: counterparty.name,
      phoneHash: counterparty.phoneHash,
    };
    const amount = String(Math.round(due.amount));
    const isLending = roles.lends;
    this.ui.openResend({
      calculator: { contact, initialAmount: amount, initialNote: due.note, initialIsLending: isLending },
      review: {
        amount,
        category: 'General',
        note: due.note,
        isLending,
        contact,
        deadline: due.dueDate ?? new Date(this.ports.clock.nowMillis() + RESEND_FALLBACK_MS),
        graceDays: due.graceDays,
        createdFromDueId: due.id,
      },
    });
    return Promise.resolve();
  }

  /** "Discuss": a WhatsApp reminder that greets the other party, with the due's link. */
  private async handleWhatsAppZarn(): Promise<void> {
    const due = this.due;
    const recorded = this.viewer === due.creatorUid ? due.partnerName : due.creatorName;
    const name = recorded.trim() || 'there';
    const link = dueLinkFor(this.ports.settings.siteBaseUrl, due.id);
    const text =
      `👋 Hey ${name}! Gentle reminder about our Kivora transaction of ₹${Math.round(due.amount)}.` +
      `\n\nOpen here 👉 ${link}`;
    try {
      await this.ports.urlLauncher.launch(whatsappLink(text, ''), 'externalApplication');
    } catch (error) {
      this.log(`Failed to open WhatsApp: ${errorText(error)}`);
    }
  }

  private handleViewReceipt(): void {
    this.ui.showReceipt(receiptDialogContent(this.due, this.dueViewer, this.ports.clock));
  }

  private async handleShare(): Promise<void> {
    const due = this.due;
    const text = [
      'Kivora Settlement Receipt',
      `Amount: ₹${Math.round(due.amount)}`,
      `With: ${due.counterpartyNameFor(this.viewer)}`,
      'Status: Settled',
    ].join('\n');
    try {
      // Where there is no share sheet (a browser), the receipt is copied to paste instead.
      const outcome = await shareOrCopy(this.ports, text, 'Kivora Receipt');
      if (outcome === 'copied' && !this.closed) this.ui.showSnackBar('Receipt copied. Paste it in any app.');
    } catch (error) {
      this.log(`Failed to share the receipt: ${errorText(error)}`);
    }
  }

  // ---- state ----------------------------------------------------------------------------------

  private patch(changes: Partial<DueDetailState>): void {
    if (this.closed) return;
    this.state.set({ ...this.state.value, ...changes, now: this.ports.clock.nowMillis() });
  }

  private log(text: string): void {
    this.ports.debugLog.log(`${COMPONENT}: ${text}`);
  }
}
