import type { Platform } from '../../../platform/ports';
import { addDoc, serverTimestamp } from '../../../platform/store';
import { bugReportsCollection } from '../../../services/store_paths';
import { clippedText, TEXT_LIMITS } from '../../../domain/text_limits';

export const BUG_CATEGORIES = [
  'UI Bug',
  'Login Issue',
  'Payment Flow Bug',
  'Notification Bug',
  'Other',
] as const;
export type BugCategory = (typeof BUG_CATEGORIES)[number];

export const MIN_DETAILS_LENGTH = 10;
/**
 * The longest details kept, stored and mailed alike: a mail link of a few thousand characters is
 * what mail apps open reliably, and a report has no need for more.
 */
export const MAX_DETAILS_LENGTH = 2000;

export interface BugReportInput {
  readonly category: BugCategory;
  readonly name: string;
  readonly email: string;
  readonly details: string;
}

/** Why a report was not sent, or what became of it. */
export type BugReportOutcome = 'detailsTooShort' | 'invalidEmail' | 'saved' | 'signedOut' | 'notSaved';

export const BUG_REPORT_TEXTS: Readonly<Record<BugReportOutcome, string>> = {
  detailsTooShort: 'Please add more details for the issue.',
  invalidEmail: 'Please enter a valid email address.',
  saved: 'Bug saved in app and email draft opened.',
  signedOut: 'Email draft opened. Sign in to auto-save bug reports.',
  notSaved: 'Email draft opened. Could not auto-save in app.',
};

/**
 * Whether a report went somewhere: stored in the app, or handed to a mail app. Then the form starts
 * afresh for the next one; a report that reached nobody keeps its text, to be sent again.
 */
export function reportReachedSupport(outcome: BugReportOutcome, mailOpened: boolean): boolean {
  if (outcome === 'detailsTooShort' || outcome === 'invalidEmail') return false;
  return outcome === 'saved' || mailOpened;
}

export type BugReportPorts = Pick<Platform, 'auth' | 'firestore' | 'urlLauncher' | 'settings' | 'debugLog'>;

/** The fields as sent: trimmed, each cut to its bound. */
function trimmed(input: BugReportInput): BugReportInput {
  return {
    category: input.category,
    name: clippedText(input.name.trim(), TEXT_LIMITS.name),
    email: clippedText(input.email.trim(), TEXT_LIMITS.email),
    details: clippedText(input.details.trim(), MAX_DETAILS_LENGTH),
  };
}

/** The mail to support with the report filled in; every value is encoded, so none adds a header. */
export function bugReportMailLink(supportEmail: string, uid: string, report: BugReportInput): string {
  const subject = `Kivora Bug Report - ${report.category}`;
  const body = [
    `Category: ${report.category}`,
    `Name: ${report.name || '-'}`,
    `Email: ${report.email || '-'}`,
    `User ID: ${uid || '-'}`,
    '',
    'Issue Details:',
    report.details,
    '',
    'Expected Behavior:',
    '',
    'Steps to Reproduce:',
    '1. ',
    '2. ',
    '3. ',
  ]
    .map((line) => `${line}\n`)
    .join('');
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The plain mail to support, with nothing filled in. */
export function supportMailLink(supportEmail: string): string {
  return `mailto:${supportEmail}`;
}

/**
 * Sends a problem report from the help screen: stored in `bug_reports` when someone is signed in,
 * then always as a mail draft to support. A failed store write is not an error of its own: the
 * mail still opens and the outcome says it was not saved. `onMailNotOpened` runs when no mail app
 * took the link.
 */
export async function sendBugReport(
  ports: BugReportPorts,
  input: BugReportInput,
  onMailNotOpened: () => void,
): Promise<BugReportOutcome> {
  const report = trimmed(input);
  if (report.details.length < MIN_DETAILS_LENGTH) return 'detailsTooShort';
  if (report.email !== '' && !report.email.includes('@')) return 'invalidEmail';

  const uid = ports.auth.currentUser?.uid ?? '';
  let saved = false;
  if (uid !== '') {
    try {
      await addDoc(bugReportsCollection(ports.firestore), {
        uid,
        category: report.category,
        name: report.name,
        email: report.email,
        details: report.details,
        source: 'help_screen',
        status: 'open',
        created_at: serverTimestamp(),
      });
      saved = true;
    } catch (error) {
      ports.debugLog.log(`BugReportService: Failed to save bug report: ${String(error)}`);
    }
  }
  const link = bugReportMailLink(ports.settings.supportEmail, uid, report);
  let opened: boolean;
  try {
    opened = await ports.urlLauncher.launch(link, 'externalApplication');
  } catch {
    opened = false;
  }
  if (!opened) onMailNotOpened();
  if (uid === '') return 'signedOut';
  return saved ? 'saved' : 'notSaved';
}
