import type { AppPlugin } from '@capacitor/app';
import type { AppLinks, Clock, Unsubscribe } from '../ports';
import { LAUNCH_REPLAY_WINDOW_MS } from './launch_replay';
import { pluginListener } from './plugin_listener';

/**
 * Links that open the app: the one it was launched with, and those that arrive while it runs. The
 * plugin also replays the launching link as an arriving one; that replay is dropped, so the app
 * does not open the same link twice at start.
 */
export class CapacitorAppLinks implements AppLinks {
  private readonly launchUrl: Promise<string | null>;
  private readonly startedAt: number;
  private replaySeen = false;

  constructor(
    private readonly app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>,
    private readonly clock: Clock,
  ) {
    this.startedAt = clock.nowMillis();
    this.launchUrl = app.getLaunchUrl().then(
      (launch) => launch?.url || null,
      () => null,
    );
  }

  getInitialLink(): Promise<string | null> {
    return this.launchUrl;
  }

  onLink(cb: (url: string) => void): Unsubscribe {
    return pluginListener(this.app.addListener('appUrlOpen', (event) => void this.arrived(event.url, cb)));
  }

  private async arrived(url: string, cb: (url: string) => void): Promise<void> {
    const early = this.clock.nowMillis() - this.startedAt < LAUNCH_REPLAY_WINDOW_MS;
    if (early && !this.replaySeen && url === (await this.launchUrl)) {
      this.replaySeen = true;
      return;
    }
    cb(url);
  }
}
