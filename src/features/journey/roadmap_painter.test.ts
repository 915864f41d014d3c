/*
 * Runs the roadmap painter against a fake canvas that records shapes in drawing order, then checks
 * which lines, nodes and labels appear for a given rank, progress and pulse. `paint` serves the
 * tests that look at shapes, while the label tests use the recorded text boxes directly. The
 * expected positions are computed here from the canvas size, so a change to the painter's layout
 * has to be repeated in these constants.
 */
import { describe, expect, it } from 'vitest';
import { JourneyConfig } from '../../domain/journey_config';
import { KivoraColors, withAlpha } from '../../ui/theme/kivora_theme';
import { DARK_ROADMAP, JourneyRoadmapPainter, LIGHT_ROADMAP, type RoadmapCanvas } from './roadmap_painter';

/** What the painter drew, shape by shape, in drawing order. */
type Shape =
  | { kind: 'line'; from: number; to: number; y: number; style: unknown }
  | { kind: 'disc'; x: number; r: number; color: unknown; filter: string }
  | { kind: 'ring'; x: number; r: number; width: number; color: unknown }
  | { kind: 'text'; text: string; font: string; color: unknown };

/** Where a text was set: the left and right edges of its box. */
interface PlacedText {
  readonly text: string;
  readonly left: number;
  readonly right: number;
}

/** A canvas that records shapes instead of drawing them; text is 6 px per character, 10 high. */
function recordingCanvas(): { canvas: RoadmapCanvas; shapes: Shape[]; placed: PlacedText[] } {
  const shapes: Shape[] = [];
  const placed: PlacedText[] = [];
  // The path under construction. `beginPath` empties it, and `stroke` tells a ring from a line by
  // whether an arc was added since, so the painter must begin a new path for each shape. `fill`
  // expects an arc and throws without one.
  let path: { moveX?: number; lineX?: number; y?: number; arc?: [number, number] } = {};
  const saved: Record<string, unknown>[] = [];
  // Keeps its arguments and stops as plain data, so a gradient used as a style can be compared by
  // kind and geometry.
  const gradient = (kind: string, ...args: number[]) => ({
    kind,
    args,
    stops: [] as unknown[],
    addColorStop(at: number, c: string) {
      this.stops.push([at, c]);
    },
  });
  const state = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    filter: 'none',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  // `Object.assign` returns `state` itself, so a style the painter sets on the canvas lands in the
  // object the recording methods read. Spreading into a new object would break that link, and each
  // shape would be recorded with the defaults.
  const canvas = Object.assign(state, {
    beginPath: () => (path = {}),
    moveTo: (x: number, y: number) => Object.assign(path, { moveX: x, y }),
    lineTo: (x: number) => Object.assign(path, { lineX: x }),
    arc: (x: number, _y: number, r: number) => Object.assign(path, { arc: [x, r] }),
    fill: () =>
      shapes.push({
        kind: 'disc',
        x: path.arc![0],
        r: path.arc![1],
        color: state.fillStyle,
        filter: state.filter,
      }),
    stroke: () =>
      shapes.push(
        path.arc
          ? { kind: 'ring', x: path.arc[0], r: path.arc[1], width: state.lineWidth, color: state.strokeStyle }
          : { kind: 'line', from: path.moveX!, to: path.lineX!, y: path.y!, style: state.strokeStyle },
      ),
    // The x is taken as the text's left edge whatever `textAlign` says, so the boxes hold for
    // left-aligned text. At 6 px per character a label of 14 characters is 84 px wide.
    fillText: (text: string, left: number) => {
      shapes.push({ kind: 'text', text, font: state.font, color: state.fillStyle });
      placed.push({ text, left, right: left + text.length * 6 });
    },
    measureText: (text: string) => ({
      width: text.length * 6,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    }),
    createLinearGradient: (...args: number[]) => gradient('linear', ...args),
    createRadialGradient: (...args: number[]) => gradient('radial', ...args),
    // Saves a copy, so later style changes do not touch it; `restore` writes the latest copy back
    // over the same object, which lets pairs nest.
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop()),
    clearRect: () => {},
  });
  return { canvas: canvas as unknown as RoadmapCanvas, shapes, placed };
}

const W = 350;
const H = 108;
const CY = H / 2 - 20;
/**
 * Six nodes share five gaps of (350 − 60) / 5 = 58 px, which puts them at 30, 88, 146, 204, 262
 * and 320.
 */
const STEP = (W - 60) / 5;
const x = (i: number) => 30 + i * STEP;

/**
 * Takes progress before pulse, while the painter's constructor takes pulse before progress. Both
 * are numbers, so a swap would pass the type check.
 */
function paint(
  rank: number,
  progress: number,
  pulse = 0,
  texts = { xp: '880 XP to Dependable', percent: '12% to Dependable' },
) {
  const { canvas, shapes } = recordingCanvas();
  new JourneyRoadmapPainter(rank, pulse, progress, texts.xp, texts.percent, JourneyConfig.ranks).paint(
    canvas,
    W,
    H,
  );
  return shapes;
}

const lines = (shapes: Shape[]) => shapes.filter((s) => s.kind === 'line');
/**
 * Fully amber discs stand for the passed nodes. The current node's amber outline is recorded as a
 * ring, and its glow has a translucent colour, so neither is counted.
 */
const amberDiscs = (shapes: Shape[]) =>
  shapes
    .filter((s) => s.kind === 'disc' && s.color === KivoraColors.amberAccent)
    .map((s) => (s as { x: number }).x);
const texts = (shapes: Shape[]) =>
  shapes.filter((s) => s.kind === 'text').map((s) => (s as { text: string }).text);

describe('the roadmap painter', () => {
  it('at rank 0 draws only the track, the current node at the start and the next rank named', () => {
    const shapes = paint(0, 1);
    expect(lines(shapes)).toEqual([
      { kind: 'line', from: 30, to: W - 30, y: CY, style: KivoraColors.journeyTrack },
    ]);
    expect(amberDiscs(shapes)).toEqual([]);
    expect(shapes).toContainEqual({ kind: 'ring', x: 30, r: 18, width: 4, color: KivoraColors.amberAccent });
    expect(texts(shapes)).toEqual(['⭐', 'Newcomer', '12% to Dependable', 'Reliable']);
  });

  it('at the top rank runs the line to the end, fills five nodes and names no rank ahead', () => {
    const shapes = paint(5, 1, 0.5);
    const [track, progress, highlight] = lines(shapes);
    expect(track.kind === 'line' && track.to).toBe(W - 30);
    expect(progress).toMatchObject({ from: 30, to: W - 30 });
    // With the pulse at 0.5 the highlight is centred halfway along the line: 30 + 290 × 0.5 = 175.
    expect(highlight).toMatchObject({
      from: 30,
      to: W - 30,
      style: { kind: 'radial', args: [175, CY, 0, 175, CY, 20] },
    });
    expect(amberDiscs(shapes)).toEqual([x(0), x(1), x(2), x(3), x(4)]);
    expect(texts(shapes)).toEqual(['⭐', 'Pillar', '12% to Dependable']);
  });

  // Nodes appear slightly before the line reaches them. Node 1 lies halfway to rank 2, yet counts
  // as passed at 0.45, when the line ends at 30 + 116 × 0.45 = 82.2 and the node is at 88. The
  // current node, at the full length, shows from 0.95 but not at 0.94.
  it.each<[number, number[], boolean]>([
    [0, [x(0)], false],
    [0.45, [x(0), x(1)], false],
    [0.94, [x(0), x(1)], false],
    [0.95, [x(0), x(1)], true],
  ])('at rank 2 and progress %d shows passed nodes %j, current node %s', (progress, passed, current) => {
    const shapes = paint(2, progress);
    expect(amberDiscs(shapes)).toEqual(passed);
    expect(texts(shapes).includes('Trusted')).toBe(current);
    // The glow is blurred and fades with the pulse.
    if (current)
      expect(shapes).toContainEqual(expect.objectContaining({ kind: 'disc', r: 24, filter: 'blur(8px)' }));
  });

  it('grows the line with the entrance and lights it only once the entrance is over', () => {
    // Halfway through, the line to rank 2 ends at 30 + 2 × 58 × 0.5 = 88. The two lines are the
    // track and the progress; the highlight joins as the third at progress 1.
    const growing = lines(paint(2, 0.5));
    expect(growing).toHaveLength(2);
    expect(growing[1]).toMatchObject({ from: 30, to: 30 + 2 * STEP * 0.5 });
    expect(lines(paint(2, 1))).toHaveLength(3);
  });

  it('pulses the glow from radius 24 at 35 % to radius 30 at 10 %', () => {
    // The glow is found by its blur, since the other discs are drawn with the filter at `none`.
    const glow = (pulse: number) => paint(1, 1, pulse).find((s) => s.kind === 'disc' && s.filter !== 'none');
    expect(glow(0)).toMatchObject({ r: 24, color: withAlpha(KivoraColors.amberAccent, 0.35) });
    expect(glow(1)).toMatchObject({ r: 30, color: withAlpha(KivoraColors.amberAccent, 0.1) });
  });

  // When both texts are given the percentage wins; the XP text is written only if the percentage
  // is empty.
  it.each([
    [
      'the percentage, in bold gold',
      { xp: '880 XP to Dependable', percent: '12% to Dependable' },
      { text: '12% to Dependable', font: '700 11px Poppins', color: KivoraColors.gold },
    ],
    [
      'the XP text, in grey, without a percentage',
      { xp: '880 XP to Dependable', percent: '' },
      { text: '880 XP to Dependable', font: '500 10px Poppins', color: KivoraColors.journeyGrey },
    ],
  ])('writes %s under the current node', (_name, given, written) => {
    expect(paint(2, 1, 0, given)).toContainEqual({ kind: 'text', ...written });
  });

  it('writes nothing under the current node without either text', () => {
    expect(texts(paint(2, 1, 0, { xp: '', percent: '' }))).toEqual(['⭐', 'Trusted', 'Dependable']);
  });

  // The new painter is asked, with the old one as argument. As texts are not compared, a changed
  // text alone waits for the next repaint that has another cause. The base is built without
  // colours and matches `LIGHT_ROADMAP`, so that is the default.
  it('repaints for a new rank, pulse, progress or theme, not for new texts', () => {
    const base = new JourneyRoadmapPainter(2, 0.5, 1, 'a', 'b', JourneyConfig.ranks);
    const again = (
      over: Partial<{ rank: number; pulse: number; progress: number; texts: string }>,
      colors = LIGHT_ROADMAP,
    ) =>
      new JourneyRoadmapPainter(
        over.rank ?? 2,
        over.pulse ?? 0.5,
        over.progress ?? 1,
        over.texts ?? 'a',
        over.texts ?? 'b',
        JourneyConfig.ranks,
        colors,
      ).shouldRepaint(base);
    expect(again({})).toBe(false);
    expect(again({ texts: 'other' })).toBe(false);
    expect(again({ rank: 3 })).toBe(true);
    expect(again({ pulse: 0.6 })).toBe(true);
    expect(again({ progress: 0.9 })).toBe(true);
    expect(again({}, DARK_ROADMAP)).toBe(true);
  });
});

describe('the roadmap’s labels at a phone’s width', () => {
  // Centred on its node, the 84 px percentage would start at 30 − 42 = −12 at rank 0 and end at
  // 320 + 42 = 362 at rank 5, outside the 350 px canvas, so it has to be shifted inwards. At rank
  // 4 it is the next rank's name that sits at the right edge.
  it.each([0, 1, 4, 5])('stay whole inside the canvas at rank %d', (rank) => {
    const { canvas, placed } = recordingCanvas();
    new JourneyRoadmapPainter(rank, 0, 1, '', '100% to Legend', JourneyConfig.ranks).paint(canvas, W, H);
    // Without this the loop below would pass when no text was drawn at all.
    expect(placed.length).toBeGreaterThan(0);
    for (const { text, left, right } of placed) {
      expect(left, text).toBeGreaterThanOrEqual(0);
      expect(right, text).toBeLessThanOrEqual(W);
    }
  });

  it('still centres a label on its node where there is room', () => {
    const { canvas, placed } = recordingCanvas();
    new JourneyRoadmapPainter(2, 0, 1, '', '', JourneyConfig.ranks).paint(canvas, W, H);
    const name = placed.find((p) => p.text === JourneyConfig.ranks[2].name)!;
    // "Trusted" is 42 px wide, so its box must run from 125 to 167 around the node at 146;
    // shifting each label, not just those at the edges, would fail here.
    expect((name.left + name.right) / 2).toBe(x(2));
  });
});
