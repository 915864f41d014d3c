/*
 * Checks the arithmetic of the swipe menu for a drag step and for a release, without drawing a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, restingOffset } from './swipe_menu_rules';

describe('the swipe menu', () => {
  // Four actions open at -240 and may be pulled to -260.
  it.each([
    // [offset, delta, actions, dragged]
    [0, -240, 4, -240],
    [-240, -40, 4, -260],
    [0, 50, 4, 0],
    [-100, 150, 4, 0],
    [0, -100, 0, -20],
  ])('from %s dragged by %s with %s actions stands at %s', (offset, delta, actions, dragged) => {
    expect(draggedOffset(offset, delta, actions)).toBe(dragged);
  });

  // Half-way for four actions is -120, so -130 opens and -110 closes. A speed of exactly -300 is
  // not a fling; -301 is.
  it.each([
    // [offset, velocity, actions, resting]
    [-130, 0, 4, -240],
    [-110, 0, 4, 0],
    [-110, -301, 4, -240],
    [-110, -300, 4, 0],
    [-260, 0, 4, -240],
    [-20, 0, 0, 0],
  ])('released at %s at %s px/s with %s actions rests at %s', (offset, velocity, actions, resting) => {
    expect(restingOffset(offset, velocity, actions)).toBe(resting);
  });
});
