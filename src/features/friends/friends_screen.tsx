/*
 * Lays out the Friends tab as a header with three tab buttons and one panel for each. The selected
 * label is the only state held here; it decides which button is marked and which panel is visible.
 * The signed-in uid is read from the platform on each render and handed to the panels, and without
 * one a login notice takes the place of the whole screen.
 */
import { useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useServices } from '../../app/service_context';
import { usePlatform } from '../../platform/platform_context';
import { AllFriendsTab } from './widgets/all_friends_tab';
import { InviteTab } from './widgets/invite_tab';
import { TrustCircleTab } from './widgets/trust_circle_tab';
import './friends_screen.css';

const TABS = ['All Friends', 'Trust Circle', 'Invite'] as const;
/**
 * Derived from the labels, so a renamed tab makes the comparisons with the old text below fail to
 * compile.
 */
type FriendsTab = (typeof TABS)[number];

/**
 * The Friends tab: the friend list with the phone's contacts, the Trust Circle and the invite link.
 * The first two keep their state while the user switches between the three.
 */
export function FriendsScreen() {
  const { auth } = usePlatform();
  const { firestoreService } = useServices();
  const [selected, setSelected] = useState<FriendsTab>('All Friends');
  // The hooks stand above the early return, because React needs the same hooks to run on every
  // render.
  const uid = auth.currentUser?.uid ?? '';
  if (uid === '') {
    return (
      <IonContent>
        <div className="friends-signed-out">Please login again.</div>
      </IonContent>
    );
  }
  // The first two panels are only hidden and stay mounted, while Invite is mounted afresh on each
  // visit. As the Trust Circle is mounted even when out of sight, `active` tells it whether it is
  // the one shown.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Friends
          </IonTitle>
        </IonToolbar>
        <div className="friends-tab-bar" role="tablist" aria-label="Friends">
          {TABS.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={tab === selected}
              className={tab === selected ? 'friends-tab-button selected' : 'friends-tab-button'}
              onClick={() => setSelected(tab)}
            >
              {tab}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent className="friends-page">
        <div role="tabpanel" aria-label="All Friends" hidden={selected !== 'All Friends'}>
          <AllFriendsTab uid={uid} firestoreService={firestoreService} />
        </div>
        <div role="tabpanel" aria-label="Trust Circle" hidden={selected !== 'Trust Circle'}>
          <TrustCircleTab
            uid={uid}
            firestoreService={firestoreService}
            active={selected === 'Trust Circle'}
          />
        </div>
        {selected === 'Invite' && (
          <div role="tabpanel" aria-label="Invite">
            <InviteTab uid={uid} />
          </div>
        )}
      </IonContent>
    </>
  );
}
