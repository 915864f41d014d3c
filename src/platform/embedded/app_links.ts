import type { AppLinks, Unsubscribe } from '../ports';
import { Listeners } from './listeners';

/** App links of the embedded host: the address the app was opened at, and links a test sends in. */
export class LocalAppLinks implements AppLinks {
  private readonly links = new Listeners<string>();

  constructor(private readonly initialLink: string | null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(cb: (url: string) => void): Unsubscribe {
    return this.links.add(cb);
  }

  /** A link arriving while the app runs, as when the user taps it in another app. */
  open(url: string): void {
    this.links.emit(url);
  }
}

/** Opening the app at its bare root is a plain launch, not a link. */
export function initialLinkOf(location: Location): string | null {
  const url = new URL(location.href);
  return url.pathname === '/' && url.search === '' && url.hash === '' ? null : url.href;
}
