import { useEffect, useRef, useState } from 'react';
import { useNearViewport } from './use_near_viewport';

/**
 * How many rows of a long list to build: a page at first, one page more each time the end of the
 * list (the element `endRef` is put on) comes near the screen. A list opens at once however long
 * it is, and rows are built as the user scrolls. Once every row is built, a near end calls
 * `fetchMore`, when given, for the list to receive more rows.
 */
export function useGrowingList(
  total: number,
  pageSize: number,
  fetchMore?: () => void,
): { count: number; endRef: (element: Element | null) => void } {
  const [pages, setPages] = useState(1);
  const count = Math.min(total, pages * pageSize);
  const latest = useRef({ count, total, fetchMore });
  latest.current = { count, total, fetchMore };
  const { ref, askAgain } = useNearViewport((near) => {
    if (!near) return;
    if (latest.current.count < latest.current.total) setPages((built) => built + 1);
    else latest.current.fetchMore?.();
  });
  // One answer, one step: the end is looked at again once the rows added are laid out, and when
  // rows or the way to fetch more arrive, never on an answer given before them.
  const canFetch = fetchMore !== undefined;
  useEffect(() => askAgain(), [count, total, canFetch, askAgain]);
  return { count, endRef: ref };
}
