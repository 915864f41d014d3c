import type { CSSProperties } from 'react';
import { KivoraTheme, argb } from '../../utils/kivora_theme';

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
const DARK_SHADOW = `0 3px 8px ${argb(0x1a000000)}`;

export class ButtonStyles {
  static get primaryColors(): ButtonStateColors {
    return {
      gradient: `linear-gradient(to bottom right, ${argb(0xfff5c518)}, ${argb(0xfff5c518)})`,
      foreground: argb(0xff0d1117),
      border: TRANSPARENT,
      shadows: `0 6px 14px ${argb(0x40f5c518)}`,
    };
  }

  static get secondaryColors(): ButtonStateColors {
    return {
      gradient: TRANSPARENT,
      foreground: argb(0xff0d1117),
      border: argb(0xffe2e8f0),
      shadows: DARK_SHADOW,
    };
  }

  static get destructiveColors(): ButtonStateColors {
    return {
      gradient: `linear-gradient(to right, ${argb(0xffef4444)}, ${argb(0xffef4444)})`,
      foreground: argb(0xffffffff),
      border: TRANSPARENT,
      shadows: DARK_SHADOW,
    };
  }

  static get disabledColors(): ButtonStateColors {
    return {
      gradient: `linear-gradient(to right, ${argb(0xffe5e7eb)}, ${argb(0xffe5e7eb)})`,
      foreground: argb(0xff9ca3af),
      border: argb(0xffe5e7eb),
      shadows: 'none',
    };
  }
}
