import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useKivoraTheme } from '../theme/theme_provider';
import { KivoraColors, KivoraTheme, withAlpha, radius, space } from '../theme/kivora_theme';
import { presentDialog } from '../widgets/overlay_host';
import { DialogPanel } from './dialog_panel';

export interface ConfirmationDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /**
   * Fill of the confirming button, deep enough for its white label; red for destructive actions
   * and amber otherwise when absent.
   */
  readonly confirmColor?: string;
  /** Shows the warning icon and makes red the default fill. */
  readonly isDestructive: boolean;
}

/** The yes/no dialog in front of money and lifecycle actions; `onResult` gets the button tapped. */
export function ConfirmationDialog({
  title,
  message,
  confirmText,
  cancelText,
  confirmColor,
  isDestructive,
  onResult,
}: ConfirmationDialogProps & { onResult: (confirmed: boolean) => void }) {
  const theme = useKivoraTheme();
  const fill = confirmColor ?? (isDestructive ? KivoraColors.dangerDeep : KivoraColors.amberDeep);
  const badge = isDestructive && (
    <div
      style={{
        display: 'inline-flex',
        padding: space(3),
        borderRadius: radius(2),
        background: withAlpha(KivoraColors.danger, 0.1),
        marginBottom: space(4),
      }}
    >
      <IonIcon icon={warning} aria-hidden="true" style={{ fontSize: 32, color: theme.dangerText }} />
    </div>
  );
  return (
    <DialogPanel title={title} badge={badge}>
      <p
        style={{
          margin: space(0, 0, 6),
          fontFamily: KivoraTheme.bodyFont,
          fontSize: 14,
          lineHeight: 1.5,
          color: theme.secondaryText,
        }}
      >
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: space(3) }}>
        <button
          type="button"
          onClick={() => onResult(false)}
          style={{
            background: 'none',
            border: 'none',
            padding: space(3, 2),
            fontFamily: KivoraTheme.bodyFont,
            fontSize: 14,
            fontWeight: 500,
            color: theme.secondaryText,
            cursor: 'pointer',
          }}
        >
          {cancelText}
        </button>
        <button
          type="button"
          onClick={() => onResult(true)}
          style={{
            background: fill,
            border: 'none',
            borderRadius: radius(2),
            padding: space(3, 6),
            fontFamily: KivoraTheme.bodyFont,
            fontSize: 14,
            fontWeight: 600,
            color: KivoraColors.white,
            cursor: 'pointer',
          }}
        >
          {confirmText}
        </button>
      </div>
    </DialogPanel>
  );
}

/**
 * Asks and resolves true when confirmed, false for the cancel button, and undefined when dismissed
 * by a tap outside or the back gesture. Callers go on only on true.
 */
export function showConfirmationDialog(props: ConfirmationDialogProps): Promise<boolean | undefined> {
  return presentDialog<boolean>((close) => <ConfirmationDialog {...props} onResult={close} />, {
    label: props.title,
    alert: true,
    dismissible: true,
  });
}
