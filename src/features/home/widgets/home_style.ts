import type { HomeTone } from '../due_card_rules';
import { KivoraColors, THEME_VARS, withAlpha } from '../../../ui/theme/kivora_theme';

type Hue = Exclude<HomeTone, 'ink'>;

/** The colour of each brand tone, for tints; ink has none, it follows the brightness. */
const TONE_COLORS: Readonly<Record<Hue, string>> = {
  gold: KivoraColors.gold,
  green: KivoraColors.success,
  red: KivoraColors.danger,
};

/** A tone's text and icons: the theme's text colour of that hue, which reads on the cards of both themes. */
const TONE_TEXT: Readonly<Record<Hue, string>> = {
  gold: THEME_VARS.accentText,
  green: THEME_VARS.successText,
  red: THEME_VARS.dangerText,
};

/** A tone's filled button: the brand gold, and a green and a red deep enough for a white label. */
const TONE_FILLS: Readonly<Record<Hue, string>> = {
  gold: KivoraColors.gold,
  green: KivoraColors.successStrong,
  red: KivoraColors.dangerDeep,
};

/** Ink is the page's own text colour, so that it stays readable on a dark card. */
const INK = 'var(--kivora-primary-text)';

export function toneColor(tone: HomeTone): string {
  return tone === 'ink' ? INK : TONE_TEXT[tone];
}

export function toneFill(tone: HomeTone): string {
  return tone === 'ink' ? INK : TONE_FILLS[tone];
}

/** A brand tone with transparency, `alpha` from 0 to 1; ink keeps its colour. */
export function toneWithAlpha(tone: HomeTone, alpha: number): string {
  return tone === 'ink' ? INK : withAlpha(TONE_COLORS[tone], alpha);
}

/** The text on a tone's filled button: black on gold, the page's background colour on ink. */
export function toneLabelColor(tone: HomeTone): string {
  if (tone === 'gold') return KivoraColors.black;
  return tone === 'ink' ? 'var(--kivora-scaffold-bg)' : KivoraColors.white;
}

export const HomeColors = {
  ink: INK,
  slate: KivoraColors.slate,
  heroLabel: KivoraColors.steel,
  cardBg: 'var(--kivora-card-bg)',
  cardBorder: 'var(--kivora-border)',
} as const;
