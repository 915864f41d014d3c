import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports';

/**
 * Only absolute URLs go to the plugin: given other text, it would try it as an app's package name
 * or an intent action instead.
 */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Hands URLs to other apps (payment apps, WhatsApp, SMS, mail, the browser). The launch mode makes
 * no difference here: every URL leaves the app. In a browser tab (`opensAppLinks` false) only web
 * pages open: whether anything takes a link for another app cannot be known there.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
    readonly opensAppLinks: boolean,
  ) {}

  /** An absolute URL that this host may hand on. */
  private handsOn(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== null && (this.opensAppLinks || scheme === 'http:' || scheme === 'https:');
  }

  async canLaunch(url: string): Promise<boolean> {
    if (!this.handsOn(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!this.handsOn(url)) return false;
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
