import { createContext, useContext } from 'react';

/*
 * Whether a screen stands as a tab of the main frame or as a page of its own. A screen that is both
 * (the passbook is a tab, and a page over the keypad) offers its back arrow only as a page: a tab
 * is the root of what it shows, with nothing of its own to go back to, whatever pages the app held
 * above the frame when the tab was built.
 */
const TabScope = createContext(false);

export const TabScopeProvider = TabScope.Provider;

export function useIsTab(): boolean {
  return useContext(TabScope);
}
