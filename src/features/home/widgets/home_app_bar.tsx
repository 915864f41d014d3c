/*
 * Draws the top bar of the home page: a column with title and subtitle that takes the free width,
 * then the sync indicator and a round button around the avatar. It keeps no state; texts, photo
 * and visibility come in as props, and a tap on the avatar button goes out through
 * `onOpenProfile`.
 */
import { KivoraColors, withAlpha, KivoraText, CIRCLE_RADIUS, space } from '../../../ui/theme/kivora_theme';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { SyncIndicator } from './sync_indicator';
import { HomeColors } from './home_style';

/**
 * Pixels, used both as the bar's height and as the distance it slides, so the two cannot drift
 * apart: at 68 the hidden bar gets translateY(-68px) and sits just above its place.
 */
export const HOME_APP_BAR_HEIGHT = 68;

/**
 * The greeting, the pending-actions line, the sync indicator and the avatar. It scrolls away with
 * the page and comes back at the first scroll up (`hidden` is worked out by the screen).
 */
export function HomeAppBar({
  title,
  subtitle,
  photoUrl,
  hidden,
  onOpenProfile,
}: {
  title: string;
  subtitle: string;
  photoUrl: string | null;
  /**
   * Only moves the bar by a transform: it keeps its room in the layout, so the content below does
   * not jump.
   */
  hidden: boolean;
  onOpenProfile: () => void;
}) {
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        height: HOME_APP_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: space(4),
        background: 'var(--kivora-scaffold-bg)',
        transform: hidden ? `translateY(-${HOME_APP_BAR_HEIGHT}px)` : 'none',
        transition: 'transform 200ms ease-out',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          style={{
            ...KivoraText.heading(21, 700, HomeColors.ink),
            ...KivoraText.oneLine,
            margin: 0,
            lineHeight: 1.25,
          }}
        >
          {title}
        </h1>
        <div
          style={{
            ...KivoraText.body(12, 400, HomeColors.slate),
            ...KivoraText.oneLine,
            marginTop: space(0.5),
          }}
        >
          {subtitle}
        </div>
      </div>
      <SyncIndicator />
      <button
        type="button"
        aria-label="Profile"
        onClick={onOpenProfile}
        style={{
          marginRight: space(4),
          padding: space(0.75),
          borderRadius: CIRCLE_RADIUS,
          background: withAlpha(KivoraColors.gold, 0.08),
          border: `1px solid ${withAlpha(KivoraColors.gold, 0.25)}`,
          boxShadow: `0 2px 10px ${withAlpha(KivoraColors.gold, 0.2)}`,
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <DicebearAvatar radius={17} name="K" photoUrl={photoUrl} />
      </button>
    </header>
  );
}
