import { useCallback, useRef, useState } from 'react';
import type { Due } from '../../domain/due';

/**
 * One card action at a time on the whole home. A tap while another action runs is ignored; the
 * running due's id is what its button shows a spinner for. The marker clears on every way out.
 */
export function useCardAction(isShown: () => boolean) {
  const running = useRef<string | null>(null);
  const [processingDueId, setProcessingDueId] = useState<string | null>(null);

  const run = useCallback(
    async (due: Due, action: (due: Due) => Promise<void>) => {
      if (running.current !== null) return;
      running.current = due.id;
      setProcessingDueId(due.id);
      try {
        await action(due);
      } finally {
        running.current = null;
        if (isShown()) setProcessingDueId(null);
      }
    },
    [isShown],
  );

  return { processingDueId, run };
}
