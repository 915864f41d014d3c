import type { AppLifecycle, Unsubscribe } from '../ports';
import { Listeners } from './listeners';

/** App lifecycle: the host reports returning to the foreground by calling `resume`. */
export class LocalLifecycle implements AppLifecycle {
  portraitLocked = false;
  private readonly resumes = new Listeners<void>();

  constructor(private readonly lockOrientation: (() => Promise<void>) | null) {}

  onResume(cb: () => void): Unsubscribe {
    return this.resumes.add(cb);
  }

  resume(): void {
    this.resumes.emit();
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.lockOrientation?.();
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    }
    this.portraitLocked = true;
  }
}
