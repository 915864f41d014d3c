import type { SoundPlayer } from '../ports';

/** The part of HTMLAudioElement a sound effect needs. */
export interface AudioLike {
  currentTime: number;
  volume: number;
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

  /** A browser may refuse sound before the first user gesture: the refusal reaches the caller. */
  async play(volume: number): Promise<void> {
    if (!this.audio) return;
    this.audio.volume = volume;
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  stop(): void {
    this.audio?.pause();
  }

  dispose(): void {
    this.stop();
    this.audio = null;
  }
}
