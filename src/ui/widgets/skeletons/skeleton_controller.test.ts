/*
 * Checks the two calculations behind the home's placeholder: whether it shows for a given loading
 * state, and how many cards fill a screen. Both get their inputs as arguments, so plain tables of
 * values cover them without rendering.
 */
import { describe, expect, it } from 'vitest';
import { LoadingState } from '../../../domain/loading_state';
import { SkeletonController } from './skeleton_controller';
import { homeSkeletonCardCount } from './skeleton_library';

/**
 * One fixed instant serves as the present, so `msAgo(250)` is exactly 250 ms of loading however
 * slowly the test runs.
 */
const now = new Date(2026, 0, 15, 12, 0, 0);
const msAgo = (ms: number) => new Date(now.getTime() - ms);

describe('SkeletonController.shouldShowSkeleton', () => {
  // The 250 and 251 rows pin the strict comparison: exactly 250 ms still shows content. With no
  // start time, a first load shows the placeholder at once.
  it.each([
    [LoadingState.loading, null, false, true],
    [LoadingState.initial, null, false, true],
    [LoadingState.loading, msAgo(250), false, false],
    [LoadingState.loading, msAgo(251), false, true],
    [LoadingState.loading, null, true, false],
    [LoadingState.loading, msAgo(5000), true, false],
    [LoadingState.backgroundSync, null, false, false],
    [LoadingState.refreshing, msAgo(5000), false, false],
    [LoadingState.success, null, false, false],
    [LoadingState.empty, null, false, false],
    [LoadingState.error, null, false, false],
  ])('%s, started %s, cached %s: %s', (state, startedAt, cached, expected) => {
    expect(SkeletonController.shouldShowSkeleton(state, startedAt, cached, now)).toBe(expected);
  });
});

describe('homeSkeletonCardCount', () => {
  // Heights divide by 172 and round up: 700 gives 4.07, so 5 cards, and 173 needs a second card
  // for one extra pixel.
  it.each([
    [700, 5],
    [844, 5],
    [172, 1],
    [173, 2],
  ])('fills a screen %s high with %s cards', (height, cards) => {
    expect(homeSkeletonCardCount(height)).toBe(cards);
  });
});
