import { contactBookOf } from '../../services/contact_book';
import { Due } from '../../domain/due';
import type { Platform } from '../../platform/ports';
import type { ConfirmPaymentResult, FirestoreService } from '../../services/firestore_service';
import { errorText } from '../../services/error_text';
import type { SettlementService } from '../../services/settlement_service';
import { isPlainId } from '../../domain/plain_id';
import type { ShowUpiPayment, UpiHelper } from '../../services/upi_helper';
import { REQUEST_WINDOW_MINUTES, isStaleRequest } from './home_rules';
import { touchLastActive } from '../../services/user_document';
import { markedPaymentsOf } from '../../services/due_queries';
import { expireRequest, withdrawRequest } from '../../services/home/pending_requests';
import { storeErrorCode } from '../../services/service_errors';
import { payeeOf } from '../../services/user_names';
import { CONFIRMATION_COINS } from '../../domain/settlement_rewards';
import type { SuccessDialogProps } from './widgets/success_dialog';

export type HomePorts = Pick<
  Platform,
  'firestore' | 'clock' | 'contacts' | 'contactsPermission' | 'haptics' | 'debugLog'
>;

export interface HomeServices {
  readonly firestoreService: FirestoreService;
  readonly settlementService: SettlementService;
  readonly upiHelper: UpiHelper;
}

/** What the actions need of the screen: its messages, dialogs and celebrations. */
export interface HomeUi {
  /** Whether the home is still on screen; nothing is shown after it has closed. */
  isShown(): boolean;
  showMessage(text: string): void;
  /** The "Mark as Paid?" question; true only when the user confirmed. */
  confirmMarkPaid(payeeName: string): Promise<boolean>;
  /** The payment as a QR code, where no payment app can take it (a browser). */
  showUpiPayment: ShowUpiPayment;
  /**
   * Passes a change that needs the server's answer through, saying so while the server keeps it
   * waiting (see `waitForServer`).
   */
  waitForServer<T>(operation: Promise<T>): Promise<T>;
  /** "Payment Settled" with what the viewer gained. */
  showSuccessDialog(gains: SuccessDialogProps): Promise<void>;
  playConfetti(): void;
  showBadgeUnlock(badges: readonly string[]): Promise<void>;
}

/**
 * What the lender who confirms a payment gains: the coins. The trust points of the settlement go
 * to the payer, so the lender's dialog shows none.
 */
export const LENDER_CONFIRMATION_GAINS: SuccessDialogProps = {
  trustGained: 0,
  coinsEarned: CONFIRMATION_COINS,
};

/** The texts the actions report. */
export const HomeMessages = {
  alreadyConfirmed: 'Already confirmed.',
  confirmDenied: 'You do not have permission to perform this action.',
  confirmFailed: 'Unable to confirm payment. Please try again.',
  payeeMissing: 'Unable to process payment: lender information missing',
  payeeWithoutUpi:
    "Lender hasn't added their UPI ID yet. Pay them directly via your payment app, then mark as paid.",
  noUpiApp: 'No UPI app found. Please install a UPI app to pay.',
  markedPaid: 'Payment marked. Waiting for lender confirmation.',
  markPaidRefused: 'Unable to mark this due as paid.',
  payFailed: 'Unable to open payment app. Please try again.',
  withdrawn: 'Request withdrawn.',
  withdrawFailed: 'Unable to withdraw. Try again.',
} as const;

/**
 * The home's writes and background sweeps for the signed-in viewer (null: nobody signed in, and
 * every step that needs a user does nothing). Every read and write goes through the services; the
 * home adds no notification record of its own.
 */
export class HomeActions {
  private autoSettling = false;
  /** Requests this screen has already tried to expire; each is tried once unless the write fails. */
  private readonly expiring = new Set<string>();

  constructor(
    private readonly ports: HomePorts,
    private readonly services: HomeServices,
    private readonly uid: string | null,
    private readonly ui: HomeUi,
  ) {}

  get isAutoSettling(): boolean {
    return this.autoSettling;
  }

  // ---- on opening ------------------------------------------------------------------------------

  /** Stamps "last_active"; an update, so a missing user document is not created. Failures are ignored. */
  async updateLastActive(): Promise<void> {
    if (this.uid === null || !isPlainId(this.uid)) return;
    try {
      await touchLastActive(this.ports.firestore, this.uid);
    } catch {
      // The stamp is a nicety; the next opening writes it again.
    }
  }

  /**
   * Fills the names the user saved in the phone's contacts, only when the permission is already
   * granted (the home never asks). True when the names were replaced, so the screen redraws them.
   */
  async syncContactsAndCacheNames(): Promise<boolean> {
    const { contactsPermission, debugLog } = this.ports;
    const { uid } = this;
    try {
      if (uid === null || (await contactsPermission.status()) !== 'granted') return false;
      // The account's shared contact book: the friends screen and the launch read the same sync.
      const book = contactBookOf(this.ports, uid);
      await book.syncIfChanged();
      const names = new Map<string, string>();
      for (const { uid: contactUid, localName } of book.synced.value ?? []) {
        if (
          typeof contactUid === 'string' &&
          contactUid !== '' &&
          typeof localName === 'string' &&
          localName !== ''
        ) {
          names.set(contactUid, localName);
        }
      }
      Due.setSyncedContacts(names);
      return true;
    } catch (error) {
      debugLog.log(`Failed to sync contacts for name cache: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Settles, one after the other, the user's marked payments that have waited 48 hours for the
   * lender. A sweep already running makes this return at once.
   */
  async checkAutoSettlement(): Promise<void> {
    if (this.autoSettling) return;
    this.autoSettling = true;
    try {
      if (this.uid === null) return;
      for (const { dueId, markedAt } of await markedPaymentsOf(this.ports.firestore, this.uid)) {
        await this.services.settlementService.autoSettleIfExpired(dueId, markedAt);
      }
    } catch (error) {
      this.ports.debugLog.log(`Auto-settlement check failed: ${errorText(error)}`);
    } finally {
      this.autoSettling = false;
    }
  }

  // ---- expiry ----------------------------------------------------------------------------------

  /**
   * Marks expired the pending requests of the list whose 10 minutes have passed. Not waited for.
   * Each request is tried once per screen; a failed write is tried again with a later list.
   */
  async autoExpireCreatedDues(dues: readonly Due[]): Promise<void> {
    const nowMs = this.ports.clock.nowMillis();
    for (const due of dues) {
      if (!isStaleRequest(due, nowMs) || this.expiring.has(due.id) || !isPlainId(due.id)) continue;
      this.expiring.add(due.id);
      expireRequest(this.ports, due.id, REQUEST_WINDOW_MINUTES).catch(() => this.expiring.delete(due.id));
    }
  }

  // ---- card actions ----------------------------------------------------------------------------

  /**
   * The lender confirms a marked payment. The payer is the viewer's counterparty on the due; a due
   * that names none cannot be confirmed from here.
   */
  async confirmPayment(due: Due): Promise<void> {
    const lenderUid = this.uid ?? '';
    const payerUid = due.counterpartyUidFor(lenderUid);
    if (payerUid === '') {
      this.show(HomeMessages.confirmFailed);
      return;
    }
    let result: ConfirmPaymentResult | null;
    try {
      result = await this.services.firestoreService.confirmPayment(due, payerUid, lenderUid);
    } catch (error) {
      this.show(
        storeErrorCode(error) === 'permission-denied'
          ? HomeMessages.confirmDenied
          : HomeMessages.confirmFailed,
      );
      return;
    }
    if (result === null) this.show(HomeMessages.alreadyConfirmed);
    else await this.onPaymentSuccess(result);
  }

  private async onPaymentSuccess(result: ConfirmPaymentResult): Promise<void> {
    if (!this.ui.isShown()) return;
    void this.ports.haptics.impact('medium').catch(() => undefined);
    const badges = result.newlyUnlockedBadges;
    if (badges.length > 0) this.ui.playConfetti();
    await this.ui.showSuccessDialog(LENDER_CONFIRMATION_GAINS);
    if (this.ui.isShown() && badges.length > 0) await this.ui.showBadgeUnlock(badges);
  }

  /** The borrower pays the counterparty through a UPI app, then says whether it went through. */
  async handlePayDue(due: Due): Promise<void> {
    const viewer = this.uid ?? '';
    const payeeUid = due.counterpartyUidFor(viewer);
    // The uid comes from a stored document; only a plain id may name the payee's document.
    if (payeeUid === '' || !isPlainId(payeeUid)) {
      this.show(HomeMessages.payeeMissing);
      return;
    }
    try {
      const { name: payeeName, vpa: payeeVpa } = await payeeOf(this.ports.firestore, payeeUid);
      if (payeeVpa === '') {
        // Paid some other way, the payment is marked here all the same.
        this.show(HomeMessages.payeeWithoutUpi);
      } else {
        const handOff = await this.services.upiHelper.payByUpi(
          { dueId: due.id, payeeName, payeeVpa, amount: due.amount },
          this.ui.showUpiPayment,
        );
        if (handOff === 'notOpened') {
          this.show(HomeMessages.noUpiApp);
          return;
        }
      }
      if (!this.ui.isShown() || !(await this.ui.confirmMarkPaid(payeeName))) return;
      const marked = await this.ui.waitForServer(this.services.firestoreService.markAsPaid(due, viewer));
      this.show(marked ? HomeMessages.markedPaid : HomeMessages.markPaidRefused);
    } catch {
      this.show(HomeMessages.payFailed);
    }
  }

  /**
   * The creator withdraws a request; `withdrawRequest` finds it still a pending request of this
   * creator, so it cannot cancel a due the partner accepted a moment before.
   */
  async cancelCreatedDue(due: Due): Promise<void> {
    const viewer = this.uid;
    if (viewer === null || !isPlainId(due.id)) {
      this.show(HomeMessages.withdrawFailed);
      return;
    }
    try {
      const withdrawn = await withdrawRequest(this.ports, due.id, viewer);
      this.show(withdrawn ? HomeMessages.withdrawn : HomeMessages.withdrawFailed);
    } catch {
      this.show(HomeMessages.withdrawFailed);
    }
  }

  private show(text: string): void {
    if (this.ui.isShown()) this.ui.showMessage(text);
  }
}
