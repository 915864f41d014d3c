import { IonContent, IonSpinner } from '@ionic/react';

/** A page with a centred progress indicator, while the next screen is not known yet. */
export function ProgressPage() {
  return (
    <IonContent>
      <div className="shell-centred">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    </IonContent>
  );
}
