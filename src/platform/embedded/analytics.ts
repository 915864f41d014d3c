import type { Analytics } from '../ports';

/** The app creates an analytics instance and sends nothing through it. */
export class LocalAnalytics implements Analytics {
  initialised = false;

  init(): void {
    this.initialised = true;
  }
}
