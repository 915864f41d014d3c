/** One experience rank. The keys are the ones the journey screens and the roadmap read. */
export interface JourneyRank {
  readonly name: string;
  readonly min_level: number;
  readonly min_xp: number;
  readonly icon: string;
  readonly motivation: string;
}

const RANKS: readonly JourneyRank[] = Object.freeze(
  [
    {
      name: 'Newcomer',
      min_level: 1,
      min_xp: 0,
      icon: '🌱',
      motivation: 'Complete your first settlement to level up!',
    },
    {
      name: 'Reliable',
      min_level: 3,
      min_xp: 100,
      icon: '⭐',
      motivation: 'Keep up the good work. People trust you.',
    },
    {
      name: 'Trusted',
      min_level: 5,
      min_xp: 500,
      icon: '🛡\u{FE0F}',
      motivation: 'You are a proven, trusted friend.',
    },
    {
      name: 'Dependable',
      min_level: 7,
      min_xp: 1500,
      icon: '🤝',
      motivation: 'A rock solid financial companion.',
    },
    {
      name: 'Respected',
      min_level: 9,
      min_xp: 3000,
      icon: '👑',
      motivation: 'Your reputation precedes you.',
    },
    {
      name: 'Pillar',
      min_level: 11,
      min_xp: 5000,
      icon: '🏛\u{FE0F}',
      motivation: 'The highest echelon of trust.',
    },
  ].map((rank) => Object.freeze(rank)),
);

/** The experience ranks, lowest first. */
export class JourneyConfig {
  static readonly ranks = RANKS;

  /** The highest rank the experience reaches; the first rank for negative values. */
  static getRankIndexForXP(xp: number): number {
    for (let i = RANKS.length - 1; i >= 0; i--) {
      if (RANKS[i].min_xp <= xp) return i;
    }
    return 0;
  }

  static getRankForXP(xp: number): JourneyRank {
    return RANKS[JourneyConfig.getRankIndexForXP(xp)];
  }

  /** The first rank above the experience; null at the top. */
  static getNextRankForXP(xp: number): JourneyRank | null {
    return RANKS.find((rank) => rank.min_xp > xp) ?? null;
  }
}
