import { useEffect, useState } from 'react';
import { IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { amountOf } from './create_flow/create_text';
import type { DueChoices } from '../models/new_due';
import { loadTrustScore } from '../services/request_limit';
import { ReviewSender, type ReviewScreenHandle } from './create_flow/review_sender';
import { useIsShown } from '../hooks/use_is_shown';
import { useNavigator } from '../app/app_navigator';
import { usePlatform } from '../platform/platform_context';
import { useConnectivityService } from '../providers/connectivity_provider';
import { usePendingZarnService } from '../app/service_context';
import { useKivoraTheme } from '../providers/theme_provider';
import { argb, KivoraColors, KivoraTheme } from '../utils/kivora_theme';
import { CreateHeader } from '../widgets/create/create_header';
import { ReviewContactCard, ReviewDetailsCard, TrustScoreRow } from '../widgets/create/review_cards';
import { showSnackBar } from '../widgets/snack_bar';
import '../widgets/create/create_flow.css';
import { pageBackground } from '../widgets/create/page_background';
import { useObservable } from '../hooks/use_observable';

export type ReviewScreenProps = DueChoices;

/** The last step of the create flow: what is about to be sent, and the two ways to send it. */
export function ReviewScreen(props: ReviewScreenProps) {
  const platform = usePlatform();
  const queue = usePendingZarnService();
  const connectivity = useConnectivityService();
  const navigator = useNavigator();
  const theme = useKivoraTheme();
  const isShown = useIsShown();

  const [sender] = useState(() => new ReviewSender(platform, queue, () => connectivity.isOnline, props));
  const sending = useObservable(sender.isSending);
  const [trustScore, setTrustScore] = useState<number | null>(null);
  const [pressCount, setPressCount] = useState(0);

  useEffect(() => {
    const uid = platform.auth.currentUser?.uid;
    if (!uid) return;
    // Without a readable profile the row stays hidden rather than show a made-up score.
    loadTrustScore(platform.firestore, uid).then(
      (score) => {
        if (isShown() && score !== null) setTrustScore(score);
      },
      () => undefined,
    );
  }, [platform, isShown]);

  const screen: ReviewScreenHandle = {
    isShown,
    showSnackBar: (text, durationMs) => showSnackBar(text, { durationMs }),
    popToRoot: () => navigator.popToRoot(),
  };

  const send = () => {
    if (sending) return;
    setPressCount((n) => n + 1);
    void sender.submit(screen);
  };

  const recreated = Boolean(props.createdFromDueId);
  const dark = theme.brightness === 'dark';

  return (
    <>
      <IonContent style={pageBackground(dark ? argb(0xff0a0a0a) : '#ffffff')}>
        <CreateHeader
          title={recreated ? 'Recreate Zarn' : 'Review Zarn'}
          subtitle={recreated ? 'Based on previous request' : undefined}
          subtitleAccent
          onBack={() => void navigator.pop()}
        />
        <div style={{ padding: '4px 16px 24px' }}>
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
      <IonFooter style={{ background: dark ? argb(0xff0a0a0a) : '#ffffff', boxShadow: 'none' }}>
        <div style={{ padding: '8px 16px 16px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 10 }}>
            <TextButton label="Edit Details" onTap={() => void navigator.pop()} color={theme.secondaryText} />
            <TextButton
              label="Copy Link"
              onTap={() => void sender.copyLink(screen)}
              color={KivoraColors.gold}
              disabled={sending}
            />
          </div>
          <div key={pressCount} className={pressCount > 0 ? 'kivora-press' : undefined}>
            <button
              type="button"
              aria-label="Send Kivora request"
              aria-busy={sending}
              onClick={send}
              style={{
                width: '100%',
                height: 52,
                border: 'none',
                borderRadius: 16,
                background: KivoraColors.ink,
                color: '#ffffff',
                boxShadow: `0 8px 20px ${argb(0x330a0a0a)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 10,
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
                      borderRadius: '50%',
                      background: argb(0xff25d366),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <IonIcon icon={logoWhatsapp} style={{ fontSize: 18, color: '#ffffff' }} />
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
        padding: '8px 4px',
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
