import type { DueChoices } from '../../domain/new_due';
import type { PendingZarnDraft } from '../../domain/pending_zarn_draft';
import type { AuthUser, Platform } from '../../platform/ports';
import {
  createDue,
  DueExistsError,
  partnerIdentity,
  queueDue,
  RefusalError,
  type CreatedDue,
  type DueCreationPorts,
} from '../../services/create/due_creation';
import type { PendingZarnService } from '../../services/pending_zarn_service';
import { storeErrorCode } from '../../services/service_errors';
import { ObservableValue } from '../../domain/observable_value';
import { whatsappLink } from '../../domain/share_links';
import { amountOf, dayCountText, rsAmount, slashDate } from './create_text';
import { shareOrCopy } from '../../services/hand_offs';

/** What the review screen lends the sender: whether it is still open, its snack bar and its exit. */
export interface ReviewScreenHandle {
  isShown(): boolean;
  showSnackBar(text: string, durationMs?: number): void;
  popToRoot(): Promise<void>;
}

export type ReviewSenderPorts = DueCreationPorts &
  Pick<Platform, 'urlLauncher' | 'shareSheet' | 'clipboard' | 'haptics'>;

export const INVALID_AMOUNT_TEXT = 'Enter a valid amount.';

const FAILURE_TEXTS = {
  send: {
    permission: 'You do not have permission to send this zarn.',
    other: 'Failed to send zarn. Please try again.',
  },
  copy: {
    permission: 'You do not have permission to create this zarn.',
    other: 'Failed to copy link. Please try again.',
  },
} as const;

function failureText(action: keyof typeof FAILURE_TEXTS, error: unknown): string {
  if (error instanceof RefusalError) return error.message;
  const texts = FAILURE_TEXTS[action];
  return storeErrorCode(error) === 'permission-denied' ? texts.permission : texts.other;
}

/** What the partner is sent once the due is written, and to which number. */
export interface ShareRecord {
  readonly dueLink: string;
  readonly message: string;
  /** The partner's phone as picked; empty when the contact has none. */
  readonly selectedPhone: string;
}

/** The WhatsApp text that carries the due link. */
export function dueMessage(
  choices: DueChoices,
  amount: number,
  senderName: string | null,
  dueLink: string,
): string {
  const money = rsAmount(amount);
  const action = choices.isLending ? `sent ${money} to you` : `requested ${money} from you`;
  const purpose = choices.note !== '' ? choices.note : `${money} ${choices.isLending ? 'sent' : 'requested'}`;
  return (
    `${senderName ?? 'Someone'} ${action}` +
    `\n\nPurpose: ${purpose}` +
    `\nDue: ${slashDate(choices.deadline)}` +
    `\nGrace: ${dayCountText(choices.graceDays)}` +
    `\n\nRespond here:\n${dueLink}` +
    '\n\nTrack IOUs and build trust on Kivora.'
  );
}

/**
 * The two actions of the review screen, "Send via WhatsApp" and "Copy Link". The first success,
 * online or offline, reserves the due's id: every later tap reuses that due (or draft) and its id,
 * so repeated taps never create a second due, notification or draft.
 */
export class ReviewSender {
  /** True while an action runs; a second tap meanwhile does nothing. */
  readonly isSending = new ObservableValue(false);
  private shareRecord: ShareRecord | null = null;
  private savedDraft: PendingZarnDraft | null = null;
  private reservedDueId: string | null = null;

  constructor(
    private readonly ports: ReviewSenderPorts,
    private readonly queue: PendingZarnService,
    /** Read once per tap; the screen does not follow later changes. */
    private readonly isOnline: () => boolean,
    private readonly args: DueChoices,
  ) {}

  async submit(screen: ReviewScreenHandle): Promise<void> {
    if (this.isSending.value) return;
    this.feedback(this.ports.haptics.impact('medium'));
    await this.run(screen, 'send', async (account, amount) => {
      if (!this.isOnline()) {
        const draft = this.savedDraft ?? (await this.draft(account, amount));
        if (!screen.isShown()) return;
        this.savedDraft = draft;
        screen.showSnackBar('Saved locally. Waiting for internet to sync this Kivora.');
        await screen.popToRoot();
        return;
      }
      const record = this.shareRecord ?? (await this.create(account, amount));
      if (!screen.isShown()) return;
      this.shareRecord = record;
      screen.showSnackBar('Opening WhatsApp...', 1000);
      const opened = await this.ports.urlLauncher.launch(
        whatsappLink(record.message, record.selectedPhone),
        'externalApplication',
      );
      if (!screen.isShown()) return;
      // Without WhatsApp, the share sheet; without that (a browser), the message copied to paste.
      const copied = !opened && (await shareOrCopy(this.ports, record.message)) === 'copied';
      if (!screen.isShown()) return;
      await screen.popToRoot();
      screen.showSnackBar(
        copied
          ? 'Kivora sent successfully. Its message is copied: paste it to your friend.'
          : 'Kivora sent successfully.',
      );
    });
  }

  async copyLink(screen: ReviewScreenHandle): Promise<void> {
    if (this.isSending.value) return;
    await this.run(screen, 'copy', async (account, amount) => {
      this.feedback(this.ports.haptics.selectionClick());
      if (!this.isOnline()) {
        const draft = this.savedDraft ?? (await this.draft(account, amount));
        if (!screen.isShown()) return;
        this.savedDraft = draft;
        await this.ports.clipboard.writeText(draft.dueLink);
        if (screen.isShown()) {
          screen.showSnackBar(`Draft link copied. It will work after sync: ${draft.dueLink}`);
        }
        return;
      }
      const record = this.shareRecord ?? (await this.create(account, amount));
      if (!screen.isShown()) return;
      this.shareRecord = record;
      await this.ports.clipboard.writeText(record.dueLink);
      if (screen.isShown()) screen.showSnackBar(`Link copied: ${record.dueLink}`, 3000);
    });
  }

  /**
   * The frame both actions share: a signed-in account, a readable amount, the busy flag around the
   * step, and one snack bar for whatever failed.
   */
  private async run(
    screen: ReviewScreenHandle,
    action: 'send' | 'copy',
    step: (account: AuthUser, amount: number) => Promise<void>,
  ): Promise<void> {
    const account = this.ports.auth.currentUser;
    if (!account) return;
    const amount = amountOf(this.args.amount);
    if (amount <= 0) {
      screen.showSnackBar(INVALID_AMOUNT_TEXT);
      return;
    }
    this.isSending.set(true);
    try {
      await step(account, amount);
    } catch (error) {
      if (screen.isShown()) screen.showSnackBar(failureText(action, error));
    } finally {
      if (screen.isShown()) this.isSending.set(false);
    }
  }

  /**
   * The due written online, or, when this screen's offline draft has been uploaded meanwhile, that
   * due as it stands: it is shared as it is, neither written again nor announced a second time.
   */
  private async create(account: AuthUser, amount: number): Promise<ShareRecord> {
    let created: CreatedDue;
    try {
      created = await createDue(this.ports, this.args, amount, account, this.reservedDueId);
    } catch (error) {
      const draft = this.savedDraft;
      if (!(error instanceof DueExistsError) || draft === null || error.dueId !== draft.dueId) throw error;
      created = {
        dueId: draft.dueId,
        dueLink: draft.dueLink,
        selectedPhone: partnerIdentity(this.args.contact).phoneText,
      };
    }
    const { dueId, dueLink, selectedPhone } = created;
    this.reservedDueId = dueId;
    return { dueLink, message: dueMessage(this.args, amount, account.displayName, dueLink), selectedPhone };
  }

  private async draft(account: AuthUser, amount: number): Promise<PendingZarnDraft> {
    const draft = await queueDue(this.ports, this.queue, this.args, amount, account, this.reservedDueId);
    this.reservedDueId = draft.dueId;
    return draft;
  }

  /** Haptics are a nicety: a device without them still sends. */
  private feedback(effect: Promise<void>): void {
    effect.catch((error: unknown) => {
      this.ports.debugLog.log(`ReviewScreen: haptic feedback failed: ${String(error)}`);
    });
  }
}
