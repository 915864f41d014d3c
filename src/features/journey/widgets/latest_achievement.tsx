/*
 * Shows one badge as a card and keeps the sheet that describes it in the same component. A tap
 * copies the badge into `shown`, which opens the sheet; its button, a drag or a tap outside
 * dismisses it, and `onClosed` then sets `shown` back to null. With no badge, neither card nor
 * sheet is rendered.
 */
import { useState, type CSSProperties } from 'react';
import type { BadgeUIModel } from '../../../domain/journey_model';
import { slideIn } from '../entrance';
import { rarityColor } from '../journey_text';
import { KivoraColors, withAlpha } from '../../../ui/theme/kivora_theme';
import { BottomSheet } from './bottom_sheet';
import './journey_cards.css';

/**
 * One earned badge, featured; a tap opens a sheet about it. The stored badges carry no dates, so
 * the card cannot tell which badge came last: it shows the first earned one in catalogue order and
 * says only that it is earned.
 */
export function LatestAchievement({ badge }: { badge: BadgeUIModel | null }) {
  // Null means closed. It has to be cleared after a dismissal, or tapping the same badge again
  // would change no state and the sheet would stay shut.
  const [shown, setShown] = useState<BadgeUIModel | null>(null);
  // Must follow `useState`, since hooks have to run in the same order on every render.
  if (badge === null) return null;
  // The badge's rarity affects only this faint shadow, passed to the stylesheet as a variable.
  const shadow = { '--journey-rarity-shadow': withAlpha(rarityColor(badge.rarity), 0.08) } as CSSProperties;
  return (
    <>
      <div className="journey-enter" style={slideIn(0.1, 0.54, 1)}>
        <button
          type="button"
          className="journey-card journey-achievement journey-pressable"
          style={shadow}
          aria-label={`Achievement: ${badge.title}`}
          onClick={() => setShown(badge)}
        >
          <BadgeAvatar badge={badge} />
          <div>
            <span className="journey-achievement-tag">EARNED</span>
            <div className="journey-achievement-title">{badge.title}</div>
            <div className="journey-achievement-text">{badge.description}</div>
          </div>
        </button>
      </div>
      <BottomSheet item={shown} label={(b) => b.title} onClosed={() => setShown(null)}>
        {(b, close) => (
          <div className="journey-sheet">
            <div className="journey-sheet-circle" aria-hidden="true">
              {b.emoji}
            </div>
            <h2 className="journey-sheet-title">{b.title}</h2>
            <p className="journey-sheet-text">{b.description}</p>
            <button type="button" className="journey-solid-button" onClick={close}>
              Awesome
            </button>
          </div>
        )}
      </BottomSheet>
    </>
  );
}

/**
 * Built once when the module loads and shared by all avatars, as it does not depend on the badge.
 */
const AVATAR_BACKGROUND = `linear-gradient(to bottom right, ${KivoraColors.goldCream}, ${withAlpha(KivoraColors.goldLight, 0.3)})`;

/**
 * Hidden from screen readers because the surrounding button's label already names the badge.
 */
function BadgeAvatar({ badge }: { badge: BadgeUIModel }) {
  return (
    <span className="journey-badge-avatar" style={{ background: AVATAR_BACKGROUND }} aria-hidden="true">
      {badge.emoji}
    </span>
  );
}
