/*
 * Shows the user's invite link and passes it on in four ways: copy, share sheet, WhatsApp and SMS.
 * The link is built from the site's base address and the username in the live user document, and
 * the share text is built around the link. Each handler hands one of the two to the platform,
 * waits for the outcome and reports it through `tell`. A hand-off that opens its target shows no
 * message, while a copy, a fallback to copying or a failed launch is told to the user.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, copyOutline, logoWhatsapp } from 'ionicons/icons';
import { useIsShown } from '../../../ui/hooks/use_is_shown';
import { useUserDocument } from '../../../ui/hooks/use_user_document';
import { usePlatform } from '../../../platform/platform_context';
import {
  displayedLink,
  inviteLink,
  INVITE_COPIED,
  INVITE_COPIED_FOR_MESSAGE,
  inviteShareText,
  whatsappAppLink,
  whatsappWebLink,
} from '../invite_links';
import { smsLink } from '../friends_rules';
import { inBackground } from '../../../services/in_background';
import { openOrCopy, shareOrCopy } from '../../../services/hand_offs';
import { showSnackBar } from '../../../ui/widgets/snack_bar';
import './friends.css';

const COMPONENT = 'InviteTab';

/**
 * Each entry is emoji, title, text. `as const` keeps them as fixed triples for the destructuring
 * in the list below, where the title is also the React key and so has to stay unique.
 */
const FEATURES = [
  ['🤝', 'Build Trust', 'Your Kivora Score grows with every settled due.'],
  ['🏅', 'Earn Badges', 'Unlock achievements as you transact responsibly.'],
  ['📊', "See Who's Reliable", 'Trust Circle shows your most dependable friends.'],
] as const;

function QuickShareButton({
  icon,
  label,
  className,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  /**
   * Added after the shared `invite-quick` class, so "sms" renders as "invite-quick sms".
   */
  readonly className: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={`invite-quick ${className}`} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

function FeatureBullet({
  emoji,
  title,
  text,
}: {
  readonly emoji: string;
  readonly title: string;
  readonly text: string;
}) {
  return (
    <div className="invite-bullet">
      <span className="invite-bullet-emoji" aria-hidden="true">
        {emoji}
      </span>
      <div>
        <h3 className="invite-bullet-title">{title}</h3>
        <p className="invite-bullet-text">{text}</p>
      </div>
    </div>
  );
}

/** The user's personal invite link and the ways to pass it on. */
export function InviteTab({ uid }: { readonly uid: string }) {
  const { settings, clipboard, shareSheet, urlLauncher, debugLog } = usePlatform();
  const isShown = useIsShown();
  // Hooks must run in the same order on every render, so this one is called with null for an empty
  // uid and the early return comes after it.
  const userDoc = useUserDocument(uid === '' ? null : uid);
  if (uid === '') return <p className="friends-centred">Please login first.</p>;

  // Until the document arrives, and without a username, the link names no referrer.
  const username = typeof userDoc.value.username === 'string' ? userDoc.value.username : '';
  // Worked out on each render, so the link gains the username once the document arrives. The box
  // shows a display form of it, while the clipboard gets this full link.
  const link = inviteLink(settings.siteBaseUrl, username);
  const text = inviteShareText(link);
  // The handlers call this after an await, when the user may have left, so `isShown` is asked at
  // that moment and not when the handler starts.
  const tell = (message: string) => {
    if (isShown()) showSnackBar(message);
  };

  const copy = async () => {
    try {
      await clipboard.writeText(link);
      tell('Link copied to clipboard!');
    } catch (error) {
      // A refused clipboard write ends here: it is logged and the user gets no message.
      debugLog.log(`${COMPONENT}: Failed to copy the link: ${String(error)}`);
    }
  };

  const _shareViaSms = async () => {
    try {
      const outcome = await openOrCopy(
        { urlLauncher, clipboard },
        smsLink('', text),
        'platformDefault',
        text,
      );
      // The share text went to the clipboard instead of an SMS app, so the user is told to paste
      // it. An outcome other than these two needs no message.
      if (outcome === 'copied') tell(INVITE_COPIED_FOR_MESSAGE);
      if (outcome === 'failed') tell('Could not open SMS app.');
    } catch {
      tell('Could not open SMS app.');
    }
  };

  // Has no catch of its own: the button passes the promise to `inBackground` with the log and the
  // component name.
  const share = async () => {
    if ((await shareOrCopy({ shareSheet, clipboard }, text)) === 'copied') tell(INVITE_COPIED);
  };

  // Tries the app link first, then the web link. If the app link throws, the first web attempt is
  // skipped, and the block after the catch gives the web link its turn. If both return false, the
  // web link is launched a second time before the message appears.
  const _shareViaWhatsApp = async () => {
    const web = whatsappWebLink(text);
    try {
      if (await urlLauncher.launch(whatsappAppLink(text), 'externalApplication')) return;
      if (await urlLauncher.launch(web, 'externalApplication')) return;
    } catch {
      // Tried once more below.
    }
    try {
      if (!(await urlLauncher.launch(web, 'externalApplication'))) tell('WhatsApp is not installed.');
    } catch {
      tell('WhatsApp is not installed.');
    }
  };

  return (
    <div className="friends-tab">
      <section className="invite-card" aria-label="Invite Friends to Kivora">
        <div className="invite-card-emoji" aria-hidden="true">
          ⚡
        </div>
        <h2 className="invite-card-title">Invite Friends to Kivora</h2>
        <p className="invite-card-line">Track money between friends. Build trust. Never forget a due.</p>
        <div className="invite-link-box">
          <span className="invite-link" aria-label="Your invite link">
            {displayedLink(link)}
          </span>
          <button type="button" className="invite-copy" aria-label="Copy link" onClick={() => void copy()}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          className="invite-share"
          onClick={() => inBackground(debugLog, COMPONENT, share())}
        >
          Share with Friends
        </button>
      </section>
      <div className="invite-quick-row">
        <QuickShareButton
          icon={logoWhatsapp}
          label="WhatsApp"
          className="whatsapp"
          onTap={() => void _shareViaWhatsApp()}
        />
        <QuickShareButton
          icon={chatbubbleEllipsesOutline}
          label="SMS"
          className="sms"
          onTap={() => void _shareViaSms()}
        />
      </div>
      {FEATURES.map(([emoji, title, line]) => (
        <FeatureBullet key={title} emoji={emoji} title={title} text={line} />
      ))}
      <div className="friends-list-end" />
    </div>
  );
}
