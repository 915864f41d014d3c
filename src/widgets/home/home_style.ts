import type { CSSProperties } from 'react';
import type { HomeTone } from '../../screens/home/due_card_rules';
import { KivoraTheme, argb } from '../../utils/kivora_theme';

/** The 0xAARRGGBB value of each brand tone; ink has none, it follows the brightness. */
const TONE_ARGB: Readonly<Record<Exclude<HomeTone, 'ink'>, number>> = {
  gold: 0xfff5c518,
  green: 0xff10b981,
  red: 0xffef4444,
};

/** Ink is the page's own text colour, so that it stays readable on a dark card. */
const INK = 'var(--kivora-primary-text)';

export function toneColor(tone: HomeTone): string {
  return tone === 'ink' ? INK : argb(TONE_ARGB[tone]);
}

/** A brand tone with another alpha, 0 to 255; ink keeps its colour. */
export function toneWithAlpha(tone: HomeTone, alpha: number): string {
  if (tone === 'ink') return INK;
  return argb(((alpha << 24) | (TONE_ARGB[tone] & 0xffffff)) >>> 0);
}

/** The text on a tone's filled button: black on gold, the page's background colour on ink. */
export function toneLabelColor(tone: HomeTone): string {
  if (tone === 'gold') return argb(0xff000000);
  return tone === 'ink' ? 'var(--kivora-scaffold-bg)' : argb(0xffffffff);
}

export const HomeColors = {
  ink: INK,
  slate: argb(0xff64748b),
  heroLabel: argb(0xff98a2b3),
  cardBg: 'var(--kivora-card-bg)',
  cardBorder: 'var(--kivora-border)',
} as const;

/** One line cut with an ellipsis. */
export const singleLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export const headingText = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: KivoraTheme.headingFont,
  fontSize: size,
  fontWeight: weight,
  color,
});

export const bodyText = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: KivoraTheme.bodyFont,
  fontSize: size,
  fontWeight: weight,
  color,
});
