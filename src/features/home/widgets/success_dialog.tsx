import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, shieldCheckmark } from 'ionicons/icons';
import { usePlatform } from '../../../platform/platform_context';
import type { Clock } from '../../../platform/ports';
import { KivoraColors, KivoraTheme, CIRCLE_RADIUS, radius, space } from '../../../ui/theme/kivora_theme';
import { AwesomeButton, CelebrationBadge, CelebrationCard } from './celebration_parts';
import { presentDialog } from '../../../ui/widgets/overlay_host';

const AUTO_CLOSE_MS = 3000;
const COUNT_UP_MS = 900;
const FRAME_MS = 16;

/** Counts from 0 to `target` in whole steps, at even speed over `durationMs`, once. */
function useCountUp(target: number, durationMs: number, clock: Clock): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = clock.nowMillis();
    const timer = clock.setInterval(() => {
      const progress = Math.min(1, (clock.nowMillis() - start) / durationMs);
      setValue(Math.round(target * progress));
      if (progress >= 1) clock.clearInterval(timer);
    }, FRAME_MS);
    return () => clock.clearInterval(timer);
  }, [target, durationMs, clock]);
  return value;
}

function GainChip({
  icon,
  text,
  color,
  background,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  background: string;
}) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: space(1),
        padding: space(1.5, 2.5),
        borderRadius: radius(2.5),
        background,
        color,
        fontFamily: KivoraTheme.bodyFont,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

/** A gold coin, drawn since the icon set has none. */
function CoinIcon() {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 16,
        height: 16,
        boxSizing: 'border-box',
        borderRadius: CIRCLE_RADIUS,
        background: KivoraColors.gold,
        border: `2px solid ${KivoraColors.goldMetal}`,
        display: 'inline-block',
      }}
    />
  );
}

export interface SuccessDialogProps {
  readonly trustGained: number;
  readonly coinsEarned: number;
}

/**
 * "Payment Settled" with the points gained counting up; closes itself after 3 seconds. A gain of
 * nothing has no chip, so the dialog never tells the viewer they earned what they did not.
 */
export function SuccessDialog({
  trustGained,
  coinsEarned,
  onClose,
}: SuccessDialogProps & { onClose: () => void }) {
  const { clock } = usePlatform();
  const trust = useCountUp(trustGained, COUNT_UP_MS, clock);
  const coins = useCountUp(coinsEarned, COUNT_UP_MS, clock);
  const closeByTimer = useEffectEvent(onClose);
  useEffect(() => {
    // Closing only ever closes this dialog, so a timer outliving a close by the button is harmless.
    const timer = clock.setTimeout(() => closeByTimer(), AUTO_CLOSE_MS);
    return () => clock.clearTimeout(timer);
  }, [clock]);

  return (
    <CelebrationCard>
      <CelebrationBadge icon={checkmarkCircle} size={68} iconSize={40} />
      <h2
        style={{
          margin: space(4, 0, 0),
          fontFamily: KivoraTheme.headingFont,
          fontSize: 18,
          fontWeight: 700,
          color: KivoraColors.ink,
        }}
      >
        Payment Settled
      </h2>
      <div style={{ display: 'flex', justifyContent: 'center', gap: space(3), marginTop: space(4) }}>
        {trustGained > 0 && (
          <GainChip
            icon={<IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: 16 }} />}
            text={`+${trust} Trust`}
            color={KivoraColors.success}
            background={KivoraColors.successLight}
          />
        )}
        {coinsEarned > 0 && (
          <GainChip
            icon={<CoinIcon />}
            text={`+${coins} Coins`}
            color={KivoraColors.amberDeep}
            background={KivoraColors.amberCream}
          />
        )}
      </div>
      <AwesomeButton label="Awesome" onClick={onClose} />
    </CelebrationCard>
  );
}

/** Shows the dialog; a tap outside does not close it. Resolves once it has closed. */
export async function showSuccessDialog(props: SuccessDialogProps): Promise<void> {
  await presentDialog<void>((close) => <SuccessDialog {...props} onClose={() => close()} />, {
    label: 'Payment Settled',
    dismissible: false,
  });
}
