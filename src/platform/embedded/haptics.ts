import type { HapticImpact, Haptics } from '../ports';

const IMPACT_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** Haptic feedback as short vibrations (the Vibration API in a browser). */
export class VibrationHaptics implements Haptics {
  constructor(private readonly vibrateFor: (ms: number) => void) {}

  async impact(style: HapticImpact): Promise<void> {
    this.vibrateFor(IMPACT_MS[style]);
  }
  async selectionClick(): Promise<void> {
    this.vibrateFor(5);
  }
  async vibrate(): Promise<void> {
    this.vibrateFor(200);
  }
}
