import { LoadingState } from '../../../domain/loading_state';

/** A load shorter than this shows no placeholder, so fast loads do not flicker. */
const SKELETON_DELAY_MS = 250;

export const SkeletonController = {
  /** Whether a list should show its placeholder instead of its content right now. */
  shouldShowSkeleton(
    state: LoadingState,
    loadingStartedAt: Date | null,
    hasCachedData: boolean,
    now: Date,
  ): boolean {
    if (hasCachedData) return false;
    if (state !== LoadingState.loading && state !== LoadingState.initial) return false;
    if (loadingStartedAt === null) return true;
    return now.getTime() - loadingStartedAt.getTime() > SKELETON_DELAY_MS;
  },
};
