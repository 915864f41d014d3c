/*
 * Draws the help page and runs its two ways of reaching support: a bug report form and a plain
 * contact button. The form's fields live in component state, start from the signed-in account and
 * go as one input to `sendBugReport`; its outcome picks the notice and decides whether the form is
 * reset. The contact button goes through `openOrCopy` instead and stays silent when the mail
 * opens. Both flows wait on other apps or the network, so they ask `isShown` again after waiting
 * before they show anything.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { bugOutline, documentTextOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { usePlatform } from '../../platform/platform_context';
import {
  BUG_CATEGORIES,
  bugReportText,
  MAX_DETAILS_LENGTH,
  reportReachedSupport,
  sendBugReport,
  supportMailLink,
  type BugCategory,
} from '../../services/profile/bug_report_service';
import { TEXT_LIMITS } from '../../domain/text_limits';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { MenuTile } from './menu_tile';
import { LINK_FAILED_TEXT, useOpenLink } from './use_open_link';
import { PageHeader } from '../../ui/widgets/page_header';
import { openOrCopy } from '../../services/hand_offs';
import './menu_tile.css';
import './help_screen.css';

/**
 * Used only when the report was copied; other outcomes pass no duration of their own.
 */
const LONG_NOTICE = { durationMs: 6000 };

/**
 * Pairs of question and answer, drawn in this order. The question is also the React key, so no two
 * may be the same.
 */
const QUESTIONS: readonly (readonly [string, string])[] = [
  [
    'How do I create a Zarn?',
    'Tap the center Zarn button, enter amount, choose final date and purpose, select contact, then confirm.',
  ],
  [
    'What if my friend is not on Kivora?',
    'Choose the contact and use Invite & Zarn. The app shares a link on WhatsApp.',
  ],
  [
    'How is Kivora Score affected?',
    'Pay on time and settle requests to improve your score. Overdue dues can reduce your Kivora Score.',
  ],
];

/** Help and support: what the app does, common questions, the bug report, and how to reach support. */
export function HelpScreen() {
  const platform = usePlatform();
  const { auth, settings } = platform;
  // A function rather than a value: it is called after each wait, because the user may have left
  // the page since the tap.
  const isShown = useIsShown();
  const openLink = useOpenLink();
  // Filled from the account when the page opens and after each report sent; the user may change them.
  const accountName = () => auth.currentUser?.displayName?.trim() ?? '';
  const accountEmail = () => auth.currentUser?.email?.trim() ?? '';
  // The function itself is passed, not its result, so React calls it for the first render only. A
  // later change of the account does not overwrite what the user has typed.
  const [name, setName] = useState(accountName);
  const [email, setEmail] = useState(accountEmail);
  const [details, setDetails] = useState('');
  const [category, setCategory] = useState<BugCategory>('UI Bug');
  // Drives the button's spinner and disabled look. It cannot guard against a quick second tap by
  // itself, since a new state value is seen only after the next render; the ref below changes at
  // once.
  const [isSubmitting, setIsSubmitting] = useState(false);
  /** Set before the first wait, so a second tap cannot send the report twice. */
  const submitting = useRef(false);

  /** The mail to support, or, where no mail draft can open (a browser), its address copied. */
  const contactSupport = async () => {
    const address = settings.supportEmail;
    let outcome;
    try {
      outcome = await openOrCopy(platform, supportMailLink(address), 'externalApplication', address);
    } catch {
      // A throw is turned into an outcome like the others, so it reaches the user as the
      // link-failed notice instead of an unhandled rejection.
      outcome = 'failed' as const;
    }
    // An opened mail app speaks for itself, so only a copied address or a failure gets a notice,
    // and only while the page is still up.
    if (!isShown() || outcome === 'opened') return;
    showSnackBar(outcome === 'copied' ? `Support address copied: ${address}` : LINK_FAILED_TEXT);
  };

  const submitBugReport = async () => {
    // Must come before any wait: the check and the set below run in one go, so a second tap finds
    // the ref already true and returns.
    if (submitting.current) return;
    // The fields as they stood at the tap. Text typed while the report is on its way is not part
    // of it, and is cleared with the rest if the report got through.
    const input = { category, name, email, details };
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // The callback may run while the report is still being handled, so it makes its own check
      // that the page is shown.
      const outcome = await sendBugReport(platform, input, () => {
        if (isShown()) showSnackBar(LINK_FAILED_TEXT);
      });
      // Leaving here skips the notice and the reset, but the `finally` block still runs and frees
      // the ref.
      if (!isShown()) return;
      // The longer word on a copied report stays up longer.
      const copied = typeof outcome !== 'string' && outcome.mail === 'copied';
      // The outcome is either a plain string or an object with a `mail` field, so the `typeof`
      // test above has to come before `mail` is read.
      showSnackBar(bugReportText(outcome, settings.supportEmail), copied ? LONG_NOTICE : {});
      // A report sent leaves an empty form, so that the next one is not this one sent again.
      if (reportReachedSupport(outcome)) {
        // Name and email are read from the account again rather than emptied, so any change the
        // user made to them for this report is dropped.
        setCategory('UI Bug');
        setName(accountName());
        setEmail(accountEmail());
        setDetails('');
      }
    } finally {
      // Freed on success, on the early return and on a throw alike; if it stayed true, each later
      // tap would return at the first line.
      submitting.current = false;
      if (isShown()) setIsSubmitting(false);
    }
  };

  // The text fields take their `maxLength` from shared constants, so the browser stops typing at
  // those bounds. The details box uses the same `MAX_DETAILS_LENGTH` that is exported beside
  // `sendBugReport`.
  return (
    <>
      <PageHeader title="Help & Support" />
      <IonContent className="help-page">
        <div className="help-column">
          <p className="account-card help-card help-text">
            Kivora helps you create clear payment commitments with your friends, track status, and settle
            transparently.
          </p>

          <h2 className="help-heading">Common Questions</h2>
          <div className="account-card help-card">
            {QUESTIONS.map(([question, answer]) => (
              <div key={question} className="help-faq">
                <h3>{question}</h3>
                <p>{answer}</p>
              </div>
            ))}
          </div>

          <section className="account-card help-card" aria-label="Report a Bug">
            <h2 className="help-heading flush">Report a Bug</h2>
            <p className="help-text">Share issue details and we will investigate quickly.</p>
            <label className="help-field">
              <span>Issue category</span>
              <select value={category} onChange={(event) => setCategory(event.target.value as BugCategory)}>
                {BUG_CATEGORIES.map((option) => (
                  <option key={option} value={option}>
                    {option}
                  </option>
                ))}
              </select>
            </label>
            <label className="help-field">
              <span>Name (optional)</span>
              <input
                type="text"
                maxLength={TEXT_LIMITS.name}
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            <label className="help-field">
              <span>Email (optional)</span>
              <input
                type="email"
                inputMode="email"
                maxLength={TEXT_LIMITS.email}
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            <label className="help-field">
              <span>Issue details</span>
              <textarea
                rows={5}
                maxLength={MAX_DETAILS_LENGTH}
                placeholder="What happened? What did you expect?"
                value={details}
                onChange={(event) => setDetails(event.target.value)}
              />
            </label>
            <button
              type="button"
              className="shell-gold-button help-send"
              disabled={isSubmitting}
              onClick={() => void submitBugReport()}
            >
              {isSubmitting ? (
                <>
                  <ButtonLoadingSpinner color={KivoraColors.ink} size={18} />
                  Preparing...
                </>
              ) : (
                <>
                  <IonIcon icon={bugOutline} aria-hidden="true" />
                  Send Bug Report
                </>
              )}
            </button>
          </section>

          <h2 className="help-heading">Need More Help</h2>
          <div className="account-card help-card">
            <p className="help-text">Email us at {settings.supportEmail}</p>
            <button type="button" className="help-contact" onClick={() => void contactSupport()}>
              Contact Support
            </button>
          </div>

          <div className="help-links">
            <MenuTile
              icon={documentTextOutline}
              label="Terms & Conditions"
              onTap={() => void openLink(`${settings.siteBaseUrl}/terms.html`)}
            />
            <MenuTile
              icon={shieldCheckmarkOutline}
              label="Privacy Policy"
              onTap={() => void openLink(`${settings.siteBaseUrl}/privacy-policy.html`)}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
