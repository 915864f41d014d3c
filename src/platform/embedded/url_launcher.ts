import type { LaunchMode, UrlLauncher } from '../ports';

export interface UrlLaunch {
  readonly url: string;
  readonly mode: LaunchMode;
  readonly opened: boolean;
}

/** Schemes some app on the device would open: web pages, payment apps, chat, SMS, mail, calls. */
const KNOWN_SCHEMES = new Set(['http', 'https', 'upi', 'whatsapp', 'sms', 'smsto', 'mailto', 'tel']);
const WEB_SCHEMES = new Set(['http', 'https']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Opens URLs and records every attempt. Web pages go to `openWeb`. Links for other apps have no
 * app behind them here: standing in for a phone (`opensAppLinks`), they count as opened and are
 * only recorded; in a browser tab, which cannot tell whether anything would take them, none opens.
 * A test can make a scheme or address prefix refuse, as when no app is installed.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launches: UrlLaunch[] = [];
  private readonly refused = new Set<string>();

  constructor(
    private readonly openWeb: (url: string) => boolean,
    readonly opensAppLinks: boolean,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const scheme = schemeOf(url);
    let opened = this.launchable(url);
    if (opened && (scheme === 'http' || scheme === 'https')) opened = this.openWeb(url);
    this.launches.push({ url, mode, opened });
    return opened;
  }

  /** From now on, URLs that start with the prefix (such as "whatsapp:") cannot be opened. */
  refuse(prefix: string): void {
    this.refused.add(prefix.toLowerCase());
  }

  allowAll(): void {
    this.refused.clear();
  }

  private launchable(url: string): boolean {
    const scheme = schemeOf(url);
    if (scheme === null || !KNOWN_SCHEMES.has(scheme)) return false;
    if (!this.opensAppLinks && !WEB_SCHEMES.has(scheme)) return false;
    const lower = url.toLowerCase();
    return ![...this.refused].some((prefix) => lower.startsWith(prefix));
  }
}
