import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import './due_widgets.css';

export interface DueActionButtonProps {
  readonly label: string;
  readonly icon: string | null;
  /** A brand mark, drawn in place of the icon. */
  readonly brandIcon: string | null;
  /** Null leaves the button disabled. */
  readonly onPressed: (() => void) | null;
  readonly isLoading: boolean;
  readonly isPrimary: boolean;
  readonly isDestructive: boolean;
}

/**
 * One action of a due: gold when primary, red-outlined when destructive, ink-outlined otherwise.
 * Disabled (dimmed, deaf to taps) without a callback or while loading; loading shows a spinner.
 */
export function DueActionButton({
  label,
  icon,
  brandIcon,
  onPressed,
  isLoading,
  isPrimary,
  isDestructive,
}: DueActionButtonProps) {
  const kind = isPrimary ? 'primary' : isDestructive ? 'destructive' : 'plain';
  const mark = brandIcon ?? icon;
  return (
    <button
      type="button"
      className={`due-action-button due-action-button-${kind}`}
      aria-label={label}
      aria-busy={isLoading}
      disabled={onPressed === null || isLoading}
      onClick={() => onPressed?.()}
    >
      {isLoading ? (
        <ButtonLoadingSpinner color="currentColor" size={18} />
      ) : (
        <span className="due-action-button-content">
          {mark !== null && <IonIcon icon={mark} aria-hidden="true" className="due-action-button-icon" />}
          <span className="due-action-button-label">{label}</span>
        </span>
      )}
    </button>
  );
}

/**
 * Lays action buttons out: up to two share one row; from three on, the first has a row of its own
 * and the others share the row below it.
 */
export function DueActionButtonRow({ buttons }: { readonly buttons: readonly ReactElement[] }) {
  const rows = buttons.length < 3 ? [buttons] : [buttons.slice(0, 1), buttons.slice(1)];
  return (
    <div className="due-action-area">
      {rows.map((row, index) => (
        <div key={index} className="due-action-row">
          {row}
        </div>
      ))}
    </div>
  );
}
