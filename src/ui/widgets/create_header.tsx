import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useKivoraTheme } from '../theme/theme_provider';
import { KivoraColors, KivoraTheme, radius, space, KivoraText } from '../theme/kivora_theme';

export interface CreateHeaderProps {
  readonly title: string;
  /** A line under the title; gold when `subtitleAccent` is set. */
  readonly subtitle?: string;
  readonly subtitleAccent?: boolean;
  readonly onBack: () => void;
  /** Buttons at the right end. */
  readonly actions?: ReactNode;
}

/** The header row of the create flow's screens: back arrow, title, and optional actions. */
export function CreateHeader({
  title,
  subtitle,
  subtitleAccent = false,
  onBack,
  actions,
}: CreateHeaderProps) {
  const theme = useKivoraTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space(2), padding: space(3, 3, 2) }}>
      <HeaderIconButton label="Back" icon={arrowBack} onTap={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            fontFamily: KivoraTheme.headingFont,
            fontSize: 20,
            fontWeight: 700,
            color: theme.primaryText,
            ...KivoraText.oneLine,
          }}
        >
          {title}
        </h1>
        {subtitle && (
          <p
            style={{
              margin: space(0.5, 0, 0),
              fontSize: 13,
              color: subtitleAccent ? KivoraColors.gold : theme.secondaryText,
              fontWeight: subtitleAccent ? 600 : 400,
            }}
          >
            {subtitle}
          </p>
        )}
      </div>
      {actions}
    </div>
  );
}

/** A round icon button of the header, named for assistive technology by its label. */
export function HeaderIconButton({
  label,
  icon,
  onTap,
  pressed,
}: {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
}) {
  const theme = useKivoraTheme();
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: radius(3),
        border: `1px solid ${theme.border}`,
        background: theme.cardBg,
        color: theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 20 }} aria-hidden="true" />
    </button>
  );
}
