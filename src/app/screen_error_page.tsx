import { useEffect, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { isCodeLoadFailure, releaseFailedLoads } from './code_load_failure';
import { ErrorBoundary, useCaughtError } from '../ui/widgets/error_boundary';
import './screen_error_page.css';

export const SCREEN_FAILED_TITLE = 'Something went wrong on this screen.';
const SCREEN_FAILED_BODY = 'The rest of Kivora still works. The problem has been reported.';
const SCREEN_NOT_LOADED_TITLE = 'This screen could not be loaded.';
const SCREEN_NOT_LOADED_BODY = 'Check your internet connection and try again.';

export interface ScreenErrorPageProps {
  readonly onRetry: () => void;
  /** Back to the page under this one; null where there is none (a tab, the first page). */
  readonly onBack: (() => void) | null;
}

/**
 * What a screen that failed shows instead: the way back to the page under it, or a fresh try. A
 * screen whose code could not be fetched says so; its fresh try fetches the code again.
 */
export function ScreenErrorPage({ onRetry, onBack }: ScreenErrorPageProps) {
  const notLoaded = isCodeLoadFailure(useCaughtError());
  // The failure is shown: a retry, or opening the screen again, loads its code afresh.
  useEffect(releaseFailedLoads, []);
  return (
    <IonContent>
      <div className="shell-centred screen-error" role="alert">
        <IonIcon icon={alertCircleOutline} className="screen-error-icon" aria-hidden="true" />
        <h2 className="screen-error-title">{notLoaded ? SCREEN_NOT_LOADED_TITLE : SCREEN_FAILED_TITLE}</h2>
        <p className="screen-error-body">{notLoaded ? SCREEN_NOT_LOADED_BODY : SCREEN_FAILED_BODY}</p>
        {onBack && (
          <button type="button" className="shell-gold-button" onClick={onBack}>
            Go Back
          </button>
        )}
        <button type="button" className="screen-error-retry" onClick={onRetry}>
          Try Again
        </button>
      </div>
    </IonContent>
  );
}

/** A screen with no page under it (a tab of the main frame), kept apart from the others' faults. */
export function TabBoundary({ children }: { readonly children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(retry) => <ScreenErrorPage onRetry={retry} onBack={null} />}>
      {children}
    </ErrorBoundary>
  );
}
