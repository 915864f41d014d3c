import type { CSSProperties } from 'react';
import { KivoraTheme, KivoraColors, THEME_VARS, withAlpha } from '../../theme/kivora_theme';

/** The kit's sizes; screens use `large` and `medium`. */
export enum ButtonSize {
  large = 'large',
  medium = 'medium',
  small = 'small',
  /** As tall as medium, with no inset, in the surrounding text style: for buttons inside a line. */
  inline = 'inline',
}

export interface ButtonMetrics {
  readonly height: number;
  readonly horizontalInset: number;
  readonly cornerRadius: number;
  readonly label: CSSProperties;
}

export const BUTTON_METRICS: Readonly<Record<ButtonSize, ButtonMetrics>> = {
  [ButtonSize.large]: {
    height: 56,
    horizontalInset: 16,
    cornerRadius: 16,
    label: { fontFamily: KivoraTheme.headingFont, fontSize: 18, fontWeight: 600 },
  },
  [ButtonSize.medium]: {
    height: 48,
    horizontalInset: 14,
    cornerRadius: 14,
    label: { fontFamily: KivoraTheme.bodyFont, fontSize: 16, fontWeight: 500 },
  },
  [ButtonSize.small]: {
    height: 44,
    horizontalInset: 12,
    cornerRadius: 12,
    label: { fontFamily: KivoraTheme.bodyFont, fontSize: 16, fontWeight: 500 },
  },
  [ButtonSize.inline]: {
    height: 48,
    horizontalInset: 0,
    cornerRadius: 12,
    label: { font: 'inherit' },
  },
};

/** The colours of one kind of button. A transparent border means none. */
export interface ButtonStateColors {
  readonly gradient: string;
  readonly foreground: string;
  readonly border: string;
  readonly shadows: string;
}

const TRANSPARENT = 'transparent';
const DARK_SHADOW = `0 3px 8px ${withAlpha(KivoraColors.black, 0.1)}`;

export class ButtonStyles {
  static get primaryColors(): ButtonStateColors {
    return {
      gradient: `linear-gradient(to bottom right, ${KivoraColors.gold}, ${KivoraColors.gold})`,
      foreground: KivoraColors.night,
      border: TRANSPARENT,
      shadows: `0 6px 14px ${withAlpha(KivoraColors.gold, 0.25)}`,
    };
  }

  static get secondaryColors(): ButtonStateColors {
    return {
      gradient: TRANSPARENT,
      // Transparent, so its text is the page's own: dark on a light page, light on a dark one.
      foreground: THEME_VARS.primaryText,
      border: KivoraColors.slate200,
      shadows: DARK_SHADOW,
    };
  }

  static get destructiveColors(): ButtonStateColors {
    return {
      // The deeper red: white on the brighter one does not read.
      gradient: `linear-gradient(to right, ${KivoraColors.dangerDeep}, ${KivoraColors.dangerDeep})`,
      foreground: KivoraColors.white,
      border: TRANSPARENT,
      shadows: DARK_SHADOW,
    };
  }

  static get disabledColors(): ButtonStateColors {
    return {
      gradient: `linear-gradient(to right, ${KivoraColors.gray200}, ${KivoraColors.gray200})`,
      foreground: KivoraColors.gray400,
      border: KivoraColors.gray200,
      shadows: 'none',
    };
  }
}
