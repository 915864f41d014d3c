/*
 * Checks the order of calls KeypadClick makes on its sound player: load, a silent play and a stop,
 * and real clicks only after that. One test reads the test platform's sound log, the other uses a
 * player that refuses the silent play.
 */
import { describe, expect, it } from 'vitest';
import type { SoundPlayer } from '../../platform/ports';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { KeypadClick } from './keypad_click';

describe('KeypadClick', () => {
  it('warms up once at volume 0 when the keypad opens, then clicks at 0.3', async () => {
    const platform = createTestPlatform();
    const click = new KeypadClick(platform.createSoundPlayer());
    await click.warmUp();
    expect(platform.sounds).toEqual([
      'load sounds/click.wav',
      'play sounds/click.wav at 0',
      'stop sounds/click.wav',
    ]);
    // Empties the log in place, so the next check sees only the clicks and not the warm-up.
    platform.sounds.length = 0;
    await click.play();
    await click.play();
    expect(platform.sounds).toEqual(['play sounds/click.wav at 0.3', 'play sounds/click.wav at 0.3']);
  });

  it('stays silent for this opening when the warm-up could not play the click', async () => {
    const played: number[] = [];
    const player: SoundPlayer = {
      load: async () => undefined,
      play: async (volume) => {
        played.push(volume);
        // Only the silent play fails; a click at 0.3 would succeed and be recorded, so its absence
        // proves that it was never tried.
        if (volume === 0) throw new Error('not allowed');
      },
      stop: () => undefined,
      dispose: () => undefined,
    };
    const click = new KeypadClick(player);
    await expect(click.warmUp()).rejects.toThrow('not allowed');
    await click.play();
    // The single 0 is the warm-up's attempt. The ready flag is set only after that play succeeds,
    // so play() resolved without reaching the player.
    expect(played).toEqual([0]);
  });
});
