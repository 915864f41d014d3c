/*
 * Table-driven checks of the pure functions that sort, decorate and date inbox records and word
 * their errors. Inputs go straight in as literals, and the time cases pass their own present
 * moment, so no case depends on a store, a screen or the real clock. The category and icon
 * functions try keywords in a fixed order and stop at the first match, so many rows hold words
 * from two groups and pin which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { InboxRecord } from '../../services/inbox/inbox_feed';
import {
  _formatTimeAgo,
  _getCategoryForNotification,
  _getIconForType,
  _sanitizeError,
  unreadCounts,
} from './inbox_rules';
import { StoreError } from '../../platform/store';

describe('inbox categories', () => {
  // Reminder words are tested before payment words: "Deadline Update Accepted" matches both
  // "deadline" and "accepted" and lands in Reminders. "Request Declined" matches neither list and
  // falls through to Alerts, while "Due Rejected" is a payment word. The PAID_OUT row proves that
  // the type is lowercased before matching.
  it.each([
    ['New Payment Request', 'request', 'Payments'],
    ['New Payment Received', 'payment', 'Payments'],
    ['Payment Marked', 'user_event', 'Payments'],
    ['Payment Confirmed', 'user_event', 'Payments'],
    ['Payment Claim Rejected', 'user_event', 'Payments'],
    ['Due Accepted', 'user_event', 'Payments'],
    ['Request Accepted', 'user_event', 'Payments'],
    ['Due Rejected', 'user_event', 'Payments'],
    ['Deadline Change Suggested', 'negotiation', 'Reminders'],
    ['Deadline Update Accepted', 'user_event', 'Reminders'],
    ['Deadline Update Rejected', 'user_event', 'Reminders'],
    ['Payment Overdue', 'reminder', 'Reminders'],
    ['Request Declined', 'user_event', 'Alerts'],
    ['Due Cancelled', 'user_event', 'Alerts'],
    ['New Friend Request', 'user_event', 'Alerts'],
    ['Anything', 'PAID_OUT', 'Payments'],
  ])('%j of type %j is under %s', (title, type, category) => {
    expect(_getCategoryForNotification(title, type)).toBe(category);
  });

  it('counts unread records per chip, a record without "read" among them', () => {
    const record = (title: string, read: boolean, type = 'user_event'): InboxRecord => ({
      id: title,
      title,
      body: '',
      type,
      read,
      createdAt: null,
      dueId: '',
      data: {},
    });
    // The confirmed payment is already read, so it adds to no chip. The other three add one to All
    // and one to their own chip, hence 3 = 1 + 1 + 1.
    expect(
      unreadCounts([
        record('Payment Marked', false),
        record('Payment Confirmed', true),
        record('Payment Overdue', false, 'reminder'),
        record('New Friend Request', false),
      ]),
    ).toEqual({ All: 3, Payments: 1, Reminders: 1, Alerts: 1 });
  });
});

describe('inbox card icons', () => {
  // The first body contains both "paid" and "Confirm"; the paid test runs earlier, so the payment
  // icon wins. "Deadline" counts only in the body: as a title it gives plain, in the "Note" row it
  // gives reminder.
  it.each([
    ['user_event', 'Payment Marked', 'Asha marked this due as paid. Confirm if received.', 'payment'],
    ['user_event', 'Payment Confirmed', 'Asha confirmed the payment.', 'confirmed'],
    ['user_event', 'Request Declined', 'Ravi declined your request: no', 'cancelled'],
    ['reminder', 'Payment Overdue', 'Your payment of ₹500 to Asha is overdue.', 'reminder'],
    ['negotiation', 'Deadline Change Suggested', 'Ravi suggested a new date.', 'plain'],
    ['request', 'New Payment Request', 'Asha requested ₹500 from you.', 'plain'],
    ['user_event', 'Due Cancelled', 'Asha cancelled the due request: typo', 'cancelled'],
    ['user_event', 'Note', 'The deadline moved', 'reminder'],
    ['user_event', 'Due settled', '', 'confirmed'],
  ])('type %j, title %j, body %j shows the %s icon', (type, title, body, icon) => {
    expect(_getIconForType(type, title, body)).toBe(icon);
  });
});

describe('inbox time labels', () => {
  const now = new Date(2026, 0, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Rows sit on either side of each threshold, and partial units round down: 47 hours is one whole
  // day, so "Yesterday". From seven days on the label is a day/month/year date, so 15 January less
  // seven days reads 8/1/2026.
  it.each([
    ['in the future', ago(-5 * MINUTE), 'Just now'],
    ['59 seconds', ago(59 * SECOND), 'Just now'],
    ['60 seconds', ago(60 * SECOND), '1m ago'],
    ['59 minutes', ago(59 * MINUTE + 59 * SECOND), '59m ago'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MINUTE), '23h ago'],
    ['24 hours', ago(DAY), 'Yesterday'],
    ['47 hours', ago(47 * HOUR), 'Yesterday'],
    ['48 hours', ago(2 * DAY), '2d ago'],
    ['6 days', ago(6 * DAY + 23 * HOUR), '6d ago'],
    ['7 days', ago(7 * DAY), '8/1/2026'],
  ])('%s gives %j', (_, time, label) => {
    expect(_formatTimeAgo(time, now)).toBe(label);
  });
});

describe('inbox error text', () => {
  // The two permission rows expect different sentences, and their apostrophes differ too
  // (straight, then curly), which an exact comparison notices.
  it.each([
    [
      new StoreError('permission-denied', 'Missing or insufficient permissions.'),
      "You don't have permission to perform this action.",
    ],
    [
      new Error('permission_denied while sending a reminder'),
      'You don’t have permission to send reminders for this request.',
    ],
    [new Error('[unavailable] the store is offline'), 'The store is offline'],
    [new Error('Exception: bad state'), 'Bad state'],
    ['plain text', 'Plain text'],
    [new Error(''), ''],
  ])('%s reads %j', (error, text) => {
    expect(_sanitizeError(error)).toBe(text);
  });
});
