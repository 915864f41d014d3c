/**
 * The push message the back end sends for each new inbox record, shared by the Cloud Function (in
 * functions/) and its stand-in inside the embedded build: what the message holds, where the
 * recipient's device token is read, and which refusals of the push service mean the token is dead
 * and is taken off. Each host reads, writes and sends its own way through `PushStore` and
 * `PushSender`.
 */
import { ACCOUNT_DOCUMENT, PRIVATE_DOCUMENTS, USERS } from '../../services/store_paths';
import type { NotificationType } from '../../services/notification_service';
import { isPlainId } from '../../domain/plain_id';
import type { DocumentData } from '../store';

/** One push message: what the phone shows, and the data the app's push routing reads. */
export interface PushContent {
  readonly title: string;
  readonly body: string;
  /** "due_id" (a tap opens that due's request preview, else the inbox) and the record's "type". */
  readonly data: Readonly<Record<string, string>>;
}

const RECORD_TYPES: readonly NotificationType[] = [
  'user_event',
  'payment',
  'request',
  'negotiation',
  'reminder',
];

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The message for an inbox record, or null for a record with nothing to show. The record was
 * written by another user's device: only a plain due id is passed on, and an unknown type reads as
 * the default one.
 */
export function pushContentOf(record: DocumentData): PushContent | null {
  const title = textOf(record.title);
  const body = textOf(record.body);
  if (title.trim() === '' && body.trim() === '') return null;
  const type = RECORD_TYPES.find((known) => known === record.type) ?? 'user_event';
  const dueId = textOf(record.due_id);
  return { title, body, data: isPlainId(dueId) ? { due_id: dueId, type } : { type } };
}

/**
 * The push service's refusals that say the token will never reach a device again: the app was
 * uninstalled or the token replaced, or it is no token at all.
 */
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export function isDeadTokenError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && DEAD_TOKEN_CODES.has(code);
}

export const accountPath = (uid: string) => `${USERS}/${uid}/${PRIVATE_DOCUMENTS}/${ACCOUNT_DOCUMENT}`;

/** A host's reads and writes of the recipient's token. */
export interface PushStore {
  /** The recipient's device token; "" when none is stored. */
  tokenOf(uid: string): Promise<string>;
  /** Takes the token off the documents that still hold it; a newer token stored meanwhile stays. */
  forgetToken(uid: string, token: string): Promise<void>;
}

/** Sends one message to one device; a refusal is thrown with the push service's error code. */
export interface PushSender {
  send(token: string, content: PushContent): Promise<void>;
}

export type PushOutcome = 'sent' | 'nothing to show' | 'no token' | 'token removed';

/** Sends the push for the inbox record just added for `uid`. Other refusals are thrown. */
export async function sendInboxPush(
  store: PushStore,
  sender: PushSender,
  uid: string,
  record: DocumentData,
): Promise<PushOutcome> {
  const content = pushContentOf(record);
  if (content === null) return 'nothing to show';
  const token = isPlainId(uid) ? await store.tokenOf(uid) : '';
  if (token === '') return 'no token';
  try {
    await sender.send(token, content);
    return 'sent';
  } catch (error) {
    if (!isDeadTokenError(error)) throw error;
    await store.forgetToken(uid, token);
    return 'token removed';
  }
}
