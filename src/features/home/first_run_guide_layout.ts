/** Where the first-run guide rings the bottom bar's buttons and places its card. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Measured once, when the guide opens. */
export interface GuideGeometry {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
  /** The centre of the centre button, or null when it is not laid out. */
  readonly buttonCentre: Point | null;
}

/** The step that rings the centre button. */
export const CENTRE_BUTTON_STEP = 2;

/**
 * The point to ring for a step: the bar's four tab buttons share the width left by its 16 px sides
 * and the 72 px of the centre button; step 2 is the centre button itself.
 */
export function getHighlightCenter(step: number, geometry: GuideGeometry): Point {
  const { width, height, bottomInset, buttonCentre } = geometry;
  if (step === CENTRE_BUTTON_STEP) return buttonCentre ?? { x: width / 2, y: height - 80 };
  const w = (width - 32 - 72) / 4;
  const y = height - 42 - bottomInset;
  const slots: Record<number, number> = {
    0: 16 + w / 2,
    1: 16 + 1.5 * w,
    3: 16 + 72 + 2.5 * w,
    4: 16 + 72 + 3.5 * w,
  };
  return { x: slots[step], y };
}

export interface RingBox {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The ring around a step's point, held inside the screen. */
export function ringBox(step: number, geometry: GuideGeometry): RingBox {
  const diameter = step === CENTRE_BUTTON_STEP ? 84 : 64;
  const centre = getHighlightCenter(step, geometry);
  return {
    diameter,
    left: clamp(centre.x - diameter / 2, 16, geometry.width - diameter - 16),
    top: clamp(centre.y - diameter / 2, 0, geometry.height - diameter),
  };
}

/** The card's distance from the screen's bottom: 18 px above the ring, held on the screen. */
export function cardBottom(ringTop: number, height: number): number {
  return clamp(height - ringTop + 18, 16, height - 300);
}
