import { useMemo, useState, type CSSProperties } from 'react';
import { withAlpha } from '../../ui/theme/kivora_theme';
import { BottomSheet } from './widgets/bottom_sheet';
import { badgeSections, type BadgeDefinition } from './badge_sections';
import './badges_screen.css';

export interface BadgesScreenProps {
  /** The badge ids the user holds, as stored; only catalogue ids show. */
  readonly unlockedBadgeIds: readonly string[];
  /** Whether the badges still locked show too, under their own header. */
  readonly showLocked: boolean;
}

interface BadgeDetail {
  readonly badge: BadgeDefinition;
  readonly isEarned: boolean;
}

/**
 * The badge collection: the earned badges (or a card saying there are none yet) and, when asked
 * for, the locked ones; a tap on a badge opens its detail. A plain column with no title bar, so
 * that it can sit inside another page's scroll view or fill a page of its own.
 */
export function BadgesScreen({ unlockedBadgeIds, showLocked }: BadgesScreenProps) {
  const { earned, locked } = useMemo(() => badgeSections(unlockedBadgeIds), [unlockedBadgeIds]);
  const [detail, setDetail] = useState<BadgeDetail | null>(null);
  const showBadgeDetail = (badge: BadgeDefinition, isEarned: boolean) => setDetail({ badge, isEarned });
  return (
    <div className="badges-screen">
      {earned.length > 0 ? (
        <>
          <SectionHeader emoji="🏆" title="Earned" count={earned.length} />
          <BadgeGrid badges={earned} isEarned onSelect={showBadgeDetail} />
        </>
      ) : (
        <EmptyState />
      )}
      {showLocked && (
        <>
          <SectionHeader emoji="🔒" title="Locked" count={locked.length} />
          <BadgeGrid badges={locked} isEarned={false} onSelect={showBadgeDetail} />
        </>
      )}
      <BottomSheet item={detail} label={({ badge }) => badge.name} onClosed={() => setDetail(null)}>
        {({ badge, isEarned }) => <BadgeDetailSheet badge={badge} isEarned={isEarned} />}
      </BottomSheet>
    </div>
  );
}

/** "🏆 Earned  (3)": drawn in capitals, with two blanks before the count. */
function SectionHeader({ emoji, title, count }: { emoji: string; title: string; count: number }) {
  return <h2 className="badges-section-header">{`${emoji} ${title}  (${count})`}</h2>;
}

function EmptyState() {
  return (
    <div className="badges-empty">
      <span className="badges-empty-emoji" aria-hidden="true">
        ⚡
      </span>
      <div>
        <div className="badges-empty-title">No achievements yet</div>
        <div className="badges-empty-text">Unlocked achievements will appear here.</div>
      </div>
    </div>
  );
}

/** The colours a badge is drawn in, as custom properties its tile and detail read. */
function badgeColors(color: string): CSSProperties {
  return {
    '--badge-color': color,
    '--badge-tint': withAlpha(color, 0.08),
    '--badge-chip': withAlpha(color, 0.15),
    '--badge-edge': withAlpha(color, 0.35),
    '--badge-shadow': withAlpha(color, 0.15),
    '--badge-circle': withAlpha(color, 0.12),
    '--badge-glow': withAlpha(color, 0.3),
    '--badge-status': withAlpha(color, 0.1),
  } as CSSProperties;
}

function BadgeGrid({
  badges,
  isEarned,
  onSelect,
}: {
  badges: readonly BadgeDefinition[];
  isEarned: boolean;
  onSelect: (badge: BadgeDefinition, isEarned: boolean) => void;
}) {
  if (badges.length === 0) return null;
  return (
    <div className="badges-grid">
      {badges.map((badge) => (
        <BadgeTile key={badge.id} badge={badge} isEarned={isEarned} onTap={() => onSelect(badge, isEarned)} />
      ))}
    </div>
  );
}

function BadgeTile({
  badge,
  isEarned,
  onTap,
}: {
  badge: BadgeDefinition;
  isEarned: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`badge-tile ${isEarned ? 'badge-tile--earned' : 'badge-tile--locked'}`}
      style={badgeColors(badge.color)}
      aria-label={`${badge.name}, ${isEarned ? 'earned' : 'locked'}`}
      onClick={onTap}
    >
      <span className="badge-tile-emoji" aria-hidden="true">
        {badge.emoji}
      </span>
      <span className="badge-tile-name">{badge.name}</span>{' '}
      {isEarned && <span className="badge-tile-chip">Earned</span>}
    </button>
  );
}

function BadgeDetailSheet({ badge, isEarned }: BadgeDetail) {
  return (
    <div
      className={`badge-detail ${isEarned ? 'badge-detail--earned' : 'badge-detail--locked'}`}
      style={badgeColors(badge.color)}
    >
      <div className="badge-detail-handle" aria-hidden="true" />
      <div className="badge-detail-circle" aria-hidden="true">
        {badge.emoji}
      </div>
      <h2 className="badge-detail-name">{badge.name}</h2>
      <p className="badge-detail-description">{badge.description}</p>
      <span className="badge-detail-status">{isEarned ? '✅  Badge Earned!' : '🔒  Not yet unlocked'}</span>
    </div>
  );
}
