import { useEffect, useState } from 'react';
import { useNearViewport } from './use_near_viewport';

/**
 * How many rows of a long list to build: a page at first, one page more each time the end of the
 * list (the element `endRef` is put on) comes near the screen. A list opens at once however long
 * it is, and rows are built as the user scrolls.
 */
export function useGrowingList(
  total: number,
  pageSize: number,
): { count: number; endRef: (element: Element | null) => void } {
  const { near, ref } = useNearViewport();
  const [pages, setPages] = useState(1);
  const count = Math.min(total, pages * pageSize);
  useEffect(() => {
    if (near && count < total) setPages((p) => p + 1);
  }, [near, count, total]);
  return { count, endRef: ref };
}
