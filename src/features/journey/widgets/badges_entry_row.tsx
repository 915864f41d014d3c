/*
 * Shows the earned-badge count as a card-wide button and, on a tap, pushes the badges page with
 * the ids of the unlocked ones.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useNavigator } from '../../../app/app_navigator';
import { BadgesPage } from '../badges_page';
import './journey_cards.css';

/** How many badges the user holds; a tap opens the whole collection, locked badges included. */
export function BadgesEntryRow({
  unlockedCount,
  unlockedBadgeIds,
}: {
  /**
   * Used for the text alone and not checked against the ids, so the caller should derive both from
   * the same badges.
   */
  unlockedCount: number;
  /**
   * Handed to the badges page unchanged; the row itself does not read them.
   */
  unlockedBadgeIds: readonly string[];
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="journey-card journey-badges-row journey-pressable"
      aria-label="View all badges"
      onClick={() => void navigator.push(BadgesPage, { unlockedBadgeIds })}
    >
      <span className="journey-badges-row-emoji" aria-hidden="true">
        🏆
      </span>
      <span className="journey-badges-row-text">
        <span className="journey-badges-row-title">Badges</span>
        <span className="journey-subtitle">{`${unlockedCount} earned`}</span>
      </span>
      <IonIcon icon={chevronForward} className="journey-badges-row-chevron" aria-hidden="true" />
    </button>
  );
}
