import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { KEY_ROWS } from '../../screens/create_flow/keypad_input';
import { useKivoraTheme } from '../../providers/theme_provider';
import { argb, KivoraTheme } from '../../utils/kivora_theme';
import './create_flow.css';

export interface CalculatorKeyProps {
  /** The text on the key; "backspace" draws the backspace icon. */
  readonly label: string;
  readonly onTap: () => void;
}

/** One key; it sinks to 0.93 while pressed (create_flow.css). */
export function CalculatorKey({ label, onTap }: CalculatorKeyProps) {
  const theme = useKivoraTheme();
  const dark = theme.brightness === 'dark';
  const isBackspace = label === 'backspace';
  const face = dark ? (isBackspace ? argb(0xff0a0a0a) : argb(0xff121212)) : argb(0xffffffff);
  return (
    <button
      type="button"
      className="kivora-key"
      aria-label={isBackspace ? 'Backspace' : label}
      onClick={onTap}
      style={{
        borderRadius: 18,
        border: `1px solid ${dark ? argb(0x1affffff) : argb(0xffe5e7eb)}`,
        background: face,
        boxShadow: `0 2px 6px ${argb(0x0f000000)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: KivoraTheme.headingFont,
        fontSize: 26,
        fontWeight: 600,
        color: dark ? argb(0xffffffff) : argb(0xff0a0a0a),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {isBackspace ? (
        <IonIcon
          icon={backspaceOutline}
          aria-hidden="true"
          style={{ fontSize: 26, color: dark ? argb(0xff94a3b8) : argb(0xff64748b) }}
        />
      ) : (
        label
      )}
    </button>
  );
}

/** The four rows of keys on one card. */
export function CalculatorKeypad({ onKey }: { readonly onKey: (label: string) => void }) {
  const theme = useKivoraTheme();
  const dark = theme.brightness === 'dark';
  return (
    <div
      role="group"
      aria-label="Amount keypad"
      className="kivora-keypad"
      style={{
        margin: '0 16px',
        padding: 10,
        borderRadius: 24,
        background: dark ? argb(0xff121212) : argb(0xffffffff),
        border: `1px solid ${theme.border}`,
        boxShadow: `0 6px 16px ${argb(0x0f000000)}`,
      }}
    >
      {KEY_ROWS.flat().map((label) => (
        <CalculatorKey key={label} label={label} onTap={() => onKey(label)} />
      ))}
    </div>
  );
}
