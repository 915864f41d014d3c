import type { CSSProperties } from 'react';

export type ThemeMode = 'light' | 'dark';

/**
 * A colour written as 0xAARRGGBB, the way the design hands colours over, turned into CSS. Keeping the
 * design's notation lets a token be checked against the design at a glance.
 */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The shimmer of the skeleton placeholders. */
export interface SkeletonThemeData {
  readonly baseColor: string;
  readonly highlightColor: string;
  /** One sweep, in milliseconds. */
  readonly period: number;
}

/** The colour tokens of one brightness. kivora.css repeats them as `--kivora-*` custom properties. */
export interface ThemeTokens {
  readonly scaffoldBg: string;
  readonly cardBg: string;
  readonly elevatedBg: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly mutedText: string;
  readonly border: string;
  readonly skeleton: SkeletonThemeData;
}

const WHITE = argb(0xffffffff);
const INK = argb(0xff0a0a0a);

export const THEME_TOKENS: Readonly<Record<ThemeMode, ThemeTokens>> = {
  light: {
    scaffoldBg: WHITE,
    cardBg: WHITE,
    elevatedBg: WHITE,
    primaryText: INK,
    secondaryText: argb(0xff64748b),
    mutedText: argb(0xff94a3b8),
    border: argb(0xffe5e7eb),
    skeleton: { baseColor: argb(0xfff3f4f6), highlightColor: argb(0xfffafafa), period: 1500 },
  },
  dark: {
    scaffoldBg: INK,
    cardBg: argb(0xff121212),
    elevatedBg: argb(0xff1e1e1e),
    primaryText: WHITE,
    secondaryText: argb(0xff94a3b8),
    mutedText: argb(0xff64748b),
    border: argb(0x1affffff),
    skeleton: { baseColor: argb(0xff1e1e1e), highlightColor: argb(0xff2d2d2d), period: 1500 },
  },
};

/** The design tokens for one brightness; screens take them through `useKivoraTheme()`. */
export class KivoraTheme implements ThemeTokens {
  static readonly headingFont = "'Poppins', sans-serif";
  static readonly bodyFont = "'Inter', sans-serif";

  private readonly tokens: ThemeTokens;

  constructor(readonly brightness: ThemeMode) {
    this.tokens = THEME_TOKENS[brightness];
  }

  /** A new value on each call, like every other token accessor. */
  static of(brightness: ThemeMode): KivoraTheme {
    return new KivoraTheme(brightness);
  }

  get scaffoldBg(): string {
    return this.tokens.scaffoldBg;
  }
  get cardBg(): string {
    return this.tokens.cardBg;
  }
  get elevatedBg(): string {
    return this.tokens.elevatedBg;
  }
  get primaryText(): string {
    return this.tokens.primaryText;
  }
  get secondaryText(): string {
    return this.tokens.secondaryText;
  }
  get mutedText(): string {
    return this.tokens.mutedText;
  }
  get border(): string {
    return this.tokens.border;
  }
  get skeleton(): SkeletonThemeData {
    return this.tokens.skeleton;
  }
}

/** Brand colours used the same way in both brightnesses, and the two card decorations. */
export class KivoraColors {
  static readonly gold = argb(0xfff5c518);
  static readonly ink = INK;
  static readonly success = argb(0xff10b981);
  static readonly danger = argb(0xffef4444);
  static readonly amber = argb(0xffd97706);
  static readonly slate = argb(0xff64748b);
  static readonly white = WHITE;

  static whiteCardDecoration(): CSSProperties {
    return {
      background: WHITE,
      borderRadius: 20,
      border: `0.5px solid ${argb(0xffe5e7eb)}`,
      boxShadow: `0 4px 12px 0 ${argb(0x0a000000)}`,
    };
  }

  static premiumCardDecoration(): CSSProperties {
    return {
      background: `linear-gradient(to bottom right, ${argb(0xff1e1e1e)}, ${INK})`,
      borderRadius: 22,
      boxShadow: `0 8px 20px 0 ${argb(0x29000000)}`,
    };
  }
}
