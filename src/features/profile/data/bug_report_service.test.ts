/*
 * Checks the bug report flow against an in-memory test platform: what is refused, what is stored,
 * which mail is opened and which outcome comes back. Most tests go through `setup`, whose `send`
 * lays a few changed fields over one valid report, while `stored`, `mails` and `notOpened` show
 * the effects afterwards. The mail link and the rule for clearing the form are also tested
 * directly, as pure functions without a platform.
 */
import { describe, expect, it } from 'vitest';
import { getDocs } from '../../../platform/store';
import { createTestPlatform } from '../../../platform/testing/test_platform';
import {
  bugReportMailLink,
  MAX_DETAILS_LENGTH,
  reportReachedSupport,
  sendBugReport,
  type BugReportInput,
  type BugReportOutcome,
} from './bug_report_service';
import { ASHA, failingStore } from '../../../services/service_test_support';
import { bugReportsCollection } from '../../../services/store_paths';

/**
 * Valid as it stands, with blanks around the name, email and details so that the stored record
 * proves the trimming.
 */
const REPORT: BugReportInput = {
  category: 'Payment Flow Bug',
  name: '  Asha ',
  email: ' asha@example.com ',
  details: '  The pay button did nothing.  ',
};

/**
 * Each call builds its own platform, so records, launches and log lines don't carry over between
 * tests. Passing false leaves nobody signed in.
 */
function setup(signedIn = true) {
  const platform = createTestPlatform({
    signedInAs: signedIn ? ASHA : undefined,
    settings: { supportEmail: 'help@kivora.example' },
  });
  const notOpened: string[] = [];
  // The second parameter lets a test swap one port, such as a failing store, while the report and
  // the callback stay the same.
  const send = (input: Partial<BugReportInput> = {}, ports = platform) =>
    sendBugReport(ports, { ...REPORT, ...input }, () => notOpened.push('not opened'));
  const stored = async () =>
    (await getDocs(bugReportsCollection(platform.firestore))).docs.map((d) => d.data());
  const mails = () => platform.urlLauncher.launches.map((l) => l.url);
  return { platform, send, stored, mails, notOpened };
}

/** The body of a mail link, decoded. */
const bodyOf = (link: string) => new URL(link).searchParams.get('body') ?? '';

describe('sendBugReport', () => {
  // The second case is 15 characters as typed but 9 once trimmed, so it shows that the length is
  // measured after trimming.
  it.each([
    ['details of 9 characters', { details: '123456789' }, 'detailsTooShort'],
    ['9 characters padded with blanks', { details: '   123456789   ' }, 'detailsTooShort'],
    ['an e-mail without an at-sign', { email: 'asha.example.com' }, 'invalidEmail'],
  ])('refuses %s before writing or opening anything', async (_, input, outcome) => {
    const f = setup();
    expect(await f.send(input)).toBe(outcome);
    expect(await f.stored()).toEqual([]);
    expect(f.mails()).toEqual([]);
  });

  // These sit just inside the rules: 10 trimmed characters meet the minimum, a lone at-sign passes
  // the only email check, and blanks trim to an empty email, which skips that check.
  it.each([
    ['details of exactly 10 characters', { details: ' 1234567890 ' }],
    ['an e-mail that is only an at-sign', { email: '@' }],
    ['an empty e-mail', { email: '  ' }],
  ])('accepts %s', async (_, input) => {
    expect(await setup().send(input)).toBe('saved');
  });

  it('stores the trimmed report for the signed-in user, then opens the mail to support', async () => {
    const f = setup();
    expect(await f.send()).toBe('saved');
    const [record] = await f.stored();
    // Pins the exact set of fields and their order. `created_at` is checked only here, because the
    // match below leaves it out.
    expect(Object.keys(record)).toEqual([
      'uid',
      'category',
      'name',
      'email',
      'details',
      'source',
      'status',
      'created_at',
    ]);
    expect(record).toMatchObject({
      uid: f.platform.auth.currentUser!.uid,
      category: 'Payment Flow Bug',
      name: 'Asha',
      email: 'asha@example.com',
      details: 'The pay button did nothing.',
      source: 'help_screen',
      status: 'open',
    });
    expect(f.mails()).toHaveLength(1);
    expect(f.mails()[0]).toMatch(
      /^mailto:help@kivora\.example\?subject=Kivora%20Bug%20Report%20-%20Payment%20Flow%20Bug&body=/,
    );
  });

  it('only mails when nobody is signed in', async () => {
    const f = setup(false);
    // With no user, both the emptied name and the user ID fall back to a dash in the mail.
    expect(await f.send({ name: '' })).toBe('signedOut');
    expect(await f.stored()).toEqual([]);
    expect(bodyOf(f.mails()[0])).toContain('Name: -\nEmail: asha@example.com\nUser ID: -\n');
  });

  it('still mails when the report cannot be stored, and says it was not saved', async () => {
    const f = setup();
    // Only the store is replaced in this copy; the launcher and the log are still shared with
    // `f.platform`, where the assertions read them.
    const ports = { ...f.platform, firestore: failingStore(f.platform.firestore, 'setDoc', 'unavailable') };
    expect(await f.send({}, ports)).toBe('notSaved');
    expect(f.mails()).toHaveLength(1);
    expect(f.platform.debugLog.lines).toEqual([expect.stringMatching(/^BugReportService: Failed to save/)]);
  });

  it('tells when no mail app took the link, and still gives the outcome', async () => {
    const f = setup();
    f.platform.urlLauncher.refuse('mailto:');
    // The outcome follows the store alone; a refused mail is told only through the callback.
    expect(await f.send()).toBe('saved');
    expect(f.notOpened).toEqual(['not opened']);
  });

  it('cuts the details to their bound, in the record and in the mail', async () => {
    const f = setup();
    // The input is 2,004 characters long, so just the four of TAIL fall past the limit of 2,000.
    await f.send({ details: `${'x'.repeat(MAX_DETAILS_LENGTH)}TAIL` });
    expect((await f.stored())[0].details).toBe('x'.repeat(MAX_DETAILS_LENGTH));
    expect(bodyOf(f.mails()[0])).not.toContain('TAIL');
  });
});

describe('bugReportMailLink', () => {
  it('fills in every line of the body', () => {
    const link = bugReportMailLink('s@k.example', 'u1', {
      category: 'UI Bug',
      name: '',
      email: '',
      details: 'Overlaps the tab bar',
    });
    expect(bodyOf(link)).toBe(
      'Category: UI Bug\nName: -\nEmail: -\nUser ID: u1\n\nIssue Details:\nOverlaps the tab bar\n\n' +
        'Expected Behavior:\n\nSteps to Reproduce:\n1. \n2. \n3. \n',
    );
  });

  it('encodes what the user typed, so it cannot add fields to the link', () => {
    const link = bugReportMailLink('s@k.example', 'u1', {
      category: 'Other',
      name: 'A&cc=x@evil.example',
      email: '',
      details: 'Café?subject=hi #1',
    });
    const url = new URL(link);
    // A raw ampersand in the name would start a third parameter here; encoded as %26 it stays
    // inside the body.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(link).toContain('A%26cc%3Dx%40evil.example');
    expect(link).toContain('Caf%C3%A9%3Fsubject%3Dhi%20%231');
  });
});

describe('whether the form starts afresh after sending', () => {
  // Refused reports keep the form even with `mailOpened` true, since the outcome is tested first.
  it.each<[BugReportOutcome, boolean, boolean]>([
    ['saved', true, true],
    // Stored in the app: support has it even without the mail.
    ['saved', false, true],
    ['signedOut', true, true],
    ['notSaved', true, true],
    // Neither stored nor mailed: the text stays, to be sent again.
    ['signedOut', false, false],
    ['notSaved', false, false],
    ['detailsTooShort', true, false],
    ['invalidEmail', true, false],
  ])('after %s, with the mail opened %s: %s', (outcome, mailOpened, afresh) => {
    expect(reportReachedSupport(outcome, mailOpened)).toBe(afresh);
  });
});
