import { DuePolicy } from '../due_policy';
import { contactName, type ContactEntry } from '../../domain/contact_entry';
import type { DueChoices, NewDue } from '../../domain/new_due';
import type { PendingZarnDraft } from '../../domain/pending_zarn_draft';
import type { AuthUser, Platform } from '../../platform/ports';
import { getDoc, serverTimestamp, type DocumentData } from '../../platform/store';
import { storedText } from '../../domain/document_fields';
import { phoneHashOf } from '../../domain/phone_identity';
import { dueLinkFor } from '../../domain/share_links';
import { errorText } from '../error_text';
import { createNewDue, newDueFields } from '../new_due_document';
import { NotificationService, type NotificationType } from '../notification_service';
import type { PendingZarnService } from '../pending_zarn_service';
import { newDueRef, privatePhoneRef, userRef } from '../store_paths';
import { ownPhoneOf } from '../stored_phone';
import { getUserDisplayName } from '../user_names';

/** A due the rules refuse to create; its message is what the user reads. */
export class RefusalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusalError';
  }
}

export const SELF_REQUEST_TEXT = "You can't send a request to yourself.";
export const ALREADY_SENT_TEXT = 'This Kivora was already sent.';

/** The reserved id already holds a due: nothing was written and nobody was notified. */
export class DueExistsError extends RefusalError {
  constructor(readonly dueId: string) {
    super(ALREADY_SENT_TEXT);
    this.name = 'DueExistsError';
  }
}

/** A due written online: its id, the link the partner opens, and the partner's phone as picked. */
export interface CreatedDue {
  readonly dueId: string;
  readonly dueLink: string;
  /** Empty when the contact has none. */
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
    const [profile, privatePhone] = await Promise.all([
      getDoc(userRef(ports.firestore, account.uid)),
      getDoc(privatePhoneRef(ports.firestore, account.uid)),
    ]);
    const user: DocumentData = profile.data() ?? {};
    const storedHash = ownPhoneOf(privatePhone.data() ?? {}, user).hash;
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
  // A due made again from an old one knows the partner's phone only by its stored hash.
  const phoneHash = phoneHashOf(phoneText) || (contact.phoneHash ?? '').trim();
  return {
    uid: contact.uid ?? '',
    phoneText,
    phoneHash,
  };
}

function refuseSelf(creatorUid: string, creator: CreatorIdentity, partner: PartnerIdentity): void {
  const samePhone = creator.phoneHash !== '' && creator.phoneHash === partner.phoneHash;
  if (partner.uid === creatorUid || samePhone) throw new RefusalError(SELF_REQUEST_TEXT);
}

/** The new due the choices describe, once the creator and the partner are known. */
function newDueOf(
  choices: DueChoices,
  amount: number,
  creatorUid: string,
  creator: CreatorIdentity,
  partner: PartnerIdentity,
): NewDue {
  return {
    creatorUid,
    creatorName: creator.displayName,
    creatorPhoneHash: creator.phoneHash,
    partnerName: contactName(choices.contact),
    partnerUid: partner.uid,
    partnerPhoneHash: partner.phoneHash,
    isLending: choices.isLending,
    amount,
    category: choices.category,
    note: choices.note,
    deadline: choices.deadline,
    graceDays: Math.trunc(choices.graceDays),
  };
}

/** The `dues` document of a request sent online, keys in the order other clients expect them. */
function newDueDocument(due: NewDue, choices: DueChoices): DocumentData {
  const data: DocumentData = {
    // Online, the payer's name is the address book's own, blank when the contact has none.
    ...newDueFields(due, (choices.contact.localName ?? '').trim()),
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    transaction_type: due.isLending ? 'RECORD_PAYMENT' : 'REQUEST_MONEY',
  };
  if (choices.createdFromDueId) data.createdFromDueId = choices.createdFromDueId;
  return data;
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
async function notifyPartner(ports: DueCreationPorts, due: NewDue, dueId: string): Promise<void> {
  const { creatorUid, partnerUid, amount } = due;
  if (partnerUid === '' || partnerUid === creatorUid) {
    ports.debugLog.log(`ReviewScreen: skipped self/empty notification target for due ${dueId}`);
    return;
  }
  const notice = due.isLending ? GIVE_NOTICE : REQUEST_NOTICE;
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
 * Writes the new due online and notifies the partner. The self and duplicate checks end it with a
 * RefusalError, a due already stored under the reserved id with a DueExistsError (it is left as it
 * is); store errors pass through. `amount` must be positive.
 */
export async function createDue(
  ports: DueCreationPorts,
  choices: DueChoices,
  amount: number,
  account: AuthUser,
  reservedDueId: string | null,
): Promise<CreatedDue> {
  const { firestore, settings } = ports;
  const creator = await loadCreatorIdentity(ports, account);
  const partner = partnerIdentity(choices.contact);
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
      check.message ?? `You already have an active Kivora with ${contactName(choices.contact)}.`,
    );
  }

  const dueId = reservedDueId ?? newDueRef(firestore).id;
  const due = newDueOf(choices, amount, account.uid, creator, partner);
  if (!(await createNewDue(firestore, dueId, newDueDocument(due, choices)))) throw new DueExistsError(dueId);
  await notifyPartner(ports, due, dueId);
  return { dueId, dueLink: dueLinkFor(settings.siteBaseUrl, dueId), selectedPhone: partner.phoneText };
}

/** Queues the due on the device while offline. The self check applies; no duplicate check can. */
export async function queueDue(
  ports: Pick<Platform, 'firestore'>,
  queue: PendingZarnService,
  choices: DueChoices,
  amount: number,
  account: AuthUser,
  reservedDueId: string | null,
): Promise<PendingZarnDraft> {
  const creator = await loadCreatorIdentity(ports, account);
  const partner = partnerIdentity(choices.contact);
  refuseSelf(account.uid, creator, partner);
  return queue.enqueue(newDueOf(choices, amount, account.uid, creator, partner), reservedDueId);
}
