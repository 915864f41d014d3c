import { useState, type ReactNode } from 'react';
import type { LoadingState } from '../../../domain/loading_state';
import { usePlatform } from '../../../platform/platform_context';
import { SkeletonController } from './skeleton_controller';

export interface SkeletonHostProps {
  readonly loadingState: LoadingState;
  /** Content from an earlier load is at hand: show it rather than a placeholder. */
  readonly hasCachedData: boolean;
  readonly loadingStartedAt: Date | null;
  readonly skeleton: ReactNode;
  readonly children: ReactNode;
}

/**
 * Shows the placeholder while a first load is slow, else the content. It decides on each render and
 * sets no timer: the caller re-renders as its data moves. A switch between the two fades the new one
 * in; a change of the content alone does not.
 */
export function SkeletonHost({
  loadingState,
  hasCachedData,
  loadingStartedAt,
  skeleton,
  children,
}: SkeletonHostProps) {
  const { clock } = usePlatform();
  const showSkeleton = SkeletonController.shouldShowSkeleton(
    loadingState,
    loadingStartedAt,
    hasCachedData,
    clock.now(),
  );
  const key = showSkeleton ? 'skeleton' : 'content';
  // The first view appears as it is; only a later switch fades.
  const [shownKey, setShownKey] = useState(key);
  const [hasSwitched, setHasSwitched] = useState(false);
  if (key !== shownKey) {
    setShownKey(key);
    setHasSwitched(true);
  }

  return (
    <div
      key={key}
      className={hasSwitched ? 'kivora-fade-in' : undefined}
      aria-hidden={showSkeleton || undefined}
    >
      {showSkeleton ? skeleton : children}
    </div>
  );
}
