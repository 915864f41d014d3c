import { ActionResult } from '../../services/action_result';
import { errorText } from '../../services/error_text';
import type { InboxRecord } from '../../services/inbox/inbox_feed';

/*
 * How the inbox sorts, decorates and dates its records. The titles, bodies and types that the app's
 * services write are what these keywords match, so they are part of the records' interface.
 */

export const INBOX_CATEGORIES = ['All', 'Payments', 'Reminders', 'Alerts'] as const;
export type InboxCategory = (typeof INBOX_CATEGORIES)[number];

const hasAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** The chip a record belongs to, by its type and title; the body never decides. */
export function _getCategoryForNotification(title: string, type: string): Exclude<InboxCategory, 'All'> {
  const t = title.toLowerCase();
  const ty = type.toLowerCase();
  if (ty.includes('reminder') || hasAny(t, ['reminder', 'deadline', 'modification', 'extension'])) {
    return 'Reminders';
  }
  if (ty.includes('paid') || hasAny(t, ['paid', 'payment', 'settle', 'claim', 'accepted', 'rejected'])) {
    return 'Payments';
  }
  return 'Alerts';
}

export function inCategory(record: InboxRecord, category: InboxCategory): boolean {
  return category === 'All' || _getCategoryForNotification(record.title, record.type) === category;
}

export type UnreadCounts = Readonly<Record<InboxCategory, number>>;

/** Unread records per chip, over the whole feed (cards swiped out of sight included). */
export function unreadCounts(records: readonly InboxRecord[]): UnreadCounts {
  const counts = { All: 0, Payments: 0, Reminders: 0, Alerts: 0 };
  for (const record of records) {
    if (record.read) continue;
    counts.All += 1;
    counts[_getCategoryForNotification(record.title, record.type)] += 1;
  }
  return counts;
}

/** The look of a card's icon: the symbol and its colour pair. */
export type InboxIconKind = 'reminder' | 'payment' | 'confirmed' | 'cancelled' | 'plain';

/** The card's icon, by type, title and body; the first row that matches decides. */
export function _getIconForType(type: string, title: string, body: string): InboxIconKind {
  const ty = type.toLowerCase();
  const t = title.toLowerCase();
  const b = body.toLowerCase();
  const anyOf = (word: string) => ty.includes(word) || t.includes(word) || b.includes(word);
  if (anyOf('reminder') || b.includes('deadline')) return 'reminder';
  if (anyOf('paid') || b.includes('claim')) return 'payment';
  if (ty.includes('confirm') || t.includes('confirm') || b.includes('confirmed')) return 'confirmed';
  if (ty.includes('settle') || t.includes('settled')) return 'confirmed';
  if (ty.includes('cancel') || t.includes('cancel')) return 'cancelled';
  if (t.includes('rejected') || b.includes('rejected') || b.includes('declined')) return 'cancelled';
  return 'plain';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The card's age label, from the present time. */
export function _formatTimeAgo(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE_MS) return 'Just now';
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The heading of the empty list. */
export function emptyHeading(category: InboxCategory): string {
  return category === 'All' ? 'Your Inbox is Empty' : 'All caught up!';
}

export const EMPTY_LINES: Readonly<Record<InboxCategory, string>> = {
  All: 'Actionable requests, confirmations, and alerts will appear here.',
  Payments: 'No payment settlements or claims found.',
  Reminders: 'No upcoming due warnings or manual reminders found.',
  Alerts: 'No system alerts or friendship requests found.',
};

/** An error as the user reads it: the wording the due actions give their failures. */
export function _sanitizeError(error: unknown): string {
  return ActionResult.userText(errorText(error));
}
