/*
 * Pins the wording and time rules behind the preview screen by feeding small sets of stored fields
 * to the rule functions and comparing exact strings, numbers and booleans. Times are offsets from
 * one fixed instant, handed to the rules as an argument, so no result depends on the real clock.
 * Several rows carry damaged or missing fields, because the rules must still return something the
 * screen can show.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/store';
import {
  amountText,
  canSendReminder,
  countdownIsUrgent,
  countdownRemainingMs,
  countdownText,
  currentDeadlineOf,
  fmtDate,
  fmtMoney,
  graceText,
  isDueExpired,
  lastUpdatedText,
  reminderButtonLabel,
  statusChipText,
  summaryLine,
} from './preview_rules';
import { storedDecimal } from '../../domain/document_fields';

/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 06:30 UTC.
 */
const NOW = Date.UTC(2026, 0, 15, 6, 30, 0);
const MINUTE = 60_000;
/**
 * A negative offset lies in the past. Fields hold a `Timestamp`, while the rules take the current
 * time as plain milliseconds.
 */
const at = (msFromNow: number) => Timestamp.fromMillis(NOW + msFromNow);

describe('the summary words follow the direction of the due', () => {
  it.each([
    ['creator', 'give', 'You sent ₹500 to Ravi'],
    ['payer', 'give', 'Asha sent ₹500 to you'],
    ['creator', 'request', 'You requested ₹500 from Ravi'],
    ['payer', 'request', 'Asha requested ₹500 from you'],
  ] as const)('the %s of a %s', (role, direction, line) => {
    expect(summaryLine(role, '₹500', { counterpartyName: 'Ravi', creatorName: 'Asha' }, direction)).toBe(
      line,
    );
  });
});

describe('status chip', () => {
  // Case does not matter for a disputed due: both spellings give the same chip.
  it.each([
    ['created', '⏳ Pending'],
    ['paid_pending_confirmation', '💸 Paid (Review)'],
    ['disputed', '⚠️ Under Review'],
    ['cancelled', 'CANCELLED'],
    ['OVERDUE', 'OVERDUE'],
    ['DISPUTED', '⚠️ Under Review'],
  ])('%s shows %s', (status, chip) => expect(statusChipText(status)).toBe(chip));
});

describe('amounts', () => {
  // Display and message text differ on purpose here: 99.5 is rounded to ₹100 on screen but stays
  // 99.5 in a message. Text that is no number counts as 0, yet the message repeats it as stored.
  it.each([
    [{ amount: 150000 }, 150000, '₹1,50,000', '150000.0'],
    [{ amount: 99.5 }, 99.5, '₹100', '99.5'],
    [{ amount: '250' }, 250, '₹250', '250'],
    [{ amount: 'lots' }, 0, '₹0', 'lots'],
    [{}, 0, '₹0', '0'],
  ])('%j reads as %d, formatted %s, in messages %s', (due, value, money, text) => {
    expect(storedDecimal(due, 'amount', 0)).toBe(value);
    expect(fmtMoney(storedDecimal(due, 'amount', 0))).toBe(money);
    expect(amountText(due)).toBe(text);
  });
});

describe('grace period row', () => {
  // A missing value means one day; only an explicit 0 means no grace.
  it.each([
    [{ grace_days: 0 }, 'No grace'],
    [{ grace_days: 1 }, '1 day'],
    [{ grace_days: 3 }, '3 days'],
    [{}, '1 day'],
  ])('%j shows %s', (due, text) => expect(graceText(due)).toBe(text));
});

describe('acceptance window', () => {
  // The ten-minute limit is inclusive: at 9 min 59 s the request is open, at exactly 10 min it has
  // expired. An active due ignores its age, and a stored EXPIRED needs none.
  it.each([
    ['PENDING_ACCEPTANCE', -9 * MINUTE - 59_000, false],
    ['PENDING_ACCEPTANCE', -10 * MINUTE, true],
    ['created', -11 * MINUTE, true],
    ['active', -60 * MINUTE, false],
    ['EXPIRED', 0, true],
  ])('a %s due created %d ms ago is expired: %s', (status, createdAgo, expired) => {
    expect(isDueExpired({ status, created_at: at(createdAgo) }, NOW)).toBe(expired);
  });

  it('a pending due without a creation time never expires here', () => {
    expect(isDueExpired({ status: 'created' }, NOW)).toBe(false);
  });

  // Exactly three minutes left is not yet urgent; 2 min 59 s is.
  it.each([
    [3 * MINUTE, '00:03:00', false],
    [2 * MINUTE + 59_000, '00:02:59', true],
    [0, '00:00:00', true],
  ])('%d ms left shows %s (red: %s)', (left, text, urgent) => {
    expect(countdownText(left)).toBe(text);
    expect(countdownIsUrgent(left)).toBe(urgent);
  });

  // Four minutes after creation, six remain. Seven minutes later the age is eleven, and the result
  // is held at 0 instead of going to minus one minute.
  it('counts ten minutes from creation and stops at zero', () => {
    const created = NOW - 4 * MINUTE;
    expect(countdownRemainingMs(created, NOW)).toBe(6 * MINUTE);
    expect(countdownRemainingMs(created, NOW + 7 * MINUTE)).toBe(0);
  });
});

describe('reminder button', () => {
  // A wait still running replaces the name and count with the time left, so 90 minutes reads 1h
  // 30m. A wait already over has no effect, and a missing count reads as 0.
  it.each([
    [{ status: 'active', manual_reminders_sent: 2 }, true, 'Remind Ravi (2/3)'],
    [{ status: 'created' }, true, 'Remind Ravi (0/3)'],
    [{ status: 'active', next_reminder_allowed_at: at(90 * MINUTE) }, false, 'Remind (in 1h 30m)'],
    [{ status: 'active', next_reminder_allowed_at: at(59 * MINUTE) }, false, 'Remind (in 59m)'],
    [{ status: 'active', next_reminder_allowed_at: at(-MINUTE) }, true, 'Remind Ravi (0/3)'],
    [{ status: 'settled' }, false, 'Remind Ravi'],
    [{ status: 'overdue', manual_reminders_sent: 1 }, true, 'Remind Ravi (1/3)'],
    [{ status: 'OVERDUE', manual_reminders_sent: 1 }, true, 'Remind Ravi (1/3)'],
  ])('%j: allowed %s, label %s', (due, allowed, label) => {
    expect(canSendReminder(due, NOW)).toBe(allowed);
    expect(reminderButtonLabel(due, 'Ravi', NOW)).toBe(label);
  });
});

describe('last updated line', () => {
  // Units round down: 59 s is still "just now", 60 s is 1 min, 24 h is 1d. A stamp slightly in the
  // future also reads "just now". The creation time steps in when the update time is absent or out
  // of range; with neither usable, the result is null.
  it.each([
    [{ updated_at: at(-59_000) }, 'Last updated just now'],
    [{ updated_at: at(30_000) }, 'Last updated just now'],
    [{ updated_at: at(-60_000) }, 'Last updated 1 min ago'],
    [{ updated_at: at(-59 * MINUTE) }, 'Last updated 59 min ago'],
    [{ updated_at: at(-23 * 60 * MINUTE) }, 'Last updated 23h ago'],
    [{ updated_at: at(-24 * 60 * MINUTE) }, 'Last updated 1d ago'],
    [{ created_at: at(-5 * MINUTE) }, 'Last updated 5 min ago'],
    [{ updated_at: 'yesterday' }, null],
    [{ updated_at: new Timestamp(-1e20, 0), created_at: at(-5 * MINUTE) }, 'Last updated 5 min ago'],
  ])('%j reads %s', (due, text) => expect(lastUpdatedText(due, NOW)).toBe(text));
});

// In milliseconds this is -10^23, far past the ±8.64 × 10^15 a JavaScript `Date` can hold.
describe('a stored date no calendar holds', () => {
  // Seconds of -10^20: the store keeps them, but no date text can be made of them.
  const due = { final_deadline: new Timestamp(-1e20, 0), next_reminder_allowed_at: new Timestamp(-1e20, 0) };

  it('reads as missing on the due date row, and does not hold back a reminder', () => {
    expect(fmtDate(currentDeadlineOf(due))).toBe('-');
    expect(canSendReminder({ ...due, status: 'active' }, NOW)).toBe(true);
  });
});
