import { lazy } from 'react';

/*
 * Screens loaded only when first shown, so that the splash and the sign-in screen start without
 * them. Pages pushed through the navigator may be these directly (it wraps every page in
 * Suspense); elsewhere, render them inside a <Suspense>.
 */

export const LazyMainWrapper = lazy(() =>
  import('../main_wrapper').then((module) => ({ default: module.MainWrapper })),
);

export const LazyDuePreviewScreen = lazy(() =>
  import('../screens/due_preview_screen').then((module) => ({ default: module.DuePreviewScreen })),
);

export const LazyActivityScreen = lazy(() =>
  import('../screens/activity_screen').then((module) => ({ default: module.ActivityScreen })),
);

export const LazyCalculatorScreen = lazy(() =>
  import('../screens/calculator_screen').then((module) => ({ default: module.CalculatorScreen })),
);

export const LazyDueDetailScreen = lazy(() =>
  import('../due_detail_screen').then((module) => ({ default: module.DueDetailScreen })),
);

export const LazyProfileScreen = lazy(() =>
  import('../profile_screen').then((module) => ({ default: module.ProfileScreen })),
);

export const LazyJourneyScreen = lazy(() =>
  import('../screens/journey/journey_screen').then((module) => ({ default: module.JourneyScreen })),
);

export const LazyReviewScreen = lazy(() =>
  import('../screens/review_screen').then((module) => ({ default: module.ReviewScreen })),
);

export const LazyPublicProfileScreen = lazy(() =>
  import('../screens/public_profile_screen').then((module) => ({ default: module.PublicProfileScreen })),
);

export const LazyHistoryScreen = lazy(() =>
  import('../history_screen').then((module) => ({ default: module.HistoryScreen })),
);
