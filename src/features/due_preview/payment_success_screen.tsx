/*
 * Shows a receipt after a due has been marked paid and offers two ways out. Name and amount arrive
 * as props, the time comes from the platform clock, and the status is fixed text saying that the
 * recipient has yet to confirm. Nothing is stored or sent from here. Both buttons first return to
 * the root of the navigation stack, so neither leads back through this receipt.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, sparkles } from 'ionicons/icons';
import { fmtMoney } from './preview_rules';
import { useNavigator, useAppScreens } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { formatDate } from '../../domain/date_text';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  CIRCLE_RADIUS,
  radius,
  space,
  THEME_VARS,
} from '../../ui/theme/kivora_theme';

export interface PaymentSuccessScreenProps {
  /** The person paid, as the preview named them. */
  readonly recipientName: string;
  /** Rupees. */
  readonly amount: number;
}

/**
 * Text colour of the score notice. It is a fixed colour, as is the cream behind it, so the pair
 * keeps its contrast whichever theme is active.
 */
const AMBER = KivoraColors.amberDeep;

/** The emblem: a gold glow around a gold disc with a check mark. */
function SuccessMark() {
  // Both layers are centred in the 180 px box by their inset: 5 leaves a glow of 170 px, 40 leaves
  // a disc of 100 px. The gradient reaches to the corner of the glow's square, about 120 px from
  // the centre, so its 70% stop falls near 84 px. The glow thus fades out just inside its 85 px
  // radius, without a hard edge. The whole mark is hidden from screen readers, since the heading
  // says the same.
  return (
    <div style={{ width: 180, height: 180, position: 'relative', margin: '0 auto' }} aria-hidden="true">
      <div
        style={{
          position: 'absolute',
          inset: 5,
          borderRadius: CIRCLE_RADIUS,
          background: `radial-gradient(circle, ${withAlpha(KivoraColors.gold, 0.4)} 0%, ${withAlpha(KivoraColors.gold, 0)} 70%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 40,
          borderRadius: CIRCLE_RADIUS,
          background: KivoraColors.gold,
          boxShadow: `0 8px 24px ${withAlpha(KivoraColors.gold, 0.4)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={checkmark} style={{ fontSize: 56, color: KivoraColors.ink }} />
      </div>
    </div>
  );
}

/**
 * One line of the receipt, label on the left and value on the right. Colours come from THEME_VARS,
 * so the row needs no theme hook.
 */
function ReceiptRow({
  label,
  value,
  isHighlight = false,
  statusColor,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Enlarges the value from 13 to 18 px and makes it bold; used for the amount.
   */
  readonly isHighlight?: boolean;
  /**
   * Replaces the normal text colour and also makes the value bold, but leaves it at 13 px. Without
   * it the value uses the primary text colour.
   */
  readonly statusColor?: string;
}) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: space(3, 0) }}
    >
      <span style={{ fontSize: 12, fontWeight: 500, color: THEME_VARS.secondaryText }}>{label}</span>
      <span
        style={{
          fontSize: isHighlight ? 18 : 13,
          fontWeight: isHighlight || statusColor ? 700 : 600,
          color: statusColor ?? THEME_VARS.primaryText,
          textAlign: 'right',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Can be a module constant because its colour comes from THEME_VARS and not from the theme object,
 * which is available only inside a component.
 */
const divider: CSSProperties = { borderTop: `1px solid ${THEME_VARS.border}` };

/** The receipt a payer sees right after marking a due paid, in place of the request preview. */
export function PaymentSuccessScreen({ recipientName, amount }: PaymentSuccessScreenProps) {
  const navigator = useNavigator();
  const screens = useAppScreens();
  const theme = useKivoraTheme();
  const { clock } = usePlatform();
  // Only the page background is chosen by this flag; the other theme colours are read from the
  // theme directly.
  const dark = theme.brightness === 'dark';

  // The order matters: the pop is awaited so that the calculator is pushed onto the root screen.
  // Pushed earlier, it could land on top of this receipt, and going back would show the receipt
  // again.
  const sendAnother = async () => {
    await navigator.popToRoot();
    await navigator.push(screens.calculator, {});
  };

  // The two empty spacers share the free height 2 to 3, which places the content slightly above
  // the middle: with 100 px to spare, 40 go above and 60 below. Because the column has a minimum
  // height and not a fixed one, it can grow and scroll on a small display, where the spacers
  // shrink to nothing.
  return (
    <IonContent style={{ '--background': dark ? KivoraColors.ink : KivoraColors.white } as CSSProperties}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: space(0, 5) }}>
        <div style={{ flex: 2 }} />
        <SuccessMark />
        <h1
          style={{
            margin: space(2, 0, 1),
            textAlign: 'center',
            fontFamily: KivoraTheme.headingFont,
            fontSize: 28,
            fontWeight: 700,
            color: theme.primaryText,
          }}
        >
          Payment Marked
        </h1>
        <p style={{ margin: 0, textAlign: 'center', color: theme.secondaryText }}>
          Waiting for recipient to confirm
        </p>
        <section
          aria-label="Receipt"
          style={{ ...KivoraColors.whiteCardDecoration(), marginTop: space(6), padding: space(1, 4.5) }}
        >
          <ReceiptRow label="Recipient" value={recipientName} />
          <div style={divider} />
          <ReceiptRow label="Amount Paid" value={fmtMoney(amount)} isHighlight />
          <div style={divider} />
          <ReceiptRow label="Date & Time" value={formatDate(clock.now(), 'd MMM yyyy, h:mm a')} />
          <div style={divider} />
          <ReceiptRow label="Status" value="Pending Confirmation" statusColor={THEME_VARS.warningText} />
        </section>
        <div
          style={{
            marginTop: space(4),
            padding: space(3, 3.5),
            borderRadius: radius(3.5),
            background: KivoraColors.amberCream,
            border: `1px solid ${KivoraColors.gold}`,
            display: 'flex',
            alignItems: 'center',
            gap: space(2),
            color: AMBER,
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          <IonIcon icon={sparkles} aria-hidden="true" style={{ fontSize: 18 }} />
          Score updates after confirmation.
        </div>
        <button
          type="button"
          onClick={() => void sendAnother()}
          style={{
            marginTop: space(6),
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: radius(3.5),
            background: KivoraColors.gold,
            color: KivoraColors.ink,
            fontFamily: KivoraTheme.headingFont,
            fontWeight: 700,
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          Send Another Zarn
        </button>
        <button
          type="button"
          onClick={() => void navigator.popToRoot()}
          style={{
            marginTop: space(2),
            height: 44,
            border: 'none',
            background: 'transparent',
            color: theme.secondaryText,
            fontWeight: 600,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          Back to Home
        </button>
        <div style={{ flex: 3 }} />
      </div>
    </IonContent>
  );
}
