import type { JourneyRank } from '../../domain/journey_config';
import { KivoraColors, withAlpha } from '../../ui/theme/kivora_theme';

/** The canvas calls the painter makes; a recording stand-in implements them in tests. */
export type RoadmapCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'filter'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** The colours that change with the theme; the amber and the gold stay. */
export interface RoadmapColors {
  readonly track: string;
  /** The inside of the current node and of the nodes ahead. */
  readonly nodeFill: string;
  readonly aheadRing: string;
  readonly aheadLabel: string;
  readonly rankName: string;
  readonly xpText: string;
}

export const LIGHT_ROADMAP: RoadmapColors = {
  track: KivoraColors.journeyTrack,
  nodeFill: KivoraColors.white,
  aheadRing: KivoraColors.journeyRing,
  aheadLabel: KivoraColors.journeyLabel,
  rankName: KivoraColors.journeyInk,
  xpText: KivoraColors.journeyGrey,
};

export const DARK_ROADMAP: RoadmapColors = {
  track: withAlpha(KivoraColors.white, 0.1),
  nodeFill: KivoraColors.coal,
  aheadRing: withAlpha(KivoraColors.white, 0.25),
  aheadLabel: KivoraColors.journeyGrey,
  rankName: KivoraColors.white,
  xpText: KivoraColors.journeyLabel,
};

export const ROADMAP_FONT_FAMILY = 'Poppins';
const EMOJI_FONT_FAMILY = 'sans-serif';
const LINE_WIDTH = 3;
/** The node centres sit this far in from both ends. */
const INSET = 30;

interface TextOptions {
  readonly isBold?: boolean;
  readonly isEmoji?: boolean;
}

/**
 * Draws the six ranks as nodes on one line: the passed ones in amber behind a growing progress line,
 * the current one large with its glow, name and percentage, the ones ahead as grey rings with only
 * the next one named. `progress` is the entrance's share of the line (0 to 1) and `pulse` the
 * 6-second cycle of the glow and of the highlight running along the line.
 */
export class JourneyRoadmapPainter {
  constructor(
    readonly currentRankIndex: number,
    readonly pulse: number,
    readonly progress: number,
    readonly xpText: string,
    readonly percentText: string,
    readonly ranks: readonly Pick<JourneyRank, 'name'>[],
    readonly colors: RoadmapColors = LIGHT_ROADMAP,
  ) {}

  /** The width of the canvas being painted, which every label stays within. */
  private width = Infinity;

  /** Only the moving values call for a new drawing; the texts follow the rank. */
  shouldRepaint(old: JourneyRoadmapPainter | null): boolean {
    return (
      old === null ||
      old.currentRankIndex !== this.currentRankIndex ||
      old.pulse !== this.pulse ||
      old.progress !== this.progress ||
      old.colors !== this.colors
    );
  }

  paint(canvas: RoadmapCanvas, w: number, h: number): void {
    this.width = w;
    const cy = h / 2 - 20;
    const step = (w - 2 * INSET) / 5;
    const x = (i: number) => INSET + i * step;
    const a = this.currentRankIndex;
    const b = this.progress;
    const p = this.pulse;
    canvas.clearRect(0, 0, w, h);
    canvas.lineWidth = LINE_WIDTH;
    canvas.lineCap = 'round';

    this.line(canvas, INSET, w - INSET, cy, this.colors.track);
    const c = a * step * b;
    if (a > 0 && c > 0) {
      const fill = canvas.createLinearGradient(INSET, cy, INSET + c, cy);
      fill.addColorStop(0, KivoraColors.goldLight);
      fill.addColorStop(1, KivoraColors.amberAccent);
      this.line(canvas, INSET, INSET + c, cy, fill);
      if (b >= 1) {
        const spot = INSET + c * p;
        const shine = canvas.createRadialGradient(spot, cy, 0, spot, cy, 20);
        shine.addColorStop(0, withAlpha(KivoraColors.white, 0.5));
        shine.addColorStop(1, withAlpha(KivoraColors.white, 0));
        this.line(canvas, INSET, INSET + c, cy, shine);
      }
    }

    for (let i = 0; i < this.ranks.length; i++) {
      const name = this.ranks[i].name;
      if (i < a) {
        if (b >= i / a - 0.05) this.disc(canvas, x(i), cy, 10, KivoraColors.amberAccent);
      } else if (i === a) {
        if (b >= 0.95) this.currentNode(canvas, x(i), cy, name, p);
      } else {
        this.disc(canvas, x(i), cy, 9, this.colors.nodeFill);
        this.ring(canvas, x(i), cy, 9, 2, this.colors.aheadRing);
        if (i === a + 1) {
          this.drawText(canvas, x(i), cy + 22, name, withAlpha(this.colors.aheadLabel, 0.8), 11);
        }
      }
    }
  }

  private currentNode(canvas: RoadmapCanvas, x: number, cy: number, name: string, p: number): void {
    canvas.save();
    canvas.filter = 'blur(8px)';
    this.disc(canvas, x, cy, 24 + 6 * p, withAlpha(KivoraColors.amberAccent, 0.35 - 0.25 * p));
    canvas.restore();
    this.disc(canvas, x, cy, 18, this.colors.nodeFill);
    this.ring(canvas, x, cy, 18, 4, KivoraColors.amberAccent);
    this.drawText(canvas, x, cy, '⭐', KivoraColors.white, 14, { isEmoji: true });
    this.drawText(canvas, x, cy + 28, name, this.colors.rankName, 13, { isBold: true });
    if (this.percentText !== '') {
      this.drawText(canvas, x, cy + 46, this.percentText, KivoraColors.gold, 11, { isBold: true });
    } else if (this.xpText !== '') {
      this.drawText(canvas, x, cy + 46, this.xpText, this.colors.xpText, 10);
    }
  }

  private line(canvas: RoadmapCanvas, from: number, to: number, y: number, style: string | CanvasGradient) {
    canvas.strokeStyle = style;
    canvas.beginPath();
    canvas.moveTo(from, y);
    canvas.lineTo(to, y);
    canvas.stroke();
  }

  private disc(canvas: RoadmapCanvas, x: number, y: number, r: number, color: string): void {
    canvas.fillStyle = color;
    canvas.beginPath();
    canvas.arc(x, y, r, 0, 2 * Math.PI);
    canvas.fill();
  }

  private ring(canvas: RoadmapCanvas, x: number, y: number, r: number, width: number, color: string) {
    canvas.save();
    canvas.lineWidth = width;
    canvas.strokeStyle = color;
    canvas.beginPath();
    canvas.arc(x, y, r, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.restore();
  }

  /**
   * One line of text, its box centred on (x, y). The end nodes stand 30 in from the edges, so a
   * name centred on the first or the last one would run off the canvas and lose its first or last
   * letters: such a box is moved in until it fits, as far as the canvas is wide.
   */
  drawText(
    canvas: RoadmapCanvas,
    x: number,
    y: number,
    text: string,
    color: string,
    size: number,
    { isBold = false, isEmoji = false }: TextOptions = {},
  ): void {
    const family = isEmoji ? EMOJI_FONT_FAMILY : ROADMAP_FONT_FAMILY;
    canvas.font = `${isBold ? 700 : 500} ${size}px ${family}`;
    canvas.fillStyle = color;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'alphabetic';
    const box = canvas.measureText(text);
    const height = box.actualBoundingBoxAscent + box.actualBoundingBoxDescent;
    const left = Math.max(0, Math.min(x - box.width / 2, this.width - box.width));
    canvas.fillText(text, left, y - height / 2 + box.actualBoundingBoxAscent);
  }
}
