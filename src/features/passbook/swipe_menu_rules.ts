/** The width of one swipe action's button. */
export const SWIPE_ACTION_WIDTH = 60;
/** How far past its open width a row follows the finger. */
const OVERDRAG = 20;
/** A release faster than this to the left (pixels per second) opens the row whatever its offset. */
const FLING_VELOCITY = -300;

/** The open offset of a row with this many actions: their width, to the left (0 without any). */
export function openOffset(actionCount: number): number {
  return actionCount === 0 ? 0 : -SWIPE_ACTION_WIDTH * actionCount;
}

/** The offset after a drag step: never right of closed, at most a little past open. */
export function draggedOffset(offset: number, delta: number, actionCount: number): number {
  return Math.min(0, Math.max(openOffset(actionCount) - OVERDRAG, offset + delta));
}

/** Where a released row comes to rest: open after a fast swipe or past half-way, else closed. */
export function restingOffset(offset: number, velocity: number, actionCount: number): number {
  const open = openOffset(actionCount);
  return velocity < FLING_VELOCITY || offset < open / 2 ? open : 0;
}
