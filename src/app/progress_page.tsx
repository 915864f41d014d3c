import { IonContent, IonSpinner } from '@ionic/react';
import { useLaunchSplashHold } from '../ui/hooks/use_launch_splash_hold';

/**
 * A page with a centred progress indicator, while the next screen is not known yet. Under the launch
 * splash it keeps the splash up: the user sees the screen that follows it instead.
 */
export function ProgressPage() {
  useLaunchSplashHold(true);
  return (
    <IonContent>
      <div className="shell-centred">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    </IonContent>
  );
}
