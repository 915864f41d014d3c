import type { AppPlugin } from '@capacitor/app';
import type { AppLinks, Unsubscribe } from '../ports';
import { pluginListener } from './plugin_listener';

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export class CapacitorAppLinks implements AppLinks {
  constructor(private readonly app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>) {}

  async getInitialLink(): Promise<string | null> {
    return (await this.app.getLaunchUrl())?.url || null;
  }

  onLink(cb: (url: string) => void): Unsubscribe {
    return pluginListener(this.app.addListener('appUrlOpen', (event) => cb(event.url)));
  }
}
