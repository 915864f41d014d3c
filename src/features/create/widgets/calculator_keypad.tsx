/*
 * Draws the on-screen number pad and sends each key press to one handler as a text label. Clicks
 * on the drawn keys and presses on a physical keyboard both end in the same onKey call, so the
 * owner need not know where a press came from. What a label does to the amount is decided there,
 * not here.
 */
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { KEY_ROWS } from '../keypad_input';
import { usePhysicalKeypad } from '../physical_keys';
import { useKivoraTheme } from '../../../ui/theme/theme_provider';
import { KivoraTheme, KivoraColors, withAlpha, radius, space } from '../../../ui/theme/kivora_theme';
import './create_flow.css';

export interface CalculatorKeyProps {
  /** The text on the key; "backspace" draws the backspace icon. */
  readonly label: string;
  /**
   * Runs on each click, including one made with Enter or Space while the key has focus.
   */
  readonly onTap: () => void;
}

/** One key; it sinks to 0.93 while pressed (create_flow.css). */
export function CalculatorKey({ label, onTap }: CalculatorKeyProps) {
  const theme = useKivoraTheme();
  const dark = theme.brightness === 'dark';
  // "backspace" is a marker, not a caption, so the key gets an icon and a spoken name of its own.
  const isBackspace = label === 'backspace';
  // Only the dark theme sets backspace apart by its face; in the light theme it shares the white
  // of the other keys.
  const face = dark ? (isBackspace ? KivoraColors.ink : KivoraColors.coal) : KivoraColors.white;
  return (
    <button
      type="button"
      className="kivora-key"
      aria-label={isBackspace ? 'Backspace' : label}
      onClick={onTap}
      style={{
        borderRadius: radius(4.5),
        border: `1px solid ${dark ? withAlpha(KivoraColors.white, 0.1) : KivoraColors.gray200}`,
        background: face,
        boxShadow: `0 2px 6px ${withAlpha(KivoraColors.black, 0.06)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: KivoraTheme.headingFont,
        fontSize: 26,
        fontWeight: 600,
        color: dark ? KivoraColors.white : KivoraColors.ink,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {isBackspace ? (
        <IonIcon
          icon={backspaceOutline}
          aria-hidden="true"
          style={{ fontSize: 26, color: dark ? KivoraColors.slate400 : KivoraColors.slate }}
        />
      ) : (
        label
      )}
    </button>
  );
}

/** The four rows of keys on one card; a physical keyboard's digits, "." and Backspace type on it too. */
export function CalculatorKeypad({ onKey }: { readonly onKey: (label: string) => void }) {
  // The rows are flattened before drawing, so the markup has no row breaks and leaves the layout
  // to the kivora-keypad class. Labels serve as React keys and must be unique across all rows.
  const theme = useKivoraTheme();
  const dark = theme.brightness === 'dark';
  const card = useRef<HTMLDivElement>(null);
  // The hook gets the ref, not the element, because card.current is still null during the first
  // render.
  usePhysicalKeypad(card, onKey);
  return (
    <div
      ref={card}
      role="group"
      aria-label="Amount keypad"
      className="kivora-keypad"
      style={{
        margin: space(0, 4),
        padding: space(2.5),
        borderRadius: radius(6),
        background: dark ? KivoraColors.coal : KivoraColors.white,
        border: `1px solid ${theme.border}`,
        boxShadow: `0 6px 16px ${withAlpha(KivoraColors.black, 0.06)}`,
      }}
    >
      {KEY_ROWS.flat().map((label) => (
        <CalculatorKey key={label} label={label} onTap={() => onKey(label)} />
      ))}
    </div>
  );
}
