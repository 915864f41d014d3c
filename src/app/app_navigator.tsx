import {
  Suspense,
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { Due } from '../domain/due';
import type { CalculatorScreenProps } from '../features/create/calculator_screen';
import type { ReviewScreenProps } from '../features/create/review_screen';
import { ErrorBoundary } from '../ui/widgets/error_boundary';
import { ScreenErrorPage } from './screen_error_page';

/**
 * The app's page stack, as a phone app has it: screens are pushed with their arguments as props and
 * popped to go back. The root stack lives in the app root; `useNavigator` gives the screen's stack.
 */
export interface AppNavigator {
  push<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** Pops the top page; does nothing on the root page. */
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** Replaces the top page with another. */
  replace<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  /** Makes one page the whole stack. */
  setRoot<P extends object>(screen: ComponentType<P>, props: P): Promise<void>;
  canGoBack(): Promise<boolean>;
}

/** The subset of the ion-nav element that the navigator drives. */
export interface NavElement {
  push(component: unknown, props?: object | null, options?: { duration?: number }): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: unknown, props?: object | null): Promise<boolean>;
  insert(index: number, component: unknown, props?: object | null): Promise<boolean>;
  removeIndex(index: number, count?: number): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
}

/**
 * What ion-nav is given for a screen. Its React delegate calls the page function with the props
 * instead of rendering it, so a screen with hooks must be wrapped into an element factory; one
 * factory per screen keeps the identity stable (ion-nav resets its stack when `root` changes).
 * The Suspense boundary lets a page be a lazily loaded screen; the error boundary keeps a page that
 * fails to itself, so the pages under it and the rest of the app stay as they were.
 */
export type NavPage = (props: object) => ReactElement;

const pages = new WeakMap<ComponentType<never>, NavPage>();

export function navPage<P extends object>(screen: ComponentType<P>): NavPage {
  let page = pages.get(screen as ComponentType<never>);
  if (!page) {
    page = (props: object) =>
      createElement(
        ErrorBoundary,
        { fallback: (retry: () => void) => createElement(FailedPage, { onRetry: retry }) },
        createElement(Suspense, null, createElement(screen, props as P)),
      );
    pages.set(screen as ComponentType<never>, page);
  }
  return page;
}

/** A page that failed: back to the page under it when there is one, or a fresh try. */
function FailedPage({ onRetry }: { readonly onRetry: () => void }) {
  const navigator = useNavigator();
  const [canGoBack, setCanGoBack] = useState(false);
  useEffect(() => {
    let shown = true;
    navigator.canGoBack().then(
      (can) => {
        if (shown) setCanGoBack(can);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [navigator]);
  return createElement(ScreenErrorPage, {
    onRetry,
    onBack: canGoBack ? () => void navigator.pop() : null,
  });
}

/**
 * How long a pushed page takes to come in: Ionic's own slide and fade, a little quicker than its
 * 280 ms, so that a page opened for the first time takes taps as soon as a plain Ionic page would.
 */
export const PUSH_MS = 220;

export function navigatorFor(getNav: () => NavElement | null): AppNavigator {
  const nav = (): NavElement => {
    const el = getNav();
    if (!el) throw new Error('Navigator is not mounted yet.');
    return el;
  };
  return {
    async push(screen, props) {
      await nav().push(navPage(screen), props, { duration: PUSH_MS });
    },
    async pop() {
      if (await nav().canGoBack()) await nav().pop();
    },
    async popToRoot() {
      await nav().popToRoot();
    },
    async replace(screen, props) {
      const el = nav();
      const length = await el.getLength();
      // Insert under the top page, then pop the top, so the new page appears with a back transition
      // and nothing flashes in between.
      await el.insert(length - 1, navPage(screen), props);
      await el.removeIndex(length, 1);
    },
    async setRoot(screen, props) {
      await nav().setRoot(navPage(screen), props);
    },
    async canGoBack() {
      return nav().canGoBack();
    },
  };
}

/** The root stack's navigator while the app root is mounted, for code outside the screens (push taps). */
export const appNavigatorKey: { current: AppNavigator | null } = { current: null };

const NavigatorContext = createContext<AppNavigator | null>(null);
export const NavigatorProvider = NavigatorContext.Provider;

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the app root.');
  return nav;
}

/**
 * The pages that screens open across the app: the sign-in root, and the screens that load on first
 * use. A screen takes them from here instead of importing their modules, so that no screen imports
 * another that imports it back (the home opens the due detail, the receipt the keypad, and so on);
 * the app root fills the table once.
 */
export interface AppScreens {
  /** The sign-in state's own root: the sign-in screen, or the signed-in user's profile gate. */
  readonly signIn: ComponentType<object>;
  readonly duePreview: ComponentType<{ readonly dueId: string }>;
  readonly dueDetail: ComponentType<{ readonly due: Due }>;
  /** The keypad that starts a new due, empty or pre-filled. */
  readonly calculator: ComponentType<CalculatorScreenProps>;
  readonly inbox: ComponentType<object>;
  readonly profile: ComponentType<object>;
  readonly journey: ComponentType<object>;
  /** The last step of the create flow, for a due made again from an old one. */
  readonly review: ComponentType<ReviewScreenProps>;
  /** Another user's profile, from the friends screen. */
  readonly publicProfile: ComponentType<{ readonly profileUid: string }>;
  /** The passbook, pushed over the keypad. */
  readonly history: ComponentType<object>;
}

const AppScreensContext = createContext<AppScreens | null>(null);
export const AppScreensProvider = AppScreensContext.Provider;

export function useAppScreens(): AppScreens {
  const screens = useContext(AppScreensContext);
  if (!screens) throw new Error('useAppScreens outside the app root.');
  return screens;
}
