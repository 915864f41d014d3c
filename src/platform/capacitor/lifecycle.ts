/*
 * Reports the app's return to the foreground and locks the screen to portrait, each through its
 * own plugin.
 */
import type { AppPlugin } from '@capacitor/app';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { AppLifecycle, Unsubscribe } from '../ports';
import { pluginListener } from './plugin_listener';

export class CapacitorLifecycle implements AppLifecycle {
  constructor(
    private readonly app: Pick<AppPlugin, 'addListener'>,
    private readonly orientation: Pick<ScreenOrientationPlugin, 'lock'>,
  ) {}

  onResume(cb: () => void): Unsubscribe {
    // The plugin's handle arrives as a promise; pluginListener makes it an unsubscribe that may be
    // called at once.
    return pluginListener(this.app.addListener('resume', cb));
  }

  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: 'portrait' });
  }
}
