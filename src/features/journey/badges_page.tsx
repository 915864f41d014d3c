import { IonContent } from '@ionic/react';
import { PageHeader } from '../../ui/widgets/page_header';
import { BadgesScreen } from './badges_screen';

/**
 * The whole badge collection, locked badges included, as a page over the journey, under a title
 * bar named as the row that opens it, so that the page says what it is.
 */
export function BadgesPage({ unlockedBadgeIds }: { unlockedBadgeIds: readonly string[] }) {
  return (
    <>
      <PageHeader title="Badges" />
      <IonContent>
        <BadgesScreen unlockedBadgeIds={unlockedBadgeIds} showLocked />
      </IonContent>
    </>
  );
}
