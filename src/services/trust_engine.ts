/** Trust-score arithmetic of a settlement. */
export class TrustEngine {
  /** Half of the penalty back, to the nearest whole point, halves away from zero (5 gives 3). */
  static calculateRecovery(penalty: number): number {
    const half = Math.trunc(penalty) / 2;
    return Math.sign(half) * Math.round(Math.abs(half));
  }
}
