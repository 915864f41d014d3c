/*
 * Holds the stateless building blocks of the celebration dialogs: the card around the content, the
 * round icon at its top and the button at its bottom. A dialog nests the icon and the button
 * inside the card with its own texts between them. Closing is left to the dialog, which passes its
 * close function to the button.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  KivoraColors,
  KivoraTheme,
  withAlpha,
  CIRCLE_RADIUS,
  radius,
  space,
} from '../../../ui/theme/kivora_theme';

/** The white card both celebration dialogs sit on, whatever the app's mode. */
export function CelebrationCard({ children }: { children: ReactNode }) {
  // Children are centered and inherit the ink text color. One that needs the full width has to
  // stretch itself, as the badge list does with alignSelf.
  return (
    <div
      style={{
        background: KivoraColors.white,
        borderRadius: radius(6),
        padding: space(6),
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
  /**
   * Adds a thin, half-transparent gold border; left out, the circle has no border at all.
   */
  ring?: boolean;
}) {
  // With border-box the ring lies inside the given size, so a 64 px badge measures 64 px with or
  // without it.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: CIRCLE_RADIUS,
        background: KivoraColors.amberCream,
        border: ring ? `1.5px solid ${withAlpha(KivoraColors.gold, 0.3)}` : undefined,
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
        marginTop: space(6),
        border: 'none',
        borderRadius: radius(3),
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
