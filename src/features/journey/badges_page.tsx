import { IonBackButton, IonContent } from '@ionic/react';
import { BadgesScreen } from './badges_screen';
import './journey_screen.css';

/**
 * The whole badge collection, locked badges included, as a page over the journey. It has no title
 * bar; a round back button stands in for the system back where a browser has none.
 */
export function BadgesPage({ unlockedBadgeIds }: { unlockedBadgeIds: readonly string[] }) {
  return (
    <IonContent>
      <IonBackButton className="journey-floating-back" defaultHref="" text="" />
      <BadgesScreen unlockedBadgeIds={unlockedBadgeIds} showLocked />
    </IonContent>
  );
}
