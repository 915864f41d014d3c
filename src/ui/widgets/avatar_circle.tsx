import type { ReactNode } from 'react';
import { CIRCLE_RADIUS, KivoraColors, KivoraTheme } from '../theme/kivora_theme';

export interface AvatarCircleProps {
  readonly radius: number;
  /** A colour or a gradient; none lets what is laid over it show. */
  readonly background?: string;
  /** The letter or initials, in white; none when a photo stands in for them. */
  readonly label?: string | null;
  /** The label's size as a share of the radius. */
  readonly labelScale: number;
  readonly shadow?: string;
  /** What lies over the circle, such as a photo. */
  readonly children?: ReactNode;
}

/** The round face every avatar shares: a circle with a letter or initials, and a photo over it. */
export function AvatarCircle({ radius, background, label, labelScale, shadow, children }: AvatarCircleProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: CIRCLE_RADIUS,
        overflow: 'hidden',
        boxShadow: shadow,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: KivoraColors.white,
        fontFamily: KivoraTheme.headingFont,
        fontWeight: 700,
        fontSize: radius * labelScale,
        lineHeight: 1,
      }}
    >
      {label}
      {children}
    </div>
  );
}
