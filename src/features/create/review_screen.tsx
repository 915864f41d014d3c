/*
 * Renders the last look at a due before it goes out and passes the two actions, sending and
 * copying the link, to one sender object kept for the life of the screen. Each call hands that
 * sender a small handle through which it reports back: whether the screen is still on show, snack
 * bars, and the return to the root page. The sender's busy flag is observed here and holds back
 * both actions while it is set. The trust score is loaded on the side, and a failure there leaves
 * the rest of the screen working.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { amountOf } from './create_text';
import type { DueChoices } from '../../domain/new_due';
import { loadTrustScore } from '../../services/request_limit';
import { ReviewSender, type ReviewScreenHandle } from './review_sender';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useNavigator } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { useConnectivityService } from '../../app/connectivity_provider';
import { usePendingZarnService } from '../../app/service_context';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  CIRCLE_RADIUS,
  radius,
  space,
} from '../../ui/theme/kivora_theme';
import { CreateHeader } from '../../ui/widgets/create_header';
import { ReviewContactCard, ReviewDetailsCard, TrustScoreRow } from './widgets/review_cards';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import './widgets/create_flow.css';
import { pageBackground } from './widgets/page_background';
import { useObservable } from '../../ui/hooks/use_observable';

/**
 * The amount among these choices is still the typed text. It is parsed with amountOf for the
 * contact card, while the sender receives the text itself.
 */
export type ReviewScreenProps = DueChoices;

/** The last step of the create flow: what is about to be sent, and the two ways to send it. */
export function ReviewScreen(props: ReviewScreenProps) {
  const platform = usePlatform();
  const queue = usePendingZarnService();
  const connectivity = useConnectivityService();
  const navigator = useNavigator();
  const theme = useKivoraTheme();
  const isShown = useIsShown();

  // The initializer form keeps one sender across renders. It must not be rebuilt, because it
  // remembers the due it has already created: Send after Copy Link reuses that due instead of
  // writing a second one. Later changes of the props therefore don't reach it, while connectivity
  // is passed as a function and read when the sender asks.
  const [sender] = useState(() => new ReviewSender(platform, queue, () => connectivity.isOnline, props));
  const sending = useObservable(sender.isSending);
  const [trustScore, setTrustScore] = useState<number | null>(null);
  // Doubles as the React key of the button's wrapper: each accepted tap mounts a new element, so
  // an animation tied to the press class starts again. At 0 the class is absent, and nothing plays
  // when the screen opens.
  const [pressCount, setPressCount] = useState(0);

  useEffect(() => {
    const uid = platform.auth.currentUser?.uid;
    if (!uid) return;
    // Without a readable profile the row stays hidden rather than show a made-up score.
    loadTrustScore(platform.firestore, uid).then(
      (score) => {
        // The load can end after the user has left, so the screen is asked at the time of the
        // answer and not before the request. A score of 0 is kept and shown, as only null counts
        // as missing.
        if (isShown() && score !== null) setTrustScore(score);
      },
      () => undefined,
    );
  }, [platform, isShown]);

  // The sender sees the screen through this handle alone and knows nothing of the navigator or the
  // snack bar widget, so its tests can pass a plain object instead.
  const screen: ReviewScreenHandle = {
    isShown,
    showSnackBar: (text, durationMs) => showSnackBar(text, { durationMs }),
    popToRoot: () => navigator.popToRoot(),
  };

  // The send button has no `disabled` attribute, so this check is what turns a tap during a send
  // into nothing. It stands before the counter, or the tap would remount the button and its
  // spinner. Nobody waits for the promise: the outcome reaches the user through the handle and the
  // busy flag.
  const send = () => {
    if (sending) return;
    setPressCount((n) => n + 1);
    void sender.submit(screen);
  };

  // An empty id counts as no id, and the usual titles are shown.
  const recreated = Boolean(props.createdFromDueId);
  const dark = theme.brightness === 'dark';

  return (
    <>
      <IonContent style={pageBackground(dark ? KivoraColors.ink : KivoraColors.white)}>
        <CreateHeader
          title={recreated ? 'Recreate Zarn' : 'Review Zarn'}
          subtitle={recreated ? 'Based on previous request' : undefined}
          subtitleAccent
          onBack={() => void navigator.pop()}
        />
        <div style={{ padding: space(1, 4, 6) }}>
          <ReviewContactCard
            contact={props.contact}
            amount={amountOf(props.amount)}
            isLending={props.isLending}
            note={props.note}
          />
          <ReviewDetailsCard dueDate={props.deadline} graceDays={props.graceDays} />
          {trustScore !== null && <TrustScoreRow score={trustScore} />}
        </div>
      </IonContent>
      <IonFooter style={{ background: dark ? KivoraColors.ink : KivoraColors.white, boxShadow: 'none' }}>
        <div style={{ padding: space(2, 4, 4) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: space(2.5) }}>
            <TextButton label="Edit Details" onTap={() => void navigator.pop()} color={theme.secondaryText} />
            <TextButton
              label="Copy Link"
              onTap={() => void sender.copyLink(screen)}
              color={theme.accentText}
              disabled={sending}
            />
          </div>
          <div key={pressCount} className={pressCount > 0 ? 'kivora-press' : undefined}>
            <button
              type="button"
              // The visible words first, as speech input calls the button by them.
              aria-label="Send via WhatsApp: Send Kivora request"
              aria-busy={sending}
              onClick={send}
              style={{
                width: '100%',
                height: 52,
                borderRadius: radius(4),
                background: KivoraColors.ink,
                color: KivoraColors.white,
                // On the dark page the ink button needs an edge to stand out.
                border: dark ? `1px solid ${withAlpha(KivoraColors.gold, 0.5)}` : 'none',
                boxShadow: `0 8px 20px ${withAlpha(KivoraColors.ink, 0.2)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: space(2.5),
                fontFamily: KivoraTheme.headingFont,
                fontWeight: 700,
                fontSize: 16,
                cursor: sending ? 'default' : 'pointer',
              }}
            >
              {sending ? (
                <IonSpinner name="crescent" color="light" style={{ width: 22, height: 22 }} />
              ) : (
                <>
                  <span
                    aria-hidden="true"
                    style={{
                      width: 28,
                      height: 28,
                      borderRadius: CIRCLE_RADIUS,
                      background: KivoraColors.whatsapp,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <IonIcon icon={logoWhatsapp} style={{ fontSize: 18, color: KivoraColors.white }} />
                  </span>
                  Send via WhatsApp
                </>
              )}
            </button>
          </div>
        </div>
      </IonFooter>
    </>
  );
}

/**
 * The native `disabled` blocks the click as well as dimming the label, so `onTap` needs no busy
 * check of its own, unlike `send` above.
 */
function TextButton({
  label,
  onTap,
  color,
  disabled = false,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly color: string;
  readonly disabled?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: space(2, 1),
        color,
        opacity: disabled ? 0.5 : 1,
        fontWeight: 700,
        fontSize: 14,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}
