/** The rank label of a Trust Circle row: medals for the first three. */
export function _rankEmoji(rank: number): string {
  if (rank === 1) return '🥇';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return `#${rank}`;
}

/** "New" with no settled due yet, else the rate in percent. */
export function _rateTitle(rate: number): string {
  return rate < 1 ? 'New' : `${rate}%`;
}

export function rateCaption(rate: number): string {
  return rate > 0 ? 'settled' : 'No settlements yet';
}

/** The colour band of a settlement rate. */
export type RateBand = 'reliable' | 'fair' | 'poor' | 'none';

export function rateBand(rate: number): RateBand {
  if (rate >= 90) return 'reliable';
  if (rate >= 70) return 'fair';
  if (rate >= 1) return 'poor';
  return 'none';
}

/**
 * Whether rankings asked for one list of friends still serve another: the same friends, in any
 * order.
 */
export function sameFriends(cached: readonly string[] | null, ids: readonly string[]): boolean {
  return cached !== null && cached.length === ids.length && cached.every((id) => ids.includes(id));
}
