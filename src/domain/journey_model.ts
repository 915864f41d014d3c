/** Kinds of journey timeline entries. Only settlements and streaks are recorded so far. */
export enum JourneyEventType {
  settlement = 'settlement',
  streak = 'streak',
  rankUp = 'rankUp',
  badgeUnlocked = 'badgeUnlocked',
}

export interface JourneyEvent {
  readonly type: JourneyEventType;
  readonly title: string;
  readonly subtitle: string;
  readonly date: Date;
}

/** One catalogue badge as the journey and badge screens show it. */
export interface BadgeUIModel {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly emoji: string;
  readonly isUnlocked: boolean;
  readonly rarity: string;
}

/** What the journey reads for one user: statistics kept by the back end, badges and recent dues. */
export interface JourneyModel {
  readonly xp: number;
  readonly trustScore: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly confirmedCount: number;
  /**
   * Of the user's borrowed dues that had to be repaid by now, the percentage repaid (0 to 100);
   * null while none has.
   */
  readonly repaymentRate: number | null;
  /** All catalogue badges, in catalogue order. */
  readonly badges: readonly BadgeUIModel[];
  /** At most 15, newest due first. */
  readonly events: readonly JourneyEvent[];
}

/** The journey screen's model. */
export interface JourneyUIModel {
  readonly rankName: string;
  readonly rankIcon: string;
  readonly rankIndex: number;
  readonly xp: number;
  readonly nextRankXp: number;
  readonly nextRankName: string;
  readonly motivationMessage: string;
  /** 0 to 1. */
  readonly rankProgress: number;
  readonly milestoneMessage: string;
  readonly objectiveTitle: string;
  readonly objectiveCurrent: number;
  readonly objectiveTarget: number;
  readonly objectiveProgress: number;
  readonly latestBadge: BadgeUIModel | null;
  readonly badges: readonly BadgeUIModel[];
  readonly events: readonly JourneyEvent[];
  readonly trustScore: number;
  /** Null while no repayment has fallen due: there is no rate to show yet. */
  readonly repaymentRate: number | null;
  readonly settlementsCount: number;
  readonly longestStreak: number;
  readonly badgesEarned: number;
}
