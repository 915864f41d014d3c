/*
 * Draws a spinner with a short text while the connectivity state reports syncing, as a status
 * region that assistive technology can announce.
 */
import { useConnectivityState } from '../../../app/connectivity_provider';
import { KivoraTheme, space } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';

/** "Syncing..." for the 2 seconds after the device came back online; otherwise it takes no space. */
export function SyncIndicator() {
  // No timer runs here: the label comes and goes with this flag alone, so its duration is set by
  // the provider.
  const { isSyncing } = useConnectivityState();
  if (!isSyncing) return null;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space(2),
        marginRight: space(2),
        color: 'var(--ion-color-primary)',
        fontFamily: KivoraTheme.bodyFont,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      <ButtonLoadingSpinner color="var(--ion-color-primary)" size={16} />
      Syncing...
    </div>
  );
}
