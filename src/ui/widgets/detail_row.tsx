import { IonIcon } from '@ionic/react';
import { KivoraColors, space, THEME_VARS, type GridStep } from '../theme/kivora_theme';

export interface DetailRowProps {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /** A hairline under the row, between it and the next one. */
  readonly divider: boolean;
  readonly iconColor?: string;
  /** Space around the row and between its parts, on the spacing grid. */
  readonly spacing?: GridStep;
}

/** One line of a details card: an icon, the label, and the value at the end. */
export function DetailRow({
  icon,
  label,
  value,
  divider,
  iconColor = KivoraColors.slate,
  spacing = 3,
}: DetailRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space(spacing),
        padding: space(spacing, 0),
        borderBottom: divider ? `1px solid ${THEME_VARS.border}` : undefined,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: iconColor }} />
      <span style={{ flex: 1, fontSize: 13, color: THEME_VARS.secondaryText }}>{label}</span>
      <span style={{ fontSize: 14, fontWeight: 600, color: THEME_VARS.primaryText, textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}
