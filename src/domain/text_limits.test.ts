/*
 * Checks that clipping counts UTF-16 units and drops an emoji whole when the limit would split it.
 */
import { describe, expect, it } from 'vitest';
import { clippedText } from './text_limits';

describe('clippedText', () => {
  it.each([
    ['short', 5, 'short'],
    ['longer', 4, 'long'],
    ['', 3, ''],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
    ['😀😀', 3, '😀'],
  ])('%j cut to %d is %j', (text, limit, clipped) => {
    expect(clippedText(text, limit)).toBe(clipped);
  });
});
