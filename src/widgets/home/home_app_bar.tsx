import { argb } from '../../utils/kivora_theme';
import { DicebearAvatar } from '../dicebear_avatar';
import { SyncIndicator } from '../sync_indicator';
import { HomeColors, bodyText, headingText, singleLine } from './home_style';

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
        paddingLeft: 16,
        background: 'var(--kivora-scaffold-bg)',
        transform: hidden ? `translateY(-${HOME_APP_BAR_HEIGHT}px)` : 'none',
        transition: 'transform 200ms ease-out',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...headingText(21, 700, HomeColors.ink), ...singleLine, margin: 0, lineHeight: 1.25 }}>
          {title}
        </h1>
        <div style={{ ...bodyText(12, 400, HomeColors.slate), ...singleLine, marginTop: 2 }}>{subtitle}</div>
      </div>
      <SyncIndicator />
      <button
        type="button"
        aria-label="Profile"
        onClick={onOpenProfile}
        style={{
          marginRight: 16,
          padding: 3,
          borderRadius: '50%',
          background: argb(0x14f5c518),
          border: `1px solid ${argb(0x40f5c518)}`,
          boxShadow: `0 2px 10px ${argb(0x33f5c518)}`,
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <DicebearAvatar radius={17} name="K" photoUrl={photoUrl} />
      </button>
    </header>
  );
}
