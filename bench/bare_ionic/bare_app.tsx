/**
 * The yardstick of the browser bench: a bare Ionic React tabs app, as a starter makes it, with
 * three tabs of a header and a list, and a sheet; the first tab is a page stack (ion-nav) whose
 * list pushes a page of the same shape with Ionic's own page transition. Built with the app's own
 * toolchain and tree-shaking options, it shows what Ionic and React cost before any app code: its
 * first screen, its tab switch, its sheet, its page push, its idle cost, its heap and its initial
 * JavaScript.
 */
import { useState, type ReactNode } from 'react';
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
  IonNav,
  IonNavLink,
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

function TabPage({ tab, title, children }: { tab: string; title: string; children?: ReactNode }) {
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
        {children}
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

/** The page the first tab's list pushes: a header and a list, as a detail page has. */
function PushedPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pushed page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonList data-bench="pushed-list">
          {Array.from({ length: 12 }, (_, i) => (
            <IonItem key={i} button>
              <IonLabel>Detail row {i + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

function FirstTabRoot() {
  return (
    <TabPage tab="tab1" title="Tab 1">
      <IonNavLink routerDirection="forward" component={() => <PushedPage />}>
        <IonButton data-bench="tab1-push">Push a page</IonButton>
      </IonNavLink>
    </TabPage>
  );
}

function BareTabsApp() {
  return (
    <IonApp>
      <IonTabs>
        {TABS.map(({ tab, title }) => (
          <IonTab key={tab} tab={tab}>
            {tab === 'tab1' ? <IonNav root={() => <FirstTabRoot />} /> : <TabPage tab={tab} title={title} />}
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
