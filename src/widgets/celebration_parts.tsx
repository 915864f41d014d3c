import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { KivoraColors, KivoraTheme, argb } from '../utils/kivora_theme';

/** The white card both celebration dialogs sit on, whatever the app's mode. */
export function CelebrationCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        background: KivoraColors.white,
        borderRadius: 24,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: KivoraColors.ink,
      }}
    >
      {children}
    </div>
  );
}

/** A gold icon on the pale gold circle at the top of a celebration. */
export function CelebrationBadge({
  icon,
  size,
  iconSize,
  ring,
}: {
  icon: string;
  size: number;
  iconSize: number;
  ring?: boolean;
}) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: argb(0xfffffbeb),
        border: ring ? `1.5px solid ${argb(0x4df5c518)}` : undefined,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize, color: KivoraColors.gold }} />
    </div>
  );
}

/** The full-width gold button that closes a celebration. */
export function AwesomeButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '100%',
        height: 46,
        marginTop: 24,
        border: 'none',
        borderRadius: 12,
        background: KivoraColors.gold,
        color: KivoraColors.ink,
        fontFamily: KivoraTheme.headingFont,
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
