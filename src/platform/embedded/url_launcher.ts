import type { LaunchMode, UrlLauncher } from '../ports';

export interface UrlLaunch {
  readonly url: string;
  readonly mode: LaunchMode;
  readonly opened: boolean;
}

/** Schemes some app on the device would open: web pages, payment apps, chat, SMS, mail, calls. */
const KNOWN_SCHEMES = new Set(['http', 'https', 'upi', 'whatsapp', 'sms', 'smsto', 'mailto', 'tel']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Opens URLs the way a phone hands them to other apps, and records every attempt. Web pages go to
 * `openWeb`; the other known schemes have no app behind them here, so they count as opened and are
 * only recorded. A test can make a scheme or address prefix refuse, as when no app is installed.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launches: UrlLaunch[] = [];
  private readonly refused = new Set<string>();

  constructor(private readonly openWeb: (url: string) => boolean) {}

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
    const lower = url.toLowerCase();
    return ![...this.refused].some((prefix) => lower.startsWith(prefix));
  }
}
