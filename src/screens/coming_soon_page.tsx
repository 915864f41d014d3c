import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './coming_soon_page.css';

/**
 * The page a screen shows until it is built: its title and "Coming soon". The back button shows only
 * when the screen was pushed over another page.
 */
export function ComingSoonPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="coming-soon">Coming soon</p>
      </IonContent>
    </>
  );
}
