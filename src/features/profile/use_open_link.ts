import { useCallback } from 'react';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { usePlatform } from '../../platform/platform_context';
import { showSnackBar } from '../../ui/widgets/snack_bar';

export const LINK_FAILED_TEXT = 'Unable to open link right now.';

/**
 * Opens a web page or a mail link in another app, and says so when nothing could open it (while
 * the screen is still shown).
 */
export function useOpenLink(): (url: string) => Promise<void> {
  const { urlLauncher } = usePlatform();
  const isShown = useIsShown();
  return useCallback(
    async (url: string) => {
      let opened: boolean;
      try {
        opened = await urlLauncher.launch(url, 'externalApplication');
      } catch {
        opened = false;
      }
      if (!opened && isShown()) showSnackBar(LINK_FAILED_TEXT);
    },
    [urlLauncher, isShown],
  );
}
