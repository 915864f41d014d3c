import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useIsShown } from '../ui/hooks/use_is_shown';
import { ActionResult } from '../services/action_result';
import { serviceErrorCode } from '../services/service_errors';
import { useConnectivityService, useConnectivityState } from './connectivity_provider';
import './provision_error_screen.css';

const FALLBACK_TEXT = 'Could not load account data.';

/** Ionicons has no Wi-Fi-off mark; this is its Wi-Fi fan with a stroke across. */
const WIFI_OFF_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M332.41 310.59a115 115 0 00-152.8 0M393.46 249.54a201.26 201.26 0 00-274.92 0M447.72 182.11a288 288 0 00-383.44 0' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/>" +
  "<path d='M256 416a32 32 0 1132-32 32 32 0 01-32 32z'/>" +
  "<path d='M80 64l352 384' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='32'/></svg>";

/**
 * What the body says online: the service's own message without its bracketed tag (as the action
 * results word it), else its code, else a fixed text.
 */
export function provisionErrorText(error: unknown): string {
  const code = serviceErrorCode(error);
  if (code === null) return FALLBACK_TEXT;
  const message = error instanceof Error ? ActionResult._sanitizeRawException(error.message.trim()) : '';
  return message !== '' ? message : code;
}

/** The gate's full-screen error, worded for the live connectivity state, with a way to try again. */
export function ProvisionErrorScreen({ error, onRetried }: { error: unknown; onRetried: () => void }) {
  const connectivity = useConnectivityService();
  const { isOnline } = useConnectivityState();
  const isShown = useIsShown();

  const retry = async () => {
    await connectivity.checkNow();
    if (isShown()) onRetried();
  };

  return (
    <IonContent>
      <div className="shell-centred provision-error">
        <IonIcon
          icon={isOnline ? cloudOfflineOutline : WIFI_OFF_ICON}
          className="provision-error-icon"
          aria-hidden="true"
        />
        <h2 className="provision-error-title">
          {isOnline ? 'Could not load account data.' : 'No internet connection'}
        </h2>
        <p className="provision-error-body">
          {isOnline ? provisionErrorText(error) : 'Turn on mobile data or Wi-Fi, then try again.'}
        </p>
        <IonButton className="gold-button" onClick={() => void retry()}>
          {isOnline ? 'Retry' : 'Try again'}
        </IonButton>
      </div>
    </IonContent>
  );
}
