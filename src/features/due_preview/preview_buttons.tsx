/*
 * Provides the filled and outlined buttons of the due preview and the row that holds them. Both
 * buttons start from one base style and override it, and both block taps while busy and swap their
 * content for a spinner. The label is also set as aria-label, so the button keeps its name while
 * the text is gone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { KivoraColors, KivoraTheme, radius, space } from '../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';

/** The light border of the preview's refusing outline buttons; their text is the theme's red. */
const REFUSE_BORDER = KivoraColors.dangerLight;

interface ActionButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** Disabled, with a spinner in place of the label. */
  readonly busy?: boolean;
  /**
   * Blocks the button but keeps its label visible, whereas busy hides the label behind the
   * spinner.
   */
  readonly disabled?: boolean;
}

/**
 * Spread first in each button's style so that the properties after it win, for example the default
 * cursor of a blocked button over the pointer set here.
 */
const BASE: CSSProperties = {
  width: '100%',
  height: 48,
  borderRadius: radius(3.5),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: space(2),
  fontFamily: KivoraTheme.bodyFont,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

/** The gold main action, full width. */
export function SolidActionButton({ label, onTap, busy = false, disabled = false }: ActionButtonProps) {
  // Busy and disabled look the same in colour and cursor; only the content tells them apart.
  const off = busy || disabled;
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      disabled={off}
      onClick={onTap}
      style={{
        ...BASE,
        border: 'none',
        background: off ? KivoraColors.gray200 : KivoraColors.gold,
        color: off ? KivoraColors.gray400 : KivoraColors.ink,
        cursor: off ? 'default' : 'pointer',
      }}
    >
      {busy ? <ButtonLoadingSpinner color={KivoraColors.ink} /> : label}
    </button>
  );
}

/** A second choice with its icon; red for the actions that refuse or undo. */
export function OutlineActionButton({
  label,
  icon,
  onTap,
  busy = false,
  danger = false,
}: ActionButtonProps & { readonly icon: string; readonly danger?: boolean }) {
  const theme = useKivoraTheme();
  // Used for the label and the spinner alike, so a red button stays red while it works.
  const color = danger ? theme.dangerText : theme.primaryText;
  // With flex 1 each button takes an equal share of a ButtonRow, whatever the length of its label.
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={onTap}
      style={{
        ...BASE,
        flex: 1,
        background: 'transparent',
        color,
        border: `1px solid ${danger ? REFUSE_BORDER : theme.border}`,
        opacity: busy ? 0.6 : 1,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <ButtonLoadingSpinner color={color} />
      ) : (
        <>
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18 }} />
          {label}
        </>
      )}
    </button>
  );
}

/** Two outline buttons side by side. */
export function ButtonRow({ children }: { readonly children: ReactNode }) {
  // A single child is fine as well: an outline button then fills the whole row.
  return <div style={{ display: 'flex', gap: space(3) }}>{children}</div>;
}
