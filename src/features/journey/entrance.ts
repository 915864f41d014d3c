import type { CSSProperties } from 'react';

/**
 * The journey's entrance: one run of 1500 ms after the first successful load, which the cards follow
 * in slices of it. The cards are drawn by CSS animations timed from these numbers and the roadmap
 * canvas computes the same curve per frame, so both stay in step.
 */
export const ENTRANCE_MS = 1500;

/** Before the first success, while the run plays, and after it (later loads show at once). */
export type Entrance = 'waiting' | 'running' | 'done';

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/** The part of a 0-to-1 run between `begin` and `end`, mapped onto 0 to 1. */
export function interval(value: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (value - begin) / (end - begin)));
}

/** The same curves for CSS, so the DOM cards and the canvas ease alike. */
export const CSS_EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Timing of a card's slide: it starts lower by `from` of its own height and reaches its place along
 * the slice `begin` to `end` of the entrance, eased out. The stylesheet plays it while the entrance
 * runs, next to the fade over the whole run.
 */
export function slideIn(from: number, begin = 0, end = 1): CSSProperties {
  return {
    '--journey-slide-from': `${from * 100}%`,
    '--journey-slide-delay': `${begin * ENTRANCE_MS}ms`,
    '--journey-slide-duration': `${(end - begin) * ENTRANCE_MS}ms`,
  } as CSSProperties;
}

/** Timing of a bar's fill from empty along the slice `begin` to `end`, with the given CSS curve. */
export function fillIn(begin: number, end: number, easing: string): CSSProperties {
  return {
    '--journey-fill-delay': `${begin * ENTRANCE_MS}ms`,
    '--journey-fill-duration': `${(end - begin) * ENTRANCE_MS}ms`,
    '--journey-fill-easing': easing,
  } as CSSProperties;
}
