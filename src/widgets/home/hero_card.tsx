import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, rocket, shieldCheckmark } from 'ionicons/icons';
import type { HeroFigures } from '../../screens/home/home_limit';
import { formatMoney } from '../../screens/home/home_text';
import { KivoraColors, argb } from '../../utils/kivora_theme';
import { HomeColors, bodyText, headingText } from './home_style';

const GOLD = KivoraColors.gold;
/** The press feedback: 150 ms with an ease-out cubic curve. */
const PRESS_TRANSITION = '150ms cubic-bezier(0.33, 1, 0.68, 1)';

const label: CSSProperties = {
  ...bodyText(11, 600, HomeColors.heroLabel),
  fontVariantCaps: 'all-small-caps',
  letterSpacing: 1,
};

function ProgressBar({ ratio }: { ratio: number }) {
  return (
    <div
      style={{
        height: 8,
        marginTop: 14,
        borderRadius: 4,
        background: argb(0x14ffffff),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: `${ratio * 100}%`,
          height: '100%',
          borderRadius: 4,
          background: `linear-gradient(to right, ${GOLD}, ${argb(0xffffd54f)})`,
          boxShadow: `0 0 8px ${argb(0x73f5c518)}`,
        }}
      />
    </div>
  );
}

function TierChip({ name }: { name: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        marginTop: 6,
        padding: '4px 10px',
        borderRadius: 999,
        background: argb(0x1ff5c518),
        border: `1px solid ${argb(0x4df5c518)}`,
        ...bodyText(11, 700, GOLD),
      }}
    >
      <IonIcon icon={shieldCheckmark} aria-hidden="true" style={{ fontSize: 13 }} />
      {name}
    </span>
  );
}

function SummaryMetric({ title, value, color }: { title: string; value: number; color: string }) {
  return (
    <div style={{ flex: 1, padding: 12, borderRadius: 14, background: argb(0x0affffff) }}>
      <div style={label}>{title}</div>
      <div style={{ ...headingText(17, 700, color), marginTop: 4 }}>{formatMoney(value)}</div>
    </div>
  );
}

/** The dark trust and limit card at the top of the home; a tap opens the journey. */
export function HeroCard({ figures, onOpenJourney }: { figures: HeroFigures; onOpenJourney: () => void }) {
  const [heroPressed, setHeroPressed] = useState(false);
  const release = () => setHeroPressed(false);
  const { trustScore, tier, nextTier, usedAmount } = figures;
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
        margin: '8px 16px 20px',
        padding: 20,
        borderRadius: 24,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${argb(0xff1e1e1e)}, ${argb(0xff0a0a0a)})`,
        border: `1.5px solid ${argb(0x40f5c518)}`,
        boxShadow: `0 0 24px ${argb(0x1ff5c518)}, 0 10px 24px ${argb(0x33000000)}`,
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
          background: `radial-gradient(circle at top left, ${argb(0x14ffffff)}, transparent 45%)`,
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
              gap: 2,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              ...bodyText(12, 600, GOLD),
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
          style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 6 }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ ...headingText(40, 800, GOLD), lineHeight: 1.1 }}>{trustScore}</span>
            <TierChip name={tier.name} />
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={label}>AVAILABLE LIMIT</div>
            <div style={{ ...headingText(22, 700, argb(0xfff8fafc)), marginTop: 2 }}>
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
              gap: 6,
              marginTop: 10,
              ...bodyText(12, 500, HomeColors.heroLabel),
            }}
          >
            <IonIcon icon={rocket} aria-hidden="true" style={{ fontSize: 14, color: GOLD }} />
            <span>
              {figures.pointsToNextTier} XP to {nextTier.name}
            </span>
          </div>
        )}

        <div style={{ height: 1, margin: '16px 0', background: argb(0x1affffff) }} />

        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>ZARN LIMIT</span>
          <span style={bodyText(12, 600, argb(0xfff8fafc))}>
            {usedAmount > 0 ? `${formatMoney(usedAmount)} used` : '100% Available'}
          </span>
        </div>
        {usedAmount > 0 && <ProgressBar ratio={figures.usageRatio} />}

        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <SummaryMetric title="You Borrowed" value={figures.totalBorrowed} color={argb(0xfff8fafc)} />
          <SummaryMetric title="You Lent" value={figures.totalLent} color={GOLD} />
        </div>
      </div>
    </div>
  );
}
