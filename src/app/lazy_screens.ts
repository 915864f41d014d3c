import { lazyScreen } from './lazy_screen';

/*
 * Screens whose code is not part of the first download, so that the splash and the sign-in screen
 * start without them. The splash fetches them all (`preloadLazyScreens`), so a screen is normally
 * in by the time it is first opened and draws without waiting; one opened earlier suspends until
 * its code is in. Pages pushed through the navigator may be these directly (it wraps every page in
 * Suspense); elsewhere, render them inside a <Suspense>.
 */

export const LazyMainWrapper = lazyScreen('MainWrapper', () =>
  import('./main_wrapper').then((module) => module.MainWrapper),
);

export const LazyDuePreviewScreen = lazyScreen('DuePreviewScreen', () =>
  import('../features/due_preview/due_preview_screen').then((module) => module.DuePreviewScreen),
);

export const LazyActivityScreen = lazyScreen('ActivityScreen', () =>
  import('../features/inbox/activity_screen').then((module) => module.ActivityScreen),
);

export const LazyCalculatorScreen = lazyScreen('CalculatorScreen', () =>
  import('../features/create/calculator_screen').then((module) => module.CalculatorScreen),
);

export const LazyDueDetailScreen = lazyScreen('DueDetailScreen', () =>
  import('../features/due_detail/due_detail_screen').then((module) => module.DueDetailScreen),
);

export const LazyProfileScreen = lazyScreen('ProfileScreen', () =>
  import('../features/profile/profile_screen').then((module) => module.ProfileScreen),
);

export const LazyJourneyScreen = lazyScreen('JourneyScreen', () =>
  import('../features/journey/journey_screen').then((module) => module.JourneyScreen),
);

export const LazyReviewScreen = lazyScreen('ReviewScreen', () =>
  import('../features/create/review_screen').then((module) => module.ReviewScreen),
);

export const LazyPublicProfileScreen = lazyScreen('PublicProfileScreen', () =>
  import('../features/public_profile/public_profile_screen').then((module) => module.PublicProfileScreen),
);

export const LazyHistoryScreen = lazyScreen('HistoryScreen', () =>
  import('../features/passbook/history_screen').then((module) => module.HistoryScreen),
);

/** In the order they are likely needed: the main frame first, then what it opens. */
const PRELOAD_ORDER = [
  LazyMainWrapper,
  LazyDueDetailScreen,
  LazyCalculatorScreen,
  LazyDuePreviewScreen,
  LazyProfileScreen,
  LazyJourneyScreen,
  LazyActivityScreen,
  LazyReviewScreen,
  LazyPublicProfileScreen,
  LazyHistoryScreen,
];

/**
 * Fetches the code of every lazy screen, one after another so that the main frame's comes first.
 * A failure (offline before the app's files were kept) is left for the screen's own load to meet
 * and show, when it is opened.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const screen of PRELOAD_ORDER) {
    try {
      await screen.preload();
    } catch {
      // The screen's first show loads it again and shows the failure with a retry.
    }
  }
}
