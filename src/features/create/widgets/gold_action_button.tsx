import { IonIcon } from '@ionic/react';
import { KivoraColors, KivoraTheme, withAlpha, radius, space } from '../../../ui/theme/kivora_theme';

export interface GoldActionButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  /** Called on every tap; the screen decides what a tap on the disabled-looking button does. */
  readonly onTap: () => void;
  readonly height: number;
  readonly trailingIcon?: string;
}

/** The full-width gold button that moves the create flow on a step; grey while it cannot. */
export function GoldActionButton({ label, enabled, onTap, height, trailingIcon }: GoldActionButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={onTap}
      style={{
        width: '100%',
        height,
        border: 'none',
        borderRadius: radius(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space(2),
        fontFamily: KivoraTheme.headingFont,
        fontSize: 16,
        fontWeight: 700,
        background: enabled ? KivoraColors.gold : KivoraColors.gray200,
        color: enabled ? KivoraColors.ink : KivoraColors.slate400,
        boxShadow: enabled ? `0 8px 18px ${withAlpha(KivoraColors.gold, 0.35)}` : 'none',
        transition: 'background 180ms ease, color 180ms ease, box-shadow 180ms ease',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
      {trailingIcon && <IonIcon icon={trailingIcon} aria-hidden="true" style={{ fontSize: 20 }} />}
    </button>
  );
}
