import { useEffect, type ReactNode, type RefObject } from 'react';
import { usePlatform } from '../../platform/platform_context';
import { DialogPanel } from './dialog_panel';
import './form_dialog.css';

/** What a dialog that needs a reason says when it is confirmed without one. */
export const REASON_REQUIRED = 'Reason is required';

export interface FormDialogProps {
  readonly title: string;
  /** The line above the field that says what to enter. */
  readonly message: string;
  /** The field, drawn with the `form-dialog-field` class; none for a dialog that only tells. */
  readonly children?: ReactNode;
  /** Why the entry was refused, shown under the field as an alert; null while there is none. */
  readonly error?: string | null;
  /** The id of the refusal, for the field's `aria-describedby`. */
  readonly errorId?: string;
  readonly confirmLabel: string;
  /** The confirming button: gold for a save or a close, red for a rejection, plain text for a reason. */
  readonly tone: 'gold' | 'danger' | 'plain';
  /** Drawn faded while the entry cannot be confirmed yet (the button then ignores taps itself). */
  readonly confirmDimmed?: boolean;
  readonly onConfirm: () => void;
  /** "Cancel" beside the confirming button; none when not given. */
  readonly onCancel?: () => void;
}

/** The body every dialog that asks for one entry shares: the message, the field, the refusal, the buttons. */
export function FormDialog({
  title,
  message,
  children,
  error = null,
  errorId,
  confirmLabel,
  tone,
  confirmDimmed = false,
  onConfirm,
  onCancel,
}: FormDialogProps) {
  return (
    <DialogPanel title={title}>
      <p className="form-dialog-message">{message}</p>
      {children}
      {error !== null && (
        <p id={errorId} className="form-dialog-error" role="alert">
          {error}
        </p>
      )}
      <div className="form-dialog-actions">
        {onCancel && (
          <button type="button" className="form-dialog-cancel" onClick={onCancel}>
            Cancel
          </button>
        )}
        <button
          type="button"
          className={`form-dialog-confirm ${tone}${confirmDimmed ? ' dimmed' : ''}`}
          onClick={onConfirm}
        >
          {confirmLabel}
        </button>
      </div>
    </DialogPanel>
  );
}

/** Focuses the field once the dialog's modal has moved its content into place after mounting. */
export function useFocusOnOpen(field: RefObject<HTMLElement | null>): void {
  const { clock } = usePlatform();
  useEffect(() => {
    const timer = clock.setTimeout(() => field.current?.focus(), 150);
    return () => clock.clearTimeout(timer);
  }, [clock, field]);
}
