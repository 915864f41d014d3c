import type { HomeTone } from '../due_card_rules';
import { KivoraColors, withAlpha } from '../../../ui/theme/kivora_theme';

/** The colour of each brand tone; ink has none, it follows the brightness. */
const TONE_COLORS: Readonly<Record<Exclude<HomeTone, 'ink'>, string>> = {
  gold: KivoraColors.gold,
  green: KivoraColors.success,
  red: KivoraColors.danger,
};

/** Ink is the page's own text colour, so that it stays readable on a dark card. */
const INK = 'var(--kivora-primary-text)';

export function toneColor(tone: HomeTone): string {
  return tone === 'ink' ? INK : TONE_COLORS[tone];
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
