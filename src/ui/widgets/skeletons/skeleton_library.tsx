/*
 * Draws the grey outline shown in place of the home's list during a first load. The home entry
 * renders a wrapper that reads the theme's shimmer colours and period and publishes them as CSS
 * custom properties. The cards inside it inherit those properties, so they take no theme props
 * themselves. The number of cards follows from the height of the viewport.
 */
import type { CSSProperties } from 'react';
import { useKivoraTheme } from '../../theme/theme_provider';
import { radius, space } from '../../theme/kivora_theme';

/**
 * Screen height in pixels counted for each card when choosing how many to draw; it sets no card's
 * size, so a change to the card's layout does not update it.
 */
const HOME_CARD_PITCH = 172;

/** Enough placeholder cards to fill a screen of this height. */
export function homeSkeletonCardCount(screenHeight: number): number {
  // Rounds up so that a part of a card still counts: 844 / 172 is 4.9, which gives 5.
  return Math.ceil(screenHeight / HOME_CARD_PITCH);
}

/** One shape of the placeholder, painted by the shimmer. */
function Bone({
  width,
  height,
  radius,
  style,
}: {
  width: number | string;
  height: number;
  /**
   * Corner radius in pixels; inside this component the name hides the imported `radius` helper.
   */
  radius: number;
  style?: CSSProperties;
}) {
  // The caller's style is spread last and so wins over the defaults; `flex: 'none'` stops a bone
  // from being squeezed in a flex row.
  return (
    <div className="kivora-shimmer" style={{ width, height, borderRadius: radius, flex: 'none', ...style }} />
  );
}

/** The outline of one due card of the home. */
export function DueSkeletonCard() {
  // The middle column may shrink below its 180-pixel bone because of `minWidth: 0`, and `maxWidth`
  // then narrows the bones with it.
  return (
    <div
      style={{
        marginBottom: space(3),
        padding: space(4),
        borderRadius: radius(5),
        border: '0.5px solid var(--kivora-shimmer-base)',
        background: 'transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Bone width={48} height={48} radius={24} />
        <div
          style={{
            marginLeft: space(3),
            display: 'flex',
            flexDirection: 'column',
            gap: space(2),
            minWidth: 0,
            flex: 1,
          }}
        >
          <Bone width={180} height={16} radius={8} style={{ maxWidth: '100%' }} />
          <Bone width={120} height={12} radius={6} style={{ maxWidth: '100%' }} />
        </div>
        <Bone width={64} height={24} radius={12} />
      </div>
      <Bone width="100%" height={48} radius={12} style={{ marginTop: space(4) }} />
    </div>
  );
}

function HomeSkeleton() {
  const { skeleton } = useKivoraTheme();
  // Read during render, with no resize listener: a new height counts only at the next render.
  const count = homeSkeletonCardCount(document.documentElement.clientHeight);
  // The cast is needed because `CSSProperties` does not declare custom properties.
  const shimmer = {
    '--kivora-shimmer-base': skeleton.baseColor,
    '--kivora-shimmer-highlight': skeleton.highlightColor,
    '--kivora-shimmer-period': `${skeleton.period}ms`,
  } as CSSProperties;
  return (
    <div style={{ ...shimmer, padding: space(2, 4), overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <DueSkeletonCard key={i} />
      ))}
    </div>
  );
}

/**
 * The entry is a function returning an element, so the theme hook runs when React renders it, not
 * in the caller.
 */
export const SkeletonLibrary = {
  /** The home's placeholder: a screenful of due cards under a shimmer. */
  home: () => <HomeSkeleton />,
};
