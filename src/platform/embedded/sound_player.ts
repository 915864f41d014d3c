import type { SoundPlayer } from '../ports';

/** The part of HTMLAudioElement a sound effect needs. */
export interface AudioLike {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

/** One short sound, loaded once and restarted on every play. */
export class AudioSoundPlayer implements SoundPlayer {
  private audio: AudioLike | null = null;

  constructor(private readonly createAudio: (asset: string) => AudioLike) {}

  async load(asset: string): Promise<void> {
    this.dispose();
    this.audio = this.createAudio(asset);
  }

  async play(): Promise<void> {
    if (!this.audio) return;
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch {
      // A browser may refuse sound before the first user gesture; a missed click sound is harmless.
    }
  }

  dispose(): void {
    this.audio?.pause();
    this.audio = null;
  }
}
