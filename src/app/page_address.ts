import type { BackButton, Unsubscribe } from '../platform/ports';
import { isPlainId } from '../domain/plain_id';
import { navPage, type AppScreens } from './app_navigator';

/** The page on top of the stack, as the stack holds it: its page function and the props it was given. */
export interface ShownPage {
  readonly component: unknown;
  readonly params?: unknown;
}

/** The stack as the address needs it. */
export interface ActivePageSource {
  getActive(): Promise<ShownPage | undefined>;
}

function dueIdOf(params: unknown, read: (props: Record<string, unknown>) => unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const id = read(params as Record<string, unknown>);
  return typeof id === 'string' && isPlainId(id) ? id : null;
}

/**
 * The address of a page: a due's own link ("/due/<id>") for its preview and its detail, which is
 * what the link opens again after a reload; "/" for every other page.
 */
export function pageAddress(
  page: ShownPage | undefined,
  screens: Pick<AppScreens, 'duePreview' | 'dueDetail'>,
): string {
  let id: string | null = null;
  if (page?.component === navPage(screens.duePreview)) {
    id = dueIdOf(page.params, (props) => props.dueId);
  } else if (page?.component === navPage(screens.dueDetail)) {
    id = dueIdOf(page.params, (props) => (props.due as { id?: unknown } | undefined)?.id);
  }
  return id === null ? '/' : `/due/${encodeURIComponent(id)}`;
}

/** Keeps the address on the page on top of the stack: after every push, pop and replacement. */
export function followPageAddress(
  backButton: Pick<BackButton, 'showAddress'>,
  nav: () => ActivePageSource | null,
  screens: Pick<AppScreens, 'duePreview' | 'dueDetail'>,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): Unsubscribe {
  // Counts look-ups, so that only the newest one names the address.
  let asked = 0;
  const follow = async () => {
    const question = ++asked;
    const page = await nav()?.getActive();
    if (question === asked) backButton.showAddress(pageAddress(page, screens));
  };
  const changed = () => void follow().catch(() => undefined);
  // Captured: Ionic's navigation events do not all bubble.
  doc.addEventListener('ionNavDidChange', changed, true);
  return () => doc.removeEventListener('ionNavDidChange', changed, true);
}
