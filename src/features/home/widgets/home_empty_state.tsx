import { HOME_EMPTY_IMAGE } from '../../../app/asset_paths';
import { useThemeMode } from '../../../ui/theme/theme_provider';
import { KivoraColors, withAlpha, KivoraText, radius, space } from '../../../ui/theme/kivora_theme';
import { HomeColors } from './home_style';

const TEXTS = {
  firstVisit: {
    title: 'Welcome to Kivora!',
    body: 'Your financial journey begins here.\nCreate your first zarn and get started!',
  },
  allClear: {
    title: 'No active dues',
    body: 'All clear. All good.\nKeep up the good financial habits!',
  },
} as const;

/** The card shown when no live due is left: a welcome when the active list itself is empty. */
export function HomeEmptyState({ activeListEmpty }: { activeListEmpty: boolean }) {
  const { title, body } = activeListEmpty ? TEXTS.firstVisit : TEXTS.allClear;
  const dark = useThemeMode() === 'dark';
  return (
    <div
      style={{
        borderRadius: radius(5),
        overflow: 'hidden',
        background: HomeColors.cardBg,
        border: `1px solid ${HomeColors.cardBorder}`,
        boxShadow: `0 4px 12px ${withAlpha(KivoraColors.black, 0.04)}`,
      }}
    >
      {/* The picture is drawn on white; the dark theme shows it inverted, so the card stays dark. */}
      <div
        style={{
          height: 175,
          overflow: 'hidden',
          // Inside the card's 1 px border, so one pixel less than its radius.
          borderRadius: `${radius(5) - 1}px ${radius(5) - 1}px 0 0`,
          background: dark ? HomeColors.cardBg : KivoraColors.white,
        }}
      >
        <img
          src={HOME_EMPTY_IMAGE}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            maxHeight: 420,
            objectFit: 'cover',
            transform: 'scale(1.08) translateY(-6%)',
            // White turns into the card's own dark grey; the coin stays warm.
            filter: dark ? 'invert(0.95) hue-rotate(180deg) brightness(1.4) saturate(1.6)' : undefined,
          }}
        />
      </div>
      <div style={{ padding: space(4, 5, 5.5), textAlign: 'center' }}>
        <h2 style={{ ...KivoraText.heading(19, 700, HomeColors.ink), margin: 0 }}>{title}</h2>
        <p
          style={{
            ...KivoraText.body(13, 400, HomeColors.slate),
            margin: space(2, 0, 0),
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
          }}
        >
          {body}
        </p>
      </div>
    </div>
  );
}

/** "ACTION REQUIRED", "ACTIVE DUES". */
export function SectionLabel({ text }: { text: string }) {
  return (
    <h2
      style={{
        ...KivoraText.heading(11, 600, HomeColors.slate),
        letterSpacing: 1,
        margin: space(0, 0, 2),
      }}
    >
      {text.toUpperCase()}
    </h2>
  );
}
