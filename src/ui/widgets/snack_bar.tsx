import type { CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { useBottomChromeHeight } from './snack_bar_offset';
import { launchSplashShown } from '../launch_splash';
import { ObservableValue } from '../../domain/observable_value';
import { useObservable } from '../hooks/use_observable';

/** Plain is the dark default; danger and success use the brand red and green. */
export type SnackBarTone = 'plain' | 'danger' | 'success';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 4 seconds unless told, and 0 until it is taken away. */
  readonly durationMs?: number;
  readonly tone?: SnackBarTone;
  /** A button on the bar, such as "Undo"; tapping it closes the bar. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly onTap: () => void;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
  readonly action?: SnackBarAction;
}

const current = new ObservableValue<SnackBar | null>(null);
let nextId = 1;

/**
 * Shows a short message at the bottom of the screen. A new one replaces the one on show at once, so
 * the latest result is never queued behind an older message. Shown by the OverlayHost
 * (./overlay_host.tsx); safe to call from anywhere, also after the calling screen has closed.
 * Returns what takes this message away early; it leaves a newer one alone.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): () => void {
  const id = nextId++;
  current.set({
    id,
    text,
    durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
    tone: options.tone ?? 'plain',
    action: options.action,
  });
  return () => clearSnackBar(id);
}

function clearSnackBar(id: number): void {
  if (current.value?.id === id) current.set(null);
}

export function SnackBarHost() {
  const snackBar = useObservable(current);
  // A bar asked for under the launch splash (the upload of an earlier run's queue) waits for it to
  // go, and then stays its whole time.
  const covered = useObservable(launchSplashShown);
  const raised = useBottomChromeHeight(snackBar !== null);
  if (!snackBar || covered) return null;
  return (
    <IonToast
      // Ionic keeps a bottom toast this far above the screen's edge, as it does for the safe area:
      // the snack bar stands above the tab bar and the page's main button instead of on them.
      style={raised === null ? undefined : ({ '--ion-safe-area-bottom': `${raised}px` } as CSSProperties)}
      // A new key per message: the old toast is removed and the new one presented from the start.
      key={snackBar.id}
      isOpen
      message={snackBar.text}
      duration={snackBar.durationMs}
      color={snackBar.tone === 'plain' ? undefined : snackBar.tone}
      position="bottom"
      buttons={
        snackBar.action && [{ text: snackBar.action.label, role: 'cancel', handler: snackBar.action.onTap }]
      }
      // Ionic takes the dismissed toast out of the page itself; unmounting it in the same turn would
      // have React remove a node that is already gone.
      onDidDismiss={() => queueMicrotask(() => clearSnackBar(snackBar.id))}
    />
  );
}
