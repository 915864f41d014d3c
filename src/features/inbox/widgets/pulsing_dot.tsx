import type { CSSProperties } from 'react';
import './inbox.css';

/**
 * The unread marker: a solid dot under a halo that grows to 1.8 times its size and fades, over one
 * second and back, for as long as it is shown.
 */
export function PulsingDot({ color, size }: { readonly color: string; readonly size: number }) {
  const style = { '--pulsing-dot-color': color, '--pulsing-dot-size': `${size}px` } as CSSProperties;
  return (
    <span className="pulsing-dot" style={style} aria-hidden="true">
      {/* The halo over the dot, though of its colour it looks the same: nothing is drawn after it. */}
      <span className="pulsing-dot-core" />
      <span className="pulsing-dot-halo" />
    </span>
  );
}
