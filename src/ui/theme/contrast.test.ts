/*
 * Measures WCAG contrast ratios on the colours of the theme and the palette, and fails where a
 * listed pair falls below 4.5:1. Each colour is reduced to its luminance and the two are set
 * against each other; a translucent tint is first flattened to an opaque hex, so that it can be
 * measured the same way. The theme's cases are built from the lists of tokens and modes, so a
 * token added to a list is tested with no new case written.
 */
import { describe, expect, it } from 'vitest';
import { KIVORA_PALETTE, THEME_TOKENS, type ThemeMode, type ThemeTokens } from './kivora_theme';

/** WCAG's relative luminance of an opaque "#rrggbb" colour. */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB curve, as luminance adds up linear light: 0x77 is 119 / 255 = 0.467, which
    // becomes about 0.184.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** `hex` laid over `background` at `alpha`, as a chip tinted with its own text colour is drawn. */
function over(hex: string, alpha: number, background: string): string {
  // Mixes channel by channel: 0x00 at 0.2 over 0xff gives 204, written "cc".
  const mixed = [1, 3, 5].map((at) => {
    const c =
      parseInt(hex.slice(at, at + 2), 16) * alpha + parseInt(background.slice(at, at + 2), 16) * (1 - alpha);
    return Math.round(c).toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Leaves out what the hex slicing cannot read: `skeleton` is an object, and the dark `border` is
 * an rgba() string.
 */
type ColorToken = Exclude<keyof ThemeTokens, 'skeleton' | 'border'>;
/** The coloured texts, which also stand on chips tinted with their own colour. */
const COLOURED: readonly ColorToken[] = [
  'accentText',
  'successText',
  'dangerText',
  'warningText',
  'infoText',
];
const TEXTS: readonly ColorToken[] = ['primaryText', 'secondaryText', 'mutedText', ...COLOURED];
const BACKGROUNDS: readonly ColorToken[] = ['scaffoldBg', 'cardBg', 'elevatedBg'];
const MODES: readonly ThemeMode[] = ['light', 'dark'];

describe('contrast of the theme tokens', () => {
  it('has a worked value of the formula: grey #777777 on white is 4.48', () => {
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each(
    MODES.flatMap((mode) =>
      TEXTS.flatMap((text) => BACKGROUNDS.map((background) => [mode, text, background] as const)),
    ),
  )('%s: %s on %s reads at 4.5:1 or more', (mode, text, background) => {
    const tokens = THEME_TOKENS[mode];
    expect(contrast(tokens[text], tokens[background])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MODES.flatMap((mode) => COLOURED.map((text) => [mode, text] as const)))(
    '%s: %s reads on a chip tinted with a fifth of its own colour',
    (mode, text) => {
      const tokens = THEME_TOKENS[mode];
      expect(contrast(tokens[text], over(tokens[text], 0.2, tokens.cardBg))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['white', 'dangerDeep'],
    ['white', 'amberDeep'],
    ['white', 'successStrong'],
    ['ink', 'gold'],
    ['night', 'gold'],
  ] as const)('%s text on a %s fill reads at 4.5:1 or more', (text, fill) => {
    expect(contrast(KIVORA_PALETTE[text], KIVORA_PALETTE[fill])).toBeGreaterThanOrEqual(4.5);
  });
});
