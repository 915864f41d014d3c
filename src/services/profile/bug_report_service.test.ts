/*
 * Checks a bug report from typed input to outcome: the refusals, the stored record, the mail
 * handed over and the words shown to the user. The sending tests go through a setup that records
 * launches, copied texts, log lines and calls of the not-opened callback, so each can compare the
 * outcome with what really happened. Storing and mailing are judged separately, because either may
 * fail while the other succeeds. The link, the user text and the rule for clearing the form are
 * then tested directly, without a platform.
 */
import { describe, expect, it } from 'vitest';
import { getDocs } from '../../platform/store';
import { createTestPlatform } from '../../platform/testing/test_platform';
import {
  bugReportMailLink,
  bugReportText,
  MAX_DETAILS_LENGTH,
  reportReachedSupport,
  sendBugReport,
  type BugReportInput,
  type BugReportOutcome,
} from './bug_report_service';
import { ASHA, failingStore } from '../service_test_support';
import { bugReportsCollection } from '../store_paths';

/**
 * The blanks around the name, e-mail and details are deliberate: the stored record is compared
 * with the trimmed values.
 */
const REPORT: BugReportInput = {
  category: 'Payment Flow Bug',
  name: '  Asha ',
  email: ' asha@example.com ',
  details: '  The pay button did nothing.  ',
};

const SAVED = { stored: 'saved', mail: 'opened' };

/**
 * By default someone is signed in and the platform is not a browser; tests switch either flag to
 * reach the 'signedOut' or 'copied' outcome.
 */
function setup(signedIn = true, inBrowser = false) {
  const platform = createTestPlatform({
    signedInAs: signedIn ? ASHA : undefined,
    settings: { supportEmail: 'help@kivora.example' },
    inBrowser,
  });
  const notOpened: string[] = [];
  // Each call overrides only the fields it names, and ports can be replaced to make one dependency
  // fail while the recorders stay readable on the original platform.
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
  // Length is measured after trimming: the padded row has 15 characters but only 9 count, one
  // short of the minimum of 10.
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

  // These rows sit just inside the limits: 12 characters trim to exactly 10, the e-mail check asks
  // for no more than an at-sign, and a blank e-mail trims to empty, which skips that check.
  it.each([
    ['details of exactly 10 characters', { details: ' 1234567890 ' }],
    ['an e-mail that is only an at-sign', { email: '@' }],
    ['an empty e-mail', { email: '  ' }],
  ])('accepts %s', async (_, input) => {
    expect(await setup().send(input)).toEqual(SAVED);
  });

  it('stores the trimmed report for the signed-in user, then opens the mail to support', async () => {
    const f = setup();
    expect(await f.send()).toEqual(SAVED);
    const [record] = await f.stored();
    // Object.keys follows insertion order, so this fails when a field is added, dropped or moved.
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
    // The creation time is left out because the store supplies it; the key list above already
    // proves it is there.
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
    // The blanks in the subject must appear as %20, the form encodeURIComponent gives.
    expect(f.mails()[0]).toMatch(
      /^mailto:help@kivora\.example\?subject=Kivora%20Bug%20Report%20-%20Payment%20Flow%20Bug&body=/,
    );
  });

  it('only mails when nobody is signed in', async () => {
    const f = setup(false);
    expect(await f.send({ name: '' })).toEqual({ stored: 'signedOut', mail: 'opened' });
    expect(await f.stored()).toEqual([]);
    // Empty values turn into a dash, so the missing name and the absent uid still leave complete
    // lines in the mail.
    expect(bodyOf(f.mails()[0])).toContain('Name: -\nEmail: asha@example.com\nUser ID: -\n');
  });

  it('still mails when the report cannot be stored, and says it was not saved', async () => {
    const f = setup();
    // The service calls addDoc while the refusal is set on setDoc, so this test relies on an add
    // reaching the store as that write.
    const ports = { ...f.platform, firestore: failingStore(f.platform.firestore, 'setDoc', 'unavailable') };
    expect(await f.send({}, ports)).toEqual({ stored: 'notSaved', mail: 'opened' });
    expect(f.mails()).toHaveLength(1);
    expect(f.platform.debugLog.lines).toEqual([expect.stringMatching(/^BugReportService: Failed to save/)]);
  });

  it('tells when no mail app took the link, and still gives the outcome', async () => {
    const f = setup();
    // With mailto: links refused the mail part fails, but the report was stored before the launch
    // and stays saved.
    f.platform.urlLauncher.refuse('mailto:');
    expect(await f.send()).toEqual({ stored: 'saved', mail: 'failed' });
    expect(f.notOpened).toEqual(['not opened']);
  });

  it('in a browser saves the report and copies the mail to paste, opening nothing', async () => {
    const f = setup(true, true);
    expect(await f.send({ category: 'UI Bug' })).toEqual({ stored: 'saved', mail: 'copied' });
    expect(await f.stored()).toHaveLength(1);
    expect(f.mails()).toEqual([]);
    expect(f.platform.clipboard.texts).toHaveLength(1);
    // The pasted text carries the address and subject as its first lines, since there is no link
    // to hold them.
    expect(f.platform.clipboard.texts[0]).toMatch(
      /^To: help@kivora\.example\nSubject: Kivora Bug Report - UI Bug\n\nCategory: UI Bug\nName: Asha\n/,
    );
    // The callback is for a failed mail only; a copied report does not trigger it.
    expect(f.notOpened).toEqual([]);
  });

  it('cuts the details to their bound, in the record and in the mail', async () => {
    const f = setup();
    // The input is 2004 characters long, so the cut at 2000 removes exactly the four letters of
    // TAIL.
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
    // The three steps end in a blank after the dot, and every line, the last included, ends in a
    // line break.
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
    // Left raw, the ampersand in the name would start a third field called cc, and the # in the
    // details would cut off the rest of the body as a fragment.
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(link).toContain('A%26cc%3Dx%40evil.example');
    expect(link).toContain('Caf%C3%A9%3Fsubject%3Dhi%20%231');
  });
});

describe('bugReportText', () => {
  // Each sentence depends on the pair of stored and mail, so a text must not claim a save or a
  // draft that did not happen.
  it.each([
    [{ stored: 'saved', mail: 'opened' }, 'Bug saved in app and email draft opened.'],
    [{ stored: 'signedOut', mail: 'opened' }, 'Email draft opened. Sign in to auto-save bug reports.'],
    [
      { stored: 'saved', mail: 'copied' },
      'Bug saved in app. A mail draft cannot open here, so the report is copied: mail it to s@k.example.',
    ],
    [{ stored: 'saved', mail: 'failed' }, 'Bug saved in app. The email draft could not open.'],
    [
      { stored: 'notSaved', mail: 'failed' },
      'The email draft could not open, and the report could not be saved in app.',
    ],
    ['detailsTooShort', 'Please add more details for the issue.'],
  ] as const)('says of %j only what happened', (outcome, text) => {
    expect(bugReportText(outcome, 's@k.example')).toBe(text);
  });
});

describe('whether the form starts afresh after sending', () => {
  // The form clears when the report was saved or a draft opened; either one is enough, and a
  // refusal is neither.
  it.each<[BugReportOutcome, boolean]>([
    [{ stored: 'saved', mail: 'opened' }, true],
    // Stored in the app: support has it even without the mail.
    [{ stored: 'saved', mail: 'failed' }, true],
    [{ stored: 'saved', mail: 'copied' }, true],
    [{ stored: 'signedOut', mail: 'opened' }, true],
    [{ stored: 'notSaved', mail: 'opened' }, true],
    // Neither stored nor mailed: the text stays, to be sent again.
    [{ stored: 'signedOut', mail: 'failed' }, false],
    [{ stored: 'notSaved', mail: 'failed' }, false],
    // Only copied, where no mail draft opens: not with support yet.
    [{ stored: 'signedOut', mail: 'copied' }, false],
    ['detailsTooShort', false],
    ['invalidEmail', false],
  ])('after %j: %s', (outcome, afresh) => {
    expect(reportReachedSupport(outcome)).toBe(afresh);
  });
});
