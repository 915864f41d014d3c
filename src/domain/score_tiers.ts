/** One band of the trust score, both bounds inclusive. */
export class ScoreTier {
  constructor(
    readonly emoji: string,
    readonly name: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly minScore: number,
    readonly maxScore: number,
  ) {
    Object.freeze(this);
  }

  /** Where a score sits inside this band, from 0 to 1. */
  progress(score: number): number {
    const span = this.maxScore - this.minScore;
    if (span < 1) return 1.0;
    return Math.min(1, Math.max(0, (score - this.minScore) / span));
  }
}

/** The bands in ascending order. */
export const SCORE_TIERS: readonly ScoreTier[] = Object.freeze([
  new ScoreTier('🌱', 'Newbie', 0xff78909c, 0, 199),
  new ScoreTier('⚡', 'Zarner', 0xffffa726, 200, 399),
  new ScoreTier('🤝', 'Reliable', 0xff42a5f5, 400, 599),
  new ScoreTier('⭐', 'Trusted', 0xff66bb6a, 600, 799),
  new ScoreTier('💎', 'Elite', 0xffab47bc, 800, 899),
  new ScoreTier('👑', 'Kivora Pro', 0xffffd700, 900, 1000),
]);

function tierIndex(score: number): number {
  // Only the lower bounds count: scores above the top band still belong to it, and negative ones
  // to the first.
  for (let i = SCORE_TIERS.length - 1; i >= 0; i--) {
    if (SCORE_TIERS[i].minScore <= score) return i;
  }
  return 0;
}

export function getTier(score: number): ScoreTier {
  return SCORE_TIERS[tierIndex(score)];
}

/** The band after the score's own; null at the top. */
export function getNextTier(score: number): ScoreTier | null {
  return SCORE_TIERS[tierIndex(score) + 1] ?? null;
}
