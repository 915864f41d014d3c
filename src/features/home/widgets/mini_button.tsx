/*
 * Draws a small filled button in one of two sizes and one of the home tones. The size picks a row
 * of measures from a table, the tone picks fill and label colour from the home style, and a tap
 * reaches `onPress` only while the button is not busy.
 */
import type { MouseEvent } from 'react';
import type { HomeTone } from '../due_card_rules';
import { KivoraColors, KivoraTheme, space, radius } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { toneFill, toneLabelColor } from './home_style';

export type MiniButtonSize = 'compact' | 'regular';

const SIZES: Readonly<
  Record<MiniButtonSize, { radius: number; padding: string; fontSize: number; spinner: number }>
> = {
  compact: { radius: radius(2.25), padding: space(1.5, 2.75), fontSize: 11, spinner: 12 },
  regular: { radius: radius(3), padding: space(1.75, 3.25), fontSize: 12, spinner: 14 },
};

/** The filled button of a due card (compact) or an action row (regular); busy shows a spinner. */
export function MiniButton({
  label,
  tone,
  size,
  busy,
  onPress,
}: {
  /**
   * Also the accessible name, so the button is still announced by it while the spinner replaces
   * the text.
   */
  label: string;
  tone: HomeTone;
  size: MiniButtonSize;
  busy: boolean;
  onPress: () => void;
}) {
  // The font size sets the least height too: 11 + 14 = 25 px for compact, 12 + 14 = 26 px for
  // regular.
  const { radius: corner, padding, fontSize, spinner } = SIZES[size];
  const onClick = (event: MouseEvent) => {
    // The card around the button opens the due detail on its own taps only.
    event.stopPropagation();
    // `disabled` already stops ordinary clicks; this holds the same rule inside the handler.
    if (!busy) onPress();
  };
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={label}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 48,
        minHeight: fontSize + 14,
        padding,
        border: 'none',
        borderRadius: corner,
        background: toneFill(tone),
        color: toneLabelColor(tone),
        fontFamily: KivoraTheme.bodyFont,
        fontSize,
        fontWeight: 700,
        lineHeight: 1.2,
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? <ButtonLoadingSpinner color={KivoraColors.white} size={spinner} /> : label}
    </button>
  );
}
