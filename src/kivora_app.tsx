import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The app root. The start-up sequence and the screen flow hang off this. */
export function KivoraApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 style={{ fontFamily: 'Poppins, sans-serif' }}>Kivora</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
