import { useCallback, useRef, useState } from 'react';

/**
 * A bar that scrolls out of view going down and comes back at the first scroll up. Feed it the
 * page's scroll offset; a repeated answer does not redraw.
 */
export function useFloatingBar(barHeight: number) {
  const lastTop = useRef(0);
  const [hidden, setHidden] = useState(false);
  const onScroll = useCallback(
    (top: number) => {
      const delta = top - lastTop.current;
      lastTop.current = top;
      if (delta < 0 || top <= barHeight) setHidden(false);
      else if (delta > 0) setHidden(true);
    },
    [barHeight],
  );
  return { hidden, onScroll };
}
