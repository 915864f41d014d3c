/**
 * The yardstick of the browser bench: a bare Ionic React tabs app, as a starter makes it, with
 * three tabs of a header and a list, and a sheet. Built with the app's own toolchain and
 * tree-shaking options, it shows what Ionic and React cost before any app code: its first screen,
 * its tab switch, its sheet and its initial JavaScript.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

setupIonicReact({ mode: 'md' });

const TABS = [
  { tab: 'tab1', title: 'Tab 1', icon: triangle },
  { tab: 'tab2', title: 'Tab 2', icon: ellipse },
  { tab: 'tab3', title: 'Tab 3', icon: square },
];

function TabPage({ tab, title }: { tab: string; title: string }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList data-bench={`${tab}-list`}>
          {Array.from({ length: 12 }, (_, i) => (
            <IonItem key={i}>
              <IonLabel>
                {title} item {i + 1}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <IonButton data-bench={`${tab}-open-sheet`} onClick={() => setSheetOpen(true)}>
          Open sheet
        </IonButton>
        <IonModal
          isOpen={sheetOpen}
          breakpoints={[0, 0.5, 1]}
          initialBreakpoint={0.5}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <IonContent className="ion-padding">
            <p data-bench="sheet">A sheet over {title}.</p>
          </IonContent>
        </IonModal>
      </IonContent>
    </>
  );
}

function BareTabsApp() {
  return (
    <IonApp>
      <IonTabs>
        {TABS.map(({ tab, title }) => (
          <IonTab key={tab} tab={tab}>
            <TabPage tab={tab} title={title} />
          </IonTab>
        ))}
        <IonTabBar slot="bottom">
          {TABS.map(({ tab, title, icon }) => (
            <IonTabButton key={tab} tab={tab}>
              <IonIcon aria-hidden="true" icon={icon} />
              <IonLabel>{title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BareTabsApp />);
