/*
 * Shows the viewer's trust score, tier, available limit and totals on one dark card that acts as a
 * single large button. The figures arrive already computed, and the code only formats them and
 * leaves out the parts that do not apply, such as the next tier or the usage bar. The only state
 * is whether the card is pressed, which drives the small press animation.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, rocket, shieldCheckmark } from 'ionicons/icons';
import type { HeroFigures } from '../home_limit';
import { formatMoney } from '../home_text';
import {
  KivoraColors,
  withAlpha,
  KivoraText,
  PILL_RADIUS,
  radius,
  space,
} from '../../../ui/theme/kivora_theme';
import { HomeColors } from './home_style';

const GOLD = KivoraColors.gold;
/** The press feedback: 150 ms with an ease-out cubic curve. */
const PRESS_TRANSITION = '150ms cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * With all-small-caps, capitals and lower case come out as the same small capitals, so "TRUST
 * SCORE" and "You Borrowed" look alike although they are written differently.
 */
const label: CSSProperties = {
  ...KivoraText.body(11, 600, HomeColors.heroLabel),
  fontVariantCaps: 'all-small-caps',
  letterSpacing: 1,
};

/**
 * Takes a share from 0 to 1 and turns it into a width: 0.35 fills 35% of the track. The track
 * hides its overflow, which cuts a wider fill at the right edge and also trims the glow to the
 * bar. The card uses it for the score and again for the used part of the limit.
 */
function ProgressBar({ ratio }: { ratio: number }) {
  return (
    <div
      style={{
        height: 8,
        marginTop: space(3.5),
        borderRadius: radius(1),
        background: withAlpha(KivoraColors.white, 0.08),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: `${ratio * 100}%`,
          height: '100%',
          borderRadius: radius(1),
          background: `linear-gradient(to right, ${GOLD}, ${KivoraColors.goldLight})`,
          boxShadow: `0 0 8px ${withAlpha(KivoraColors.gold, 0.45)}`,
        }}
      />
    </div>
  );
}

function TierChip({ name }: { name: string }) {
  // The icon sets no color of its own and takes the gold from the text style spread into the chip.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: space(1),
        marginTop: space(1.5),
        padding: space(1, 2.5),
        borderRadius: PILL_RADIUS,
        background: withAlpha(KivoraColors.gold, 0.12),
        border: `1px solid ${withAlpha(KivoraColors.gold, 0.3)}`,
        ...KivoraText.body(11, 700, GOLD),
      }}
    >
      <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: 13 }} />
      {name}
    </span>
  );
}

/**
 * Both metrics have the same flex share, so the two boxes split the row evenly. Only the value
 * takes the given color, which sets the lent sum in gold apart from the borrowed one.
 */
function SummaryMetric({ title, value, color }: { title: string; value: number; color: string }) {
  return (
    <div
      style={{
        flex: 1,
        padding: space(3),
        borderRadius: radius(3.5),
        background: withAlpha(KivoraColors.white, 0.04),
      }}
    >
      <div style={label}>{title}</div>
      <div style={{ ...KivoraText.heading(17, 700, color), marginTop: space(1) }}>{formatMoney(value)}</div>
    </div>
  );
}

/** The dark trust and limit card at the top of the home; a tap opens the journey. */
export function HeroCard({ figures, onOpenJourney }: { figures: HeroFigures; onOpenJourney: () => void }) {
  // Drives two effects together: the card shrinks to 98% and the arrow beside "Your Journey" moves
  // 4 px to the right, both over the same 150 ms.
  const [heroPressed, setHeroPressed] = useState(false);
  // Bound to up, cancel and leave alike. When a touch turns into a scroll, the browser sends a
  // cancel and no up, and a pointer dragged off the card leaves it first; without those two the
  // card could stay shrunk.
  const release = () => setHeroPressed(false);
  // Without a next tier the "XP to" line is left out. A used amount of 0 shows "100% Available"
  // and no second bar; anything above 0 shows the sum as used, with the bar below it.
  const { trustScore, tier, nextTier, usedAmount } = figures;
  // The "Your Journey" button has no handler of its own: its click bubbles up to this element and
  // opens the journey once, while the button gives the keyboard something to focus. Calling
  // onOpenJourney in the button as well would run it twice per tap. The light sheen ignores
  // pointers, and the content wrapper is positioned so that it is painted above the sheen.
  return (
    <div
      data-testid="home-hero"
      onClick={onOpenJourney}
      onPointerDown={() => setHeroPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        position: 'relative',
        margin: space(2, 4, 5),
        padding: space(5),
        borderRadius: radius(6),
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${KivoraColors.charcoal}, ${KivoraColors.ink})`,
        border: `1.5px solid ${withAlpha(KivoraColors.gold, 0.25)}`,
        boxShadow: `0 0 24px ${withAlpha(KivoraColors.gold, 0.12)}, 0 10px 24px ${withAlpha(KivoraColors.black, 0.2)}`,
        transform: heroPressed ? 'scale(0.98)' : 'none',
        transition: `transform ${PRESS_TRANSITION}`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `radial-gradient(circle at top left, ${withAlpha(KivoraColors.white, 0.08)}, transparent 45%)`,
        }}
      />
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>TRUST SCORE</span>
          <button
            type="button"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: space(0.5),
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              ...KivoraText.body(12, 600, GOLD),
            }}
          >
            Your Journey
            <IonIcon
              icon={chevronForward}
              aria-hidden="true"
              style={{
                fontSize: 14,
                transform: heroPressed ? 'translateX(4px)' : 'none',
                transition: `transform ${PRESS_TRANSITION}`,
              }}
            />
          </button>
        </div>

        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            marginTop: space(1.5),
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ ...KivoraText.heading(40, 800, GOLD), lineHeight: 1.1 }}>{trustScore}</span>
            <TierChip name={tier.name} />
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={label}>AVAILABLE LIMIT</div>
            <div style={{ ...KivoraText.heading(22, 700, KivoraColors.slate50), marginTop: space(0.5) }}>
              {formatMoney(figures.availableAmount)}
            </div>
          </div>
        </div>

        <ProgressBar ratio={figures.scoreRatio} />
        {nextTier && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: space(1.5),
              marginTop: space(2.5),
              ...KivoraText.body(12, 500, HomeColors.heroLabel),
            }}
          >
            <IonIcon icon={rocket} aria-hidden="true" style={{ fontSize: 14, color: GOLD }} />
            <span>
              {figures.pointsToNextTier} XP to {nextTier.name}
            </span>
          </div>
        )}

        <div style={{ height: 1, margin: space(4, 0), background: withAlpha(KivoraColors.white, 0.1) }} />

        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>ZARN LIMIT</span>
          <span style={KivoraText.body(12, 600, KivoraColors.slate50)}>
            {usedAmount > 0 ? `${formatMoney(usedAmount)} used` : '100% Available'}
          </span>
        </div>
        {usedAmount > 0 && <ProgressBar ratio={figures.usageRatio} />}

        <div style={{ display: 'flex', gap: space(3), marginTop: space(4) }}>
          <SummaryMetric title="You Borrowed" value={figures.totalBorrowed} color={KivoraColors.slate50} />
          <SummaryMetric title="You Lent" value={figures.totalLent} color={GOLD} />
        </div>
      </div>
    </div>
  );
}
