import type { CSSProperties } from 'react';

export type ThemeMode = 'light' | 'dark';

/**
 * A colour written as 0xAARRGGBB, the way the design hands colours over, turned into CSS. Keeping the
 * design's notation lets a token be checked against the design at a glance.
 */
function argb(value: number): string {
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
  /**
   * Coloured text on the page and its cards: the brand's gold (which stays the colour of gold
   * fills), a settled green, a warning red, an amber and a blue, each deep enough in the light
   * theme and bright enough in the dark one to read at 4.5:1 on every background above, also on a
   * chip tinted with a fifth of the text's own colour.
   */
  readonly accentText: string;
  readonly successText: string;
  readonly dangerText: string;
  readonly warningText: string;
  readonly infoText: string;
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
    // A grey any lighter than the secondary one does not read on white.
    mutedText: argb(0xff64748b),
    accentText: argb(0xff7d5800),
    successText: argb(0xff036b4d),
    dangerText: argb(0xffb91c1c),
    warningText: argb(0xff9a4507),
    infoText: argb(0xff1d4ed8),
    border: argb(0xffe5e7eb),
    skeleton: { baseColor: argb(0xfff3f4f6), highlightColor: argb(0xfffafafa), period: 1500 },
  },
  dark: {
    scaffoldBg: INK,
    cardBg: argb(0xff121212),
    elevatedBg: argb(0xff1e1e1e),
    primaryText: WHITE,
    secondaryText: argb(0xff94a3b8),
    mutedText: argb(0xff8391a7),
    accentText: argb(0xfff5c518),
    successText: argb(0xff10b981),
    dangerText: argb(0xfff87171),
    warningText: argb(0xfff59e0b),
    infoText: argb(0xff60a5fa),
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
  get accentText(): string {
    return this.tokens.accentText;
  }
  get successText(): string {
    return this.tokens.successText;
  }
  get dangerText(): string {
    return this.tokens.dangerText;
  }
  get warningText(): string {
    return this.tokens.warningText;
  }
  get infoText(): string {
    return this.tokens.infoText;
  }
  get border(): string {
    return this.tokens.border;
  }
  get skeleton(): SkeletonThemeData {
    return this.tokens.skeleton;
  }
}

/**
 * Every colour the app draws with, in both brightnesses, named for what it is: the brand's, the
 * neutral and hue scales the screens use, and other brands' marks. kivora.css repeats each one as
 * `--kivora-<name in kebab case>` (a test keeps the two equal); a colour with transparency is one
 * of these through `withAlpha`.
 */
export const KIVORA_PALETTE = {
  gold: '#f5c518',
  /** Ionic's pressed shade of the gold. */
  goldShade: '#d8ad15',
  /** Gold text and icons on a light background (the light theme's accent text). */
  goldText: '#7d5800',
  goldDark: '#c58a00',
  goldStrong: '#e0a800',
  goldMetal: '#d4a514',
  goldLight: '#ffd54f',
  goldBright: '#ffd700',
  goldCream: '#fff9e6',
  ink: '#0a0a0a',
  /** The dark text on gold buttons. */
  night: '#0d1117',
  black: '#000000',
  white: '#ffffff',
  charcoal: '#1e1e1e',
  coal: '#121212',

  slate50: '#f8fafc',
  slate100: '#f1f5f9',
  slate200: '#e2e8f0',
  slate300: '#cbd5e1',
  slate400: '#94a3b8',
  slate: '#64748b',
  /** Grey text on a light grey chip, which the plain slate does not reach. */
  slate600: '#475569',
  /** The fill of a neutral chip, icon circle or locked tile. */
  gray100: '#f3f4f6',
  gray200: '#e5e7eb',
  gray400: '#9ca3af',
  /** The labels of the home's hero card. */
  steel: '#98a2b3',
  silver: '#b8b8b8',
  silverLight: '#bdbdbd',

  success: '#10b981',
  successDeep: '#059669',
  /** The green of a fill that carries white text. */
  successStrong: '#047857',
  successLight: '#d1fae5',
  danger: '#ef4444',
  dangerDeep: '#dc2626',
  dangerLight: '#fca5a5',
  amber: '#d97706',
  amberBright: '#f59e0b',
  amberDeep: '#b45309',
  /** The warm accent of the dark journey and passbook cards: the journey's rank, the chart's bars. */
  amberAccent: '#ffc107',
  amberCream: '#fffbeb',
  orange: '#f97316',
  orangeDeep: '#f57c00',
  orangeText: '#c2410c',
  orangeCream: '#fff7ed',
  blue: '#3b82f6',
  blueText: '#1d4ed8',
  blueCream: '#eef6ff',

  whatsapp: '#25d366',
  googleBlue: '#4285f4',
  googleGreen: '#34a853',
  googleYellow: '#fbbc05',
  googleRed: '#ea4335',
  googleText: '#1f1f1f',
  googleOutline: '#747775',

  /** Badge colours of the collection, beside the palette colours some badges share. */
  badgeViolet: '#8b5cf6',
  badgeCyan: '#06b6d4',
  /** A locked badge's tile. */
  badgeLockedBg: '#f8f9fa',

  /** The greys and hues of the journey's cards and roadmap. */
  journeyInk: '#111111',
  journeySlate: '#667085',
  journeyTrack: '#f0f0f0',
  journeyRing: '#d0d5dd',
  journeyGrey: '#888888',
  journeyLabel: '#bbbbbb',
  journeyGreen: '#4caf50',
  journeyBlue: '#2196f3',
  journeyPurple: '#9c27b0',
  journeyOrange: '#ff9800',
  inboxRedCream: '#fee2e2',
  friendsAmberCream: '#fff8e1',
  friendsGreenCream: '#f0fdf4',
  /** The passbook: amounts owed to and by the viewer, the chart's lent bars and its accents. */
  passbookGreen: '#2e7d32',
  passbookRed: '#c62828',
  passbookGrey: '#9e9e9e',
  passbookGreenAccent: '#69f0ae',
  passbookRedAccent: '#ff5252',
} as const;

export type PaletteColor = keyof typeof KIVORA_PALETTE;

/** A palette colour with transparency: `alpha` from 0 (clear) to 1 (the colour itself). */
export function withAlpha(color: string, alpha: number): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (rgb === null) throw new Error(`withAlpha needs a palette colour, not ${color}`);
  const [r, g, b] = rgb.slice(1).map((hex) => parseInt(hex, 16));
  return alpha >= 1 ? color : `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The palette's colours, and the card decorations made of them. */
export const KivoraColors = {
  ...KIVORA_PALETTE,

  /** A details card: white on the light theme, the card colour of the dark one. */
  whiteCardDecoration(): CSSProperties {
    return {
      background: THEME_VARS.cardBg,
      borderRadius: radius(5),
      border: `0.5px solid ${THEME_VARS.border}`,
      boxShadow: `0 4px 12px 0 ${withAlpha(KIVORA_PALETTE.black, 0.04)}`,
    };
  },

  premiumCardDecoration(): CSSProperties {
    return {
      background: `linear-gradient(to bottom right, ${KIVORA_PALETTE.charcoal}, ${KIVORA_PALETTE.ink})`,
      borderRadius: radius(5.5),
      boxShadow: `0 8px 20px 0 ${withAlpha(KIVORA_PALETTE.black, 0.16)}`,
    };
  },
} as const;

/** The colours an initials avatar picks from, by a hash of the name: each deep enough for its white letter. */
export const AVATAR_COLORS: readonly string[] = [
  '#4f46e5',
  '#0369a1',
  '#047857',
  '#b45309',
  '#dc2626',
  '#7c3aed',
  '#0f766e',
  '#be185d',
  '#4338ca',
  '#c2410c',
];

/** The gradients (light to dark) a letter avatar picks from, by a hash of the letter. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#e57373', '#d32f2f'],
  ['#81c784', '#388e3c'],
  ['#64b5f6', '#1976d2'],
  ['#ffb74d', '#f57c00'],
  ['#ba68c8', '#7b1fa2'],
  ['#4db6ac', '#00796b'],
  ['#ffd54f', '#fbc02d'],
];

/**
 * The steps of the 4 px grid that spacing and corner radii are drawn on, with the half and
 * quarter steps the design uses. kivora.css has each as `--kivora-space-<step>` and
 * `--kivora-radius-<step>`, a "." written "-" (step 3.5 is `--kivora-space-3-5`, 14 px).
 */
export const GRID_STEPS = [
  0, 0.25, 0.5, 0.75, 1, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3.25, 3.5, 3.75, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8,
  10, 16, 20,
] as const;
export type GridStep = (typeof GRID_STEPS)[number];
const GRID_PX = 4;

/** A spacing token in pixels; with several steps, a CSS shorthand ("12px 16px"). */
export function space(step: GridStep): number;
export function space(...steps: GridStep[]): string;
export function space(...steps: GridStep[]): number | string {
  if (steps.length === 1) return steps[0] * GRID_PX;
  return steps.map((step) => `${step * GRID_PX}px`).join(' ');
}

/** A corner radius token in pixels. */
export function radius(step: GridStep): number {
  return step * GRID_PX;
}

/** The radius of a pill: larger than any side, so both ends are round. */
export const PILL_RADIUS = 999;
export const CIRCLE_RADIUS = '50%';

/** Text styles the screens share. */
export const KivoraText = {
  /** One line, cut with an ellipsis where it does not fit. */
  oneLine: {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  } satisfies CSSProperties as CSSProperties,

  heading(size: number, weight: number, color: string): CSSProperties {
    return { fontFamily: KivoraTheme.headingFont, fontSize: size, fontWeight: weight, color };
  },

  body(size: number, weight: number, color: string): CSSProperties {
    return { fontFamily: KivoraTheme.bodyFont, fontSize: size, fontWeight: weight, color };
  },
} as const;

/**
 * The colour tokens of the brightness on show, as the custom properties kivora.css switches with
 * the theme: for inline styles that must follow the theme without reading it (long lists, widgets
 * with no hook).
 */
export const THEME_VARS: Readonly<Record<Exclude<keyof ThemeTokens, 'skeleton'>, string>> = {
  scaffoldBg: 'var(--kivora-scaffold-bg)',
  cardBg: 'var(--kivora-card-bg)',
  elevatedBg: 'var(--kivora-elevated-bg)',
  primaryText: 'var(--kivora-primary-text)',
  secondaryText: 'var(--kivora-secondary-text)',
  mutedText: 'var(--kivora-muted-text)',
  accentText: 'var(--kivora-accent-text)',
  successText: 'var(--kivora-success-text)',
  dangerText: 'var(--kivora-danger-text)',
  warningText: 'var(--kivora-warning-text)',
  infoText: 'var(--kivora-info-text)',
  border: 'var(--kivora-border)',
};
