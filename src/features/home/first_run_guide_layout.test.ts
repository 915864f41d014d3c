/*
 * Checks the guide's pure geometry functions against worked numbers, changing one field of a
 * sample phone screen at a time.
 */
import { describe, expect, it } from 'vitest';
import { cardBottom, getHighlightCenter, ringBox, type GuideGeometry } from './first_run_guide_layout';

const PHONE: GuideGeometry = { width: 390, height: 844, bottomInset: 0, buttonCentre: { x: 195, y: 810 } };

describe('first-run guide layout', () => {
  // A tab is (390 - 32 - 72) / 4 = 71.5 wide, so step 0 lies at 16 + 35.75 and step 3 at 88 +
  // 178.75.
  it.each([
    [0, { x: 51.75, y: 802 }],
    [1, { x: 123.25, y: 802 }],
    [2, { x: 195, y: 810 }],
    [3, { x: 266.75, y: 802 }],
    [4, { x: 338.25, y: 802 }],
  ])('rings step %i at %o on a 390 x 844 screen', (step, centre) => {
    expect(getHighlightCenter(step, PHONE)).toEqual(centre);
  });

  it('rings the middle of the screen, 80 px above the bottom, when the centre button is not laid out', () => {
    expect(getHighlightCenter(2, { ...PHONE, buttonCentre: null })).toEqual({ x: 195, y: 764 });
  });

  it('raises the tab rings by the bottom safe area', () => {
    expect(getHighlightCenter(0, { ...PHONE, bottomInset: 34 }).y).toBe(768);
  });

  it('keeps the ring 16 px from the sides and the card 18 px above it', () => {
    // Slots are 24 px wide here, so the unclamped left would be 28 - 32 = -4.
    expect(ringBox(0, { ...PHONE, width: 200 })).toEqual({ diameter: 64, left: 16, top: 770 });
    expect(ringBox(2, PHONE)).toEqual({ diameter: 84, left: 153, top: 760 });
    expect(cardBottom(760, 844)).toBe(102);
    // Unclamped this would be 618; the limit is 500 - 300.
    expect(cardBottom(-100, 500)).toBe(200);
  });
});
