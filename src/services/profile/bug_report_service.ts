import type { Platform } from '../../platform/ports';
import { addDoc, serverTimestamp } from '../../platform/store';
import { bugReportsCollection } from '../store_paths';
import { openOrCopy, type LinkHandOff } from '../hand_offs';
import { clippedText, TEXT_LIMITS } from '../../domain/text_limits';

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

/** Whether the report was kept in the app: saved, nobody signed in to save it for, or the write failed. */
export type StoredReport = 'saved' | 'signedOut' | 'notSaved';

/** What became of a report that was sent: in the app, and as mail (a draft, or copied where none opens). */
export interface SentBugReport {
  readonly stored: StoredReport;
  readonly mail: LinkHandOff;
}

/** Why a report was not sent, or what became of it. */
export type BugReportOutcome = 'detailsTooShort' | 'invalidEmail' | SentBugReport;

const REFUSED_TEXTS = {
  detailsTooShort: 'Please add more details for the issue.',
  invalidEmail: 'Please enter a valid email address.',
} as const;

/**
 * What the user is told. It says only what happened: a draft that opened, a report copied where no
 * draft can open (a browser), or a draft that did not open.
 */
export function bugReportText(outcome: BugReportOutcome, supportEmail: string): string {
  if (typeof outcome === 'string') return REFUSED_TEXTS[outcome];
  const copied = `A mail draft cannot open here, so the report is copied: mail it to ${supportEmail}.`;
  const texts: Readonly<Record<LinkHandOff, Readonly<Record<StoredReport, string>>>> = {
    opened: {
      saved: 'Bug saved in app and email draft opened.',
      signedOut: 'Email draft opened. Sign in to auto-save bug reports.',
      notSaved: 'Email draft opened. Could not auto-save in app.',
    },
    copied: {
      saved: `Bug saved in app. ${copied}`,
      signedOut: `${copied} Sign in to auto-save bug reports.`,
      notSaved: `Could not auto-save in app. ${copied}`,
    },
    failed: {
      saved: 'Bug saved in app. The email draft could not open.',
      signedOut: 'The email draft could not open. Sign in to auto-save bug reports.',
      notSaved: 'The email draft could not open, and the report could not be saved in app.',
    },
  };
  return texts[outcome.mail][outcome.stored];
}

/**
 * Whether a report went somewhere: stored in the app, or handed to a mail app. Then the form starts
 * afresh for the next one; a report that reached nobody (only copied, where no draft opens) keeps
 * its text, to be sent again.
 */
export function reportReachedSupport(outcome: BugReportOutcome): boolean {
  if (typeof outcome === 'string') return false;
  return outcome.stored === 'saved' || outcome.mail === 'opened';
}

export type BugReportPorts = Pick<
  Platform,
  'auth' | 'firestore' | 'urlLauncher' | 'clipboard' | 'settings' | 'debugLog'
>;

/** The fields as sent: trimmed, each cut to its bound. */
function trimmed(input: BugReportInput): BugReportInput {
  return {
    category: input.category,
    name: clippedText(input.name.trim(), TEXT_LIMITS.name),
    email: clippedText(input.email.trim(), TEXT_LIMITS.email),
    details: clippedText(input.details.trim(), MAX_DETAILS_LENGTH),
  };
}

/** The mail to support: its subject and body lines. */
function bugReportMail(
  uid: string,
  report: BugReportInput,
): { readonly subject: string; readonly body: string } {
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
  return { subject, body };
}

/** The mail to support with the report filled in; every value is encoded, so none adds a header. */
export function bugReportMailLink(supportEmail: string, uid: string, report: BugReportInput): string {
  const { subject, body } = bugReportMail(uid, report);
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The same mail as text to paste, for a device where no mail draft opens. */
export function bugReportMailText(supportEmail: string, uid: string, report: BugReportInput): string {
  const { subject, body } = bugReportMail(uid, report);
  return `To: ${supportEmail}\nSubject: ${subject}\n\n${body}`;
}

/** The plain mail to support, with nothing filled in. */
export function supportMailLink(supportEmail: string): string {
  return `mailto:${supportEmail}`;
}

/**
 * Sends a problem report from the help screen: stored in `bug_reports` when someone is signed in,
 * then always as a mail draft to support, or, where no mail draft can open (a browser), copied
 * for the user to mail. A failed store write is not an error of its own: the mail still opens and
 * the outcome says it was not saved. `onMailNotOpened` runs when no mail app took the link.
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
  const { supportEmail } = ports.settings;
  let mail: LinkHandOff;
  try {
    mail = await openOrCopy(
      ports,
      bugReportMailLink(supportEmail, uid, report),
      'externalApplication',
      bugReportMailText(supportEmail, uid, report),
    );
  } catch {
    mail = 'failed';
  }
  if (mail === 'failed') onMailNotOpened();
  return { stored: uid === '' ? 'signedOut' : saved ? 'saved' : 'notSaved', mail };
}
