import type { AppScreens } from './app_navigator';
import { AuthWrapper } from './auth_wrapper';
import {
  LazyActivityScreen,
  LazyCalculatorScreen,
  LazyDueDetailScreen,
  LazyDuePreviewScreen,
  LazyHistoryScreen,
  LazyJourneyScreen,
  LazyProfileScreen,
  LazyReviewScreen,
  LazyPublicProfileScreen,
} from './lazy_screens';

/** The app's table of shared pages, which the app root hands to every screen. */
export const APP_SCREENS: AppScreens = {
  signIn: AuthWrapper,
  duePreview: LazyDuePreviewScreen,
  dueDetail: LazyDueDetailScreen,
  calculator: LazyCalculatorScreen,
  inbox: LazyActivityScreen,
  profile: LazyProfileScreen,
  journey: LazyJourneyScreen,
  review: LazyReviewScreen,
  publicProfile: LazyPublicProfileScreen,
  history: LazyHistoryScreen,
};
