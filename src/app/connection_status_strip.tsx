/*
 * Draws up to two rows from two sources: the connectivity state decides the offline row, and the
 * pending count decides the queue row, whose icon and wording depend on the connection as well.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, hourglassOutline, syncOutline } from 'ionicons/icons';
import { useConnectivityState } from './connectivity_provider';
import { usePendingZarnService } from './service_context';
import { useObservable } from '../ui/hooks/use_observable';
import './connection_status_strip.css';

/**
 * Serves the waiting row alone; the syncing row words its own text because "pending" stands
 * between the number and the noun.
 */
function kivoras(count: number): string {
  return count === 1 ? '1 Kivora' : `${count} Kivoras`;
}

/**
 * The rows above the tabs: offline, and dues waiting in the device queue. Both may show at once;
 * when neither applies the strip takes no space.
 */
export function ConnectionStatusStrip() {
  const { isOnline } = useConnectivityState();
  const { pendingCount } = usePendingZarnService();
  const pending = useObservable(pendingCount);

  // Comes after the hooks, so they run in the same order on every render. Offline with 0 pending
  // draws one row, online with 2 draws "Syncing 2 pending Kivoras...", and offline with 2 draws
  // both rows.
  if (isOnline && pending === 0) return null;
  return (
    <div className="connection-strip" role="status">
      {!isOnline && (
        <div className="connection-row offline">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>Offline - Viewing cached data</span>
        </div>
      )}
      {pending > 0 &&
        (isOnline ? (
          <div className="connection-row syncing">
            <IonIcon icon={syncOutline} aria-hidden="true" />
            <span>
              {pending === 1 ? 'Syncing 1 pending Kivora...' : `Syncing ${pending} pending Kivoras...`}
            </span>
          </div>
        ) : (
          <div className="connection-row waiting">
            <IonIcon icon={hourglassOutline} aria-hidden="true" />
            <span>{`${kivoras(pending)} waiting for internet`}</span>
          </div>
        ))}
    </div>
  );
}
