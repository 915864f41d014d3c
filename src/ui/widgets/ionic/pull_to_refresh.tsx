import { useEffect } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { ObservableValue } from '../../../domain/observable_value';
import { useObservable } from '../../hooks/use_observable';
import { launchSplashShown } from '../../launch_splash';

type RefresherCode = typeof import('./ion_refresher');

const loaded = new ObservableValue<RefresherCode | null>(null);
let loading: Promise<void> | null = null;

/**
 * Fetches the pull-to-refresh control's code. A screen drawn under the launch splash (the home)
 * leaves this to the work after the launch, so that its first download holds nothing a user cannot
 * use in the first second; a screen opened later fetches it itself. A failed fetch (offline before
 * the app's files were kept) is tried again by the next screen that asks.
 */
export function loadPullToRefresh(): Promise<void> {
  loading ??= import('./ion_refresher').then(
    (code) => loaded.set(code),
    () => {
      loading = null;
    },
  );
  return loading;
}

export interface PullToRefreshProps {
  /** Told of each pull; the spinner stays until `complete` is called. */
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  /** How far the list must be pulled, in pixels; Ionic's default unless told. */
  readonly pullMin?: number;
  readonly className?: string;
}

/** Pull to refresh at the top of an IonContent, once its code is in; nothing until then. */
export function PullToRefresh({ onRefresh, pullMin, className }: PullToRefreshProps) {
  const code = useObservable(loaded);
  useEffect(() => {
    if (!launchSplashShown.value) void loadPullToRefresh();
  }, []);
  if (code === null) return null;
  const { IonRefresher, IonRefresherContent } = code;
  return (
    <IonRefresher slot="fixed" className={className} pullMin={pullMin} onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
