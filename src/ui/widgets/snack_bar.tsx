import { createElement, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { FrameworkDelegate } from '@ionic/core/components';
import type { IonToast } from '@ionic/core/components/ion-toast.js';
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

/**
 * Ionic's toast element, defined when a first message is to be shown: the launch and the home do
 * not wait for its code. An element drawn before that is upgraded in place and keeps what was set
 * on it. A failed fetch (offline before the app's files were kept) is tried again by the next message.
 */
let toastDefined: Promise<void> | null = null;
function defineToastElement(): void {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    () => {
      toastDefined = null;
    },
  );
}

/**
 * Where the toast is drawn: where React put it, straight inside the app's root (the host is drawn
 * there). Ionic's own delegate would move it and put it back on dismissal, after React had taken it
 * out for the next message.
 */
const STAY_IN_PLACE: FrameworkDelegate = {
  attachViewToDom: async (container: HTMLElement) => container,
  removeViewFromDom: async () => {},
};

function Toast({ snackBar, raised }: { snackBar: SnackBar; raised: number | null }) {
  const ref = useRef<IonToast>(null);
  useLayoutEffect(() => {
    const toast = ref.current;
    if (!toast) return;
    // As attributes, which the element reads whether it is defined by now or upgraded later.
    toast.setAttribute('message', snackBar.text);
    toast.setAttribute('duration', String(snackBar.durationMs));
    toast.setAttribute('position', 'bottom');
    if (snackBar.tone !== 'plain') toast.setAttribute('color', snackBar.tone);
    const { action } = snackBar;
    toast.buttons = action && [{ text: action.label, role: 'cancel', handler: action.onTap }];
    toast.delegate = STAY_IN_PLACE;
    toast.setAttribute('is-open', '');
    // Ionic takes the dismissed toast out of the page itself; unmounting it in the same turn would
    // have React remove a node that is already gone.
    const dismissed = () => queueMicrotask(() => clearSnackBar(snackBar.id));
    toast.addEventListener('ionToastDidDismiss', dismissed);
    return () => toast.removeEventListener('ionToastDidDismiss', dismissed);
  }, [snackBar]);
  return createElement('ion-toast', {
    ref,
    // Ionic keeps a bottom toast this far above the screen's edge, as it does for the safe area:
    // the snack bar stands above the tab bar and the page's main button instead of on them.
    style: raised === null ? undefined : ({ '--ion-safe-area-bottom': `${raised}px` } as CSSProperties),
  });
}

export function SnackBarHost() {
  const snackBar = useObservable(current);
  // A bar asked for under the launch splash (the upload of an earlier run's queue) waits for it to
  // go, and then stays its whole time.
  const covered = useObservable(launchSplashShown);
  const raised = useBottomChromeHeight(snackBar !== null);
  const shown = snackBar !== null && !covered;
  useEffect(() => {
    if (shown) defineToastElement();
  }, [shown]);
  if (!shown) return null;
  // A new key per message: the old toast is removed and the new one presented from the start.
  return <Toast key={snackBar.id} snackBar={snackBar} raised={raised} />;
}
