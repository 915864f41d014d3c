/*
 * Checks the wording, tones and buttons that the home's cards and action rows derive from a due's
 * stored status and the viewer's roles. Most cases build a due with `homeDue`, work out the roles
 * for `ME` at the fixed time `NOW`, and compare the results with a table row. The synced contacts
 * are state shared through the `Due` class, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Due } from '../../domain/due';
import {
  actionRowTexts,
  avatarInitial,
  cardAction,
  cardStatusColor,
  deadlineLabel,
  directionPill,
  displayNameForDue,
  rolesFor,
  statusChip,
} from './due_card_rules';
import { Timestamp } from '../../platform/store';
import { FRIEND, ME, NOW, homeDue, midnightIn } from './home_test_support';
import { THEME_VARS } from '../../ui/theme/kivora_theme';

// Without this, the contact name set in the display name test would outlive it and replace "Ravi"
// in the tables further down.
afterEach(() => Due.setSyncedContacts(new Map()));

/** The four ways the viewer can stand in a due: who created it, and who lends. */
const CASES = {
  myLoan: { creator: ME, lender: ME },
  myRequest: { creator: ME, lender: FRIEND },
  theirLoan: { creator: FRIEND, lender: FRIEND },
  theirRequest: { creator: FRIEND, lender: ME },
} as const;
type Case = keyof typeof CASES;

/**
 * Builds a due for one of the four standings together with the viewer's roles on it. No proposal
 * is waiting, as `rolesFor` takes false when the argument is left out.
 */
const entry = (status: string, who: Case, extra = {}) => {
  const due = homeDue('d', { status, ...CASES[who], extra });
  return { due, roles: rolesFor(due, ME, NOW) };
};

describe('a waiting proposal on the home', () => {
  it('tells the creator of the request that new terms wait for an answer, to review on its page', () => {
    const due = homeDue('d', { status: 'PENDING_ACCEPTANCE', ...CASES.myLoan });
    // The last argument says that a counter-proposal waits. Without it the same due reads "Waiting
    // for Ravi to accept" with a red "Cancel", as the table below expects.
    const roles = rolesFor(due, ME, NOW, true);
    expect(deadlineLabel(due, roles, 'Ravi', NOW)).toBe('Ravi proposed new terms');
    expect(cardAction(due, roles)).toEqual({ label: 'Review', tone: 'green', kind: 'open' });
  });
});

describe('display name', () => {
  it('takes the name saved in the phone contacts first, then the partner name', () => {
    const due = homeDue('d', { extra: { partner_name: ' Ravi K ' } });
    expect(displayNameForDue(due, ME)).toBe('Ravi K');
    // The due itself is unchanged, so the second expectation also shows that contacts are looked
    // up when the name is asked for, not when the due is built.
    Due.setSyncedContacts(new Map([[FRIEND, 'Ravi from contacts']]));
    expect(displayNameForDue(due, ME)).toBe('Ravi from contacts');
  });

  // A due of the viewer's that names no partner comes back as "Counterparty"; stored names follow.
  const nameless = { partner_name: '', payer_name: '', creator_name: '', partner_uid: '', payer_uid: ME };
  // The candidates after the counterparty are partner, payer, creator and payer phone, each
  // trimmed. The first row stops at the creator, the second gets as far as the phone and drops its
  // spaces, and the third runs out and takes the default.
  it.each([
    [{ ...nameless, creator_name: 'Asha' }, 'Asha'],
    [{ ...nameless, payer_phone: ' 98765 ' }, '98765'],
    [nameless, 'Kivora user'],
  ])('falls back past "Counterparty" for %j', (extra, name) => {
    expect(displayNameForDue(homeDue('d', { extra }), ME)).toBe(name);
  });

  // Only ASCII letters and digits count: "émile" skips the accented letter and gives "M", and a
  // name of emoji alone has no match and falls back to "K".
  it.each([
    ['Ravi', 'R'],
    ['émile', 'M'],
    ['  9 lives', '9'],
    ['😀🎉', 'K'],
    ['', 'K'],
  ])('gives %j the initial %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('status chip', () => {
  // "created" and "PENDING_ACCEPTANCE" are two stored spellings of one status, so they must give
  // the same chip.
  it.each([
    ['created', 'Pending Acceptance', THEME_VARS.accentText],
    ['PENDING_ACCEPTANCE', 'Pending Acceptance', THEME_VARS.accentText],
    ['active', 'Active', THEME_VARS.accentText],
    ['paid_pending_confirmation', 'Paid — Awaiting Confirmation', THEME_VARS.successText],
    ['disputed', 'Under Review', THEME_VARS.dangerText],
  ])('shows %s as %j in %s', (status, label, text) => {
    const chip = statusChip(homeDue('d', { status }));
    expect([chip.label, chip.style.text]).toEqual([label, text]);
  });
});

describe('direction pill, deadline line and button', () => {
  // The columns are status, standing, pill text, deadline line, tone of that line, button label
  // and button tone. A null label with an empty tone means the card has no button. For example, a
  // "created" `myRequest` has the viewer as creator and borrower: the pill says "You requested
  // from", the line waits for approval in ink, and the open withdrawal gives a red "Cancel".
  it.each<[string, Case, string, string, string, string | null, string]>([
    [
      'created',
      'myRequest',
      'You requested from Ravi',
      'Waiting for Ravi to approve',
      'ink',
      'Cancel',
      'red',
    ],
    [
      'PENDING_ACCEPTANCE',
      'myLoan',
      'You get from Ravi',
      'Waiting for Ravi to accept',
      'gold',
      'Cancel',
      'red',
    ],
    ['created', 'theirRequest', 'You get from Asha', 'Review request from Asha', 'gold', 'Open', 'green'],
    ['created', 'theirLoan', 'You owe Asha', 'Pending acceptance', 'ink', 'Open', 'green'],
    ['active', 'myRequest', 'You owe Ravi', 'Active', 'gold', 'Pay', 'gold'],
    ['active', 'myLoan', 'You get from Ravi', 'Active', 'gold', 'Open', 'ink'],
    [
      'paid_pending_confirmation',
      'myLoan',
      'You get from Ravi',
      'Ravi marked as paid',
      'green',
      'Confirm',
      'green',
    ],
    [
      'paid_pending_confirmation',
      'theirLoan',
      'You owe Asha',
      'Waiting for Asha to confirm',
      'gold',
      null,
      '',
    ],
    ['disputed', 'myLoan', 'You get from Ravi', 'Needs resolution', 'red', 'Review', 'red'],
    ['disputed', 'theirLoan', 'You owe Asha', 'Needs resolution', 'red', 'Review', 'red'],
  ])('a %s due, %s: %j, %j', (status, who, pill, line, lineTone, button, buttonTone) => {
    const { due, roles } = entry(status, who);
    const name = displayNameForDue(due, ME);
    const action = cardAction(due, roles);
    // Compared as one object, so a failure shows all the parts together. The pill's own tone is
    // not part of it. The active rows read plain "Active", which the label gives when a due has no
    // due date.
    expect({
      pill: directionPill(due, roles, name).text,
      line: deadlineLabel(due, roles, name, NOW),
      lineTone: cardStatusColor(due, roles),
      button: action?.label ?? null,
      buttonTone: action?.tone ?? '',
    }).toEqual({ pill, line, lineTone, button, buttonTone });
  });

  // The day count follows the due date, while being overdue depends on the final deadline and is
  // tested first. With -1 and 0 the deadline has passed, giving "1d overdue"; with -1 and 2 it has
  // not, so the negative count reads as the grace period. With 0 and 0, today's midnight is
  // already behind `NOW`, hence "0d overdue".
  it.each([
    // Deadlines are stored as local midnight of the chosen day.
    [-1, 0, '1d overdue'],
    [0, 0, '0d overdue'],
    [1, 1, 'Due tomorrow'],
    [5, 5, 'Due in 5d'],
    // Due date passed, final deadline (with the grace days of accepted terms) still ahead.
    [-1, 2, 'In grace period'],
  ])('an active due with the due date %i days out and the deadline %i shows %j', (dueIn, finalIn, text) => {
    const due = homeDue('d', { extra: { due_date: midnightIn(dueIn), final_deadline: midnightIn(finalIn) } });
    expect(deadlineLabel(due, rolesFor(due, ME, NOW), 'Ravi', NOW)).toBe(text);
  });

  it('shows "Due today" before the deadline on its day', () => {
    // Months count from 0 here, so this is 23:00 local time in January. A deadline at midnight
    // would already have passed and could not reach "Due today".
    const lateToday = Timestamp.fromDate(new Date(2026, 0, 15, 23));
    const due = homeDue('d', { extra: { due_date: lateToday, final_deadline: lateToday } });
    expect(deadlineLabel(due, rolesFor(due, ME, NOW), 'Ravi', NOW)).toBe('Due today');
  });
});

describe('action rows', () => {
  // A dispute reads the same for both sides apart from the name. For a claimed payment the lender
  // is asked to confirm, while the borrower's headline and second line are the same text.
  it.each<[string, Case, string, string, string]>([
    ['disputed', 'myLoan', 'red', 'Dispute raised with Ravi', 'Open the due and decide next step'],
    ['disputed', 'theirLoan', 'red', 'Dispute raised with Asha', 'Open the due and decide next step'],
    [
      'paid_pending_confirmation',
      'myLoan',
      'gold',
      'Payment marked by borrower',
      'Pending your confirmation',
    ],
    [
      'paid_pending_confirmation',
      'theirLoan',
      'gold',
      'Paid — Awaiting Confirmation',
      'Paid — Awaiting Confirmation',
    ],
  ])('a %s due, %s, reads in %s: %j', (status, who, tone, headline, meta) => {
    const { due, roles } = entry(status, who);
    // `toMatchObject` compares the listed fields alone, so the row's icon can change without
    // failing this test.
    expect(actionRowTexts(due, roles, displayNameForDue(due, ME))).toMatchObject({ tone, headline, meta });
  });
});
