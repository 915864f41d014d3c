import { lazyScreen } from './lazy_screen';

/*
 * Screens whose code is not part of the first download, so that the splash and the sign-in screen
 * start without them. While the splash shows, only the main frame's code is fetched (it holds the
 * home); the others follow in the idle time after the launch (`AFTER_LAUNCH_SCREENS`), so a screen is
 * normally in by the time it is first opened and draws without waiting; one opened earlier suspends
 * until its code is in. Pages pushed through the navigator may be these directly (it wraps every
 * page in Suspense); elsewhere, render them inside a <Suspense>.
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

export const LazyFriendsScreen = lazyScreen('FriendsScreen', () =>
  import('../features/friends/friends_screen').then((module) => module.FriendsScreen),
);

export const LazyAuthScreen = lazyScreen('AuthScreen', () =>
  import('../features/onboarding/auth_screen').then((module) => module.AuthScreen),
);

export const LazyOnboardingScreen = lazyScreen('OnboardingScreen', () =>
  import('../features/onboarding/onboarding_screen').then((module) => module.OnboardingScreen),
);

export const LazyPhoneNumberScreen = lazyScreen('PhoneNumberScreen', () =>
  import('../features/onboarding/phone_number_screen').then((module) => module.PhoneNumberScreen),
);

/**
 * What the launch fetches while the splash shows: the main frame, with the home in it. The sign-in
 * and onboarding screens load when they are first drawn (under the splash, when they are the first
 * screen): a signed-in user seldom sees them.
 */
export const LAUNCH_SCREENS = [LazyMainWrapper];

/**
 * What follows in the idle time after the launch, in the order it is likely needed: the pages the
 * home's cards, its main button and a tapped message open, and the review the keypad leads to. (The
 * main frame fetches its own tabs' code.) The other screens are fetched when first opened, from the
 * files the service worker keeps: code that runs is held in memory for as long as the app runs, so a
 * screen a user may never open this time is not loaded ahead.
 */
export const AFTER_LAUNCH_SCREENS = [
  LazyDueDetailScreen,
  LazyCalculatorScreen,
  LazyDuePreviewScreen,
  LazyReviewScreen,
];

/**
 * Fetches the code of a lazy screen. A failure (offline before the app's files were kept) is left for
 * the screen's own load to meet and show, when it is opened.
 */
export async function preloadLazyScreen(screen: { preload(): Promise<void> }): Promise<void> {
  try {
    await screen.preload();
  } catch {
    // The screen's first show loads it again and shows the failure with a retry.
  }
}
