import { type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { ObservableValue } from '../../domain/observable_value';
import { SnackBarHost } from './snack_bar';
import { ErrorBoundary } from './error_boundary';
import { DialogPanel } from '../dialogs/dialog_panel';
import { KivoraColors, radius, space, THEME_VARS } from '../theme/kivora_theme';
import { useObservable } from '../hooks/use_observable';

/*
 * How the app shows dialogs: any code calls `presentDialog` (or a helper built on it, such as
 * `showConfirmationDialog`) and awaits the value the dialog closed with. The one <OverlayHost />,
 * mounted once inside <IonApp> and inside the app's providers, renders each open dialog as an inline
 * IonModal. Inline modals stay in React's tree, so a dialog's content reads the app-wide contexts above
 * the host (theme, platform, services) and keeps its state across re-renders; it does not see contexts
 * local to the screen that opened it. The host also carries the snack bar (./snack_bar.tsx).
 */

export interface DialogOptions {
  /**
   * The dialog's name, as a screen reader announces it: its title. The modal itself is the one
   * dialog a reader meets, so the content draws no dialog role of its own.
   */
  readonly label: string;
  /** A question in front of an action (an alert dialog) rather than a form or a sheet. */
  readonly alert?: boolean;
  /** Whether a tap outside or the back gesture closes the dialog, with no value. */
  readonly dismissible: boolean;
  /** A bottom sheet, as wide as the screen and standing on its lower edge, instead of a centred card. */
  readonly bottomSheet?: boolean;
}

/** Draws a dialog's content; calling `close` closes that dialog with the value. */
export type DialogContent<T> = (close: (value: T) => void) => ReactNode;

interface DialogEntry {
  readonly id: number;
  readonly content: DialogContent<unknown>;
  readonly label: string;
  readonly alert: boolean;
  readonly dismissible: boolean;
  readonly bottomSheet: boolean;
  /** False once `close` ran: the modal is on its way out. */
  readonly open: boolean;
  readonly value: unknown;
  readonly resolve: (value: unknown) => void;
}

const dialogs = new ObservableValue<readonly DialogEntry[]>([]);
let nextId = 1;

/**
 * Opens a dialog and resolves, once it has closed, with the value given to `close`, or undefined when
 * it was dismissed without one. Dialogs stack: a later one opens above the earlier ones. A dialog
 * asked for before the host has mounted (a screen's first effect runs before the host's) waits for it.
 */
export function presentDialog<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      content: content as DialogContent<unknown>,
      label: options.label,
      alert: options.alert ?? false,
      dismissible: options.dismissible,
      bottomSheet: options.bottomSheet ?? false,
      open: true,
      value: undefined,
      resolve: resolve as (value: unknown) => void,
    };
    dialogs.set([...dialogs.value, entry]);
  });
}

/** Starts closing one dialog; a second close, or a close after a dismissal, changes nothing. */
function closeDialog(id: number, value: unknown): void {
  const entries = dialogs.value;
  if (!entries.some((e) => e.id === id && e.open)) return;
  dialogs.set(entries.map((e) => (e.id === id ? { ...e, open: false, value } : e)));
}

/** The modal has gone; the caller's await ends here, after the closing animation. */
function finishDialog(id: number): void {
  const entry = dialogs.value.find((e) => e.id === id);
  if (!entry) return;
  entry.resolve(entry.value);
  // Ionic's wrapper first takes the content out of the closed modal; unmounting the modal in the same
  // render would have React remove nodes Ionic has already moved.
  queueMicrotask(() => dialogs.set(dialogs.value.filter((e) => e.id !== id)));
}

export function OverlayHost() {
  const entries = useObservable(dialogs);
  return (
    <>
      {entries.map((entry) => (
        <IonModal
          key={entry.id}
          // Read once when the modal is made, which is why each dialog has a modal of its own.
          role={entry.alert ? 'alertdialog' : 'dialog'}
          aria-label={entry.label}
          className={entry.bottomSheet ? 'kivora-dialog kivora-bottom-sheet' : 'kivora-dialog'}
          isOpen={entry.open}
          backdropDismiss={entry.dismissible}
          onDidDismiss={() => finishDialog(entry.id)}
        >
          <ErrorBoundary fallback={() => <FailedDialog onClose={() => closeDialog(entry.id, undefined)} />}>
            {entry.content((value) => closeDialog(entry.id, value))}
          </ErrorBoundary>
        </IonModal>
      ))}
      <SnackBarHost />
    </>
  );
}

/** A dialog whose content failed: it says so and closes with no value, as a dismissal would. */
function FailedDialog({ onClose }: { readonly onClose: () => void }) {
  return (
    <DialogPanel title="Something went wrong">
      <p style={{ margin: space(0, 0, 5), fontSize: 14, color: THEME_VARS.secondaryText }}>
        This could not be shown. The problem has been reported.
      </p>
      <button
        type="button"
        onClick={onClose}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: radius(3),
          background: KivoraColors.gold,
          color: KivoraColors.ink,
          fontWeight: 600,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        Close
      </button>
    </DialogPanel>
  );
}
