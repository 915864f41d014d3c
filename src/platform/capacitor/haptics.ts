/*
 * Plays impacts, selection ticks and vibrations through the haptics plugin, each call resolving
 * once the plugin has answered and rejecting if it fails.
 */
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from '../ports';

/**
 * Typed as a Record over the port's impact names, so a name added there without a style here fails
 * to compile.
 */
const IMPACT_STYLE: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements Haptics {
  constructor(
    private readonly plugin: Pick<
      HapticsPlugin,
      'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd' | 'vibrate'
    >,
  ) {}

  async impact(style: HapticImpact): Promise<void> {
    await this.plugin.impact({ style: IMPACT_STYLE[style] });
  }

  async selectionClick(): Promise<void> {
    // The plugin gives selection ticks only inside a selection gesture, so one click is a whole one.
    await this.plugin.selectionStart();
    await this.plugin.selectionChanged();
    await this.plugin.selectionEnd();
  }

  async vibrate(): Promise<void> {
    await this.plugin.vibrate();
  }
}
