import type { SoundPlayer } from '../../platform/ports';

const CLICK_ASSET = 'sounds/click.wav';
/** Keys click softly; full volume would be startling at every digit. */
const CLICK_VOLUME = 0.3;

/**
 * The keypad's key click. It is warmed up once when the keypad opens, played silently at volume 0
 * and stopped, so that the first key does not wait for the file or the audio output; until that has
 * worked the keys make no sound.
 */
export class KeypadClick {
  private ready = false;

  constructor(private readonly player: SoundPlayer) {}

  /** A failure leaves the keypad silent for this opening; it is never shown. */
  async warmUp(): Promise<void> {
    await this.player.load(CLICK_ASSET);
    await this.player.play(0);
    this.player.stop();
    this.ready = true;
  }

  /** One click, once warmed up; a sound the device refuses is the caller's to ignore. */
  play(): Promise<void> {
    return this.ready ? this.player.play(CLICK_VOLUME) : Promise.resolve();
  }

  dispose(): void {
    this.ready = false;
    this.player.dispose();
  }
}
