import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onReturn` each time the page holding `anchor` is shown again after a page pushed over it
 * has closed. The page stack announces on the page's element when it is covered
 * ("ionViewWillLeave") and when it is shown ("ionViewDidEnter").
 */
export function usePageReturn(anchor: RefObject<HTMLElement | null>, onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (!page) return;
    let covered = false;
    const left = () => {
      covered = true;
    };
    const entered = () => {
      if (!covered) return;
      covered = false;
      latest.current();
    };
    page.addEventListener('ionViewWillLeave', left);
    page.addEventListener('ionViewDidEnter', entered);
    return () => {
      page.removeEventListener('ionViewWillLeave', left);
      page.removeEventListener('ionViewDidEnter', entered);
    };
  }, [anchor]);
}
