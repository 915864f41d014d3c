import type { ContactEntry } from '../../models/contact_entry';
import type { PendingZarnDraft } from '../../models/pending_zarn_draft';
import { DuePolicy } from '../../core/due_policy';
import type { AuthUser, Platform } from '../../platform/ports';
import { getDoc, serverTimestamp, setDoc, type DocumentData } from '../../platform/store';
import { NotificationService, type NotificationType } from '../../services/notification_service';
import type { PendingZarnService } from '../../services/pending_zarn_service';
import { errorText } from '../../services/error_text';
import { newDueFields } from '../../services/new_due_document';
import { getUserDisplayName } from '../../services/user_names';
import { normalizeTenDigits, phoneHashOf } from '../../utils/phone_identity';
import { contactName } from './contact_names';
import { dayCountText, rsAmount, slashDate } from './create_text';
import { dueRef, newDueRef, userRef } from '../../services/store_paths';
import { storedText } from '../../utils/document_fields';

/** What the review step sends: the keypad's amount text and the choices of the steps before. */
export interface DueDraftArgs {
  readonly amount: string;
  readonly category: string;
  readonly note: string;
  /** True when the creator gives the money, false when the creator requests it. */
  readonly isLending: boolean;
  /** The due day at local midnight. */
  readonly dueDate: Date;
  readonly graceDays: number;
  readonly contact: ContactEntry;
  /** The due being re-created, when there is one. */
  readonly createdFromDueId?: string | null;
}

/** A due the rules refuse to create; its message is what the user reads. */
export class RefusalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusalError';
  }
}

export const SELF_REQUEST_TEXT = "You can't send a request to yourself.";

/** The result of an online creation: what the partner is sent, and to which number. */
export interface ShareRecord {
  readonly dueLink: string;
  readonly message: string;
  /** The partner's phone as picked; empty when the contact has none. */
  readonly selectedPhone: string;
}

export interface CreatorIdentity {
  readonly displayName: string;
  readonly phoneHash: string;
}

export interface PartnerIdentity {
  readonly uid: string;
  readonly phoneText: string;
  readonly phoneHash: string;
}

export type DueCreationPorts = Pick<
  Platform,
  'firestore' | 'auth' | 'clock' | 'settings' | 'debugLog' | 'messaging'
>;

/**
 * The creator as stored on the new due: the profile's name and phone hash, with the signed-in
 * account's standing in for what the profile lacks or when it cannot be read. Never fails.
 */
export async function loadCreatorIdentity(
  ports: Pick<Platform, 'firestore'>,
  account: AuthUser,
): Promise<CreatorIdentity> {
  const accountName = (account.displayName ?? '').trim();
  const accountHash = phoneHashOf(account.phoneNumber);
  try {
    const user: DocumentData = (await getDoc(userRef(ports.firestore, account.uid))).data() ?? {};
    const storedHash = storedText(user, 'hashed_phone').trim();
    return {
      displayName: storedText(user, 'display_name', accountName).trim(),
      phoneHash: storedHash !== '' ? storedHash : accountHash,
    };
  } catch {
    return { displayName: accountName, phoneHash: accountHash };
  }
}

export function partnerIdentity(contact: ContactEntry): PartnerIdentity {
  const phoneText = contact.localPhone ?? contact.normalizedPhone ?? '';
  return {
    uid: contact.uid ?? '',
    phoneText,
    phoneHash: phoneHashOf(phoneText),
  };
}

function refuseSelf(creatorUid: string, creator: CreatorIdentity, partner: PartnerIdentity): void {
  const samePhone = creator.phoneHash !== '' && creator.phoneHash === partner.phoneHash;
  if (partner.uid === creatorUid || samePhone) throw new RefusalError(SELF_REQUEST_TEXT);
}

/** The `dues` document of a new request, keys in the order other clients expect them. */
export function newDueDocument(
  args: DueDraftArgs,
  amount: number,
  creatorUid: string,
  creator: CreatorIdentity,
  partner: PartnerIdentity,
): DocumentData {
  const data: DocumentData = {
    ...newDueFields({
      creatorUid,
      creatorName: creator.displayName,
      creatorPhoneHash: creator.phoneHash,
      partnerName: contactName(args.contact),
      partnerUid: partner.uid,
      partnerPhoneHash: partner.phoneHash,
      partnerPayerName: (args.contact.localName ?? '').trim(),
      partnerParticipates: partner.uid !== '',
      isLending: args.isLending,
      amount,
      category: args.category,
      note: args.note,
      deadline: args.dueDate,
      graceDays: Math.trunc(args.graceDays),
    }),
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    transaction_type: args.isLending ? 'RECORD_PAYMENT' : 'REQUEST_MONEY',
  };
  if (args.createdFromDueId) data.createdFromDueId = args.createdFromDueId;
  return data;
}

export function dueLinkFor(siteBaseUrl: string, dueId: string): string {
  return `${siteBaseUrl}/due/${encodeURIComponent(dueId)}`;
}

/** The WhatsApp text that carries the due link. */
export function dueMessage(
  args: DueDraftArgs,
  amount: number,
  senderName: string | null,
  dueLink: string,
): string {
  const money = rsAmount(amount);
  const action = args.isLending ? `sent ${money} to you` : `requested ${money} from you`;
  const purpose = args.note !== '' ? args.note : `${money} ${args.isLending ? 'sent' : 'requested'}`;
  return (
    `${senderName ?? 'Someone'} ${action}` +
    `\n\nPurpose: ${purpose}` +
    `\nDue: ${slashDate(args.dueDate)}` +
    `\nGrace: ${dayCountText(args.graceDays)}` +
    `\n\nRespond here:\n${dueLink}` +
    '\n\nTrack IOUs and build trust on Kivora.'
  );
}

/** WhatsApp's click-to-chat link: to the partner's number when it has a phone key, else unaddressed. */
export function whatsappLink(record: ShareRecord): string {
  const key = normalizeTenDigits(record.selectedPhone);
  return `https://wa.me/${key === '' ? '' : `91${key}`}?text=${encodeURIComponent(record.message)}`;
}

interface PartnerNotice {
  readonly title: string;
  readonly type: NotificationType;
  /** Names the creator when the profile has no name to offer. */
  readonly roleWord: string;
  readonly body: (name: string, rupees: number) => string;
}

const GIVE_NOTICE: PartnerNotice = {
  title: 'New Payment Received',
  type: 'payment',
  roleWord: 'Your lender',
  body: (name, rupees) => `${name} recorded a payment of ₹${rupees} for you.`,
};

const REQUEST_NOTICE: PartnerNotice = {
  title: 'New Payment Request',
  type: 'request',
  roleWord: 'Your friend',
  body: (name, rupees) => `${name} requested ₹${rupees} from you.`,
};

/** One inbox record for the partner; a failure is logged and never stops the send. */
async function notifyPartner(
  ports: DueCreationPorts,
  args: DueDraftArgs,
  amount: number,
  creatorUid: string,
  partnerUid: string,
  dueId: string,
): Promise<void> {
  if (partnerUid === '' || partnerUid === creatorUid) {
    ports.debugLog.log(`ReviewScreen: skipped self/empty notification target for due ${dueId}`);
    return;
  }
  const notice = args.isLending ? GIVE_NOTICE : REQUEST_NOTICE;
  try {
    const notifications = new NotificationService(ports);
    await notifications.init(creatorUid);
    const name = await getUserDisplayName(ports.firestore, creatorUid, notice.roleWord);
    await notifications.sendPushToUserId(notice.body(name, Math.round(amount)), partnerUid, notice.title, {
      dueId,
      type: notice.type,
    });
  } catch (error) {
    ports.debugLog.log(`ReviewScreen: Failed to send push notification: ${errorText(error)}`);
  }
}

/**
 * Writes the new due online, notifies the partner and builds the message. The self and duplicate
 * checks end it with a RefusalError; store errors pass through. `amount` must be positive.
 */
export async function createDueAndMessage(
  ports: DueCreationPorts,
  args: DueDraftArgs,
  amount: number,
  account: AuthUser,
  reservedDueId: string | null,
): Promise<{ readonly dueId: string; readonly record: ShareRecord }> {
  const { firestore, settings } = ports;
  const creator = await loadCreatorIdentity(ports, account);
  const partner = partnerIdentity(args.contact);
  refuseSelf(account.uid, creator, partner);

  const check = await DuePolicy.hasActiveTransaction(
    ports,
    account.uid,
    reservedDueId,
    partner.phoneHash,
    partner.uid,
  );
  if (!check.allowed) {
    throw new RefusalError(
      check.message ?? `You already have an active Kivora with ${contactName(args.contact)}.`,
    );
  }

  const dueId = reservedDueId ?? newDueRef(firestore).id;
  const dueLink = dueLinkFor(settings.siteBaseUrl, dueId);
  await setDoc(dueRef(firestore, dueId), newDueDocument(args, amount, account.uid, creator, partner));
  await notifyPartner(ports, args, amount, account.uid, partner.uid, dueId);
  return {
    dueId,
    record: {
      dueLink,
      message: dueMessage(args, amount, account.displayName, dueLink),
      selectedPhone: partner.phoneText,
    },
  };
}

/** Queues the due on the device while offline. The self check applies; no duplicate check can. */
export async function savePendingDraft(
  ports: Pick<Platform, 'firestore'>,
  queue: PendingZarnService,
  args: DueDraftArgs,
  amount: number,
  account: AuthUser,
  reservedDueId: string | null,
): Promise<PendingZarnDraft> {
  const creator = await loadCreatorIdentity(ports, account);
  const partner = partnerIdentity(args.contact);
  refuseSelf(account.uid, creator, partner);
  return queue.enqueue({
    amount,
    category: args.category,
    creatorName: creator.displayName,
    creatorPhoneHash: creator.phoneHash,
    creatorUid: account.uid,
    deadline: args.dueDate,
    dueId: reservedDueId,
    graceDays: Math.trunc(args.graceDays),
    isLending: args.isLending,
    note: args.note,
    partnerName: contactName(args.contact),
    partnerPhoneHash: partner.phoneHash,
    partnerUid: partner.uid,
  });
}
