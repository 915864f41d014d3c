import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports';

/**
 * Only absolute URLs go to the plugin: given other text, it would try it as an app's package name
 * or an intent action instead.
 */
function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands URLs to other apps (payment apps, WhatsApp, SMS, mail, the browser). The launch mode makes
 * no difference here: every URL leaves the app.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isAbsoluteUrl(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!isAbsoluteUrl(url)) return false;
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
