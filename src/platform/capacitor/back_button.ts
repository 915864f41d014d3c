import type { AppPlugin } from '@capacitor/app';
import type { BackButton, Unsubscribe } from '../ports';
import { pluginListener } from './plugin_listener';

/**
 * Android's back button through the App plugin. Once the app listens to "backButton", the system
 * no longer goes back or closes the app by itself: a press while the app holds a step back goes to
 * the app, and one on its first screen closes it, as the system would have.
 */
export class CapacitorBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  private depth = 0;
  private listening: Unsubscribe | null = null;

  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  onBack(handler: () => void): Unsubscribe {
    this.handlers.add(handler);
    this.listening ??= pluginListener(this.app.addListener('backButton', () => this.pressed()));
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size > 0) return;
      this.listening?.();
      this.listening = null;
    };
  }

  setDepth(depth: number): void {
    this.depth = Math.max(0, Math.trunc(depth));
  }

  /** An app on the phone has no address bar. */
  showAddress(): void {}

  private pressed(): void {
    if (this.depth === 0) {
      void this.app.exitApp();
      return;
    }
    for (const handler of [...this.handlers]) handler();
  }
}
