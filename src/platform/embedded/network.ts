import type { Network, Transport, Unsubscribe } from '../ports';
import { Listeners } from './listeners';

/** Answers whether a host can be reached within the time-out. */
export type ReachabilityProbe = (host: string, timeoutMs: number) => Promise<boolean>;

/** Network state held here and fed by the host: browser events, or a test. */
export class LocalNetwork implements Network {
  /** Every host probed, in order. */
  readonly probedHosts: string[] = [];
  private readonly changes = new Listeners<Transport[]>();

  constructor(
    private transports: readonly Transport[],
    private reach: ReachabilityProbe,
  ) {}

  async currentTransports(): Promise<Transport[]> {
    return [...this.transports];
  }

  onTransportsChanged(cb: (transports: Transport[]) => void): Unsubscribe {
    return this.changes.add(cb);
  }

  async probe(host: string, timeoutMs: number): Promise<boolean> {
    this.probedHosts.push(host);
    try {
      return await this.reach(host, timeoutMs);
    } catch {
      return false;
    }
  }

  setTransports(transports: readonly Transport[]): void {
    this.transports = [...transports];
    this.changes.emit([...transports]);
  }

  setProbe(reach: ReachabilityProbe): void {
    this.reach = reach;
  }
}

/**
 * The browser's probe: it can only test the tab's own origin, so that is the one host it fetches;
 * any other host counts as unreachable without sending anything, which keeps the embedded build off
 * public hosts whatever the settings say.
 */
export function ownOriginProbe(location: Location, fetchFn: typeof fetch): ReachabilityProbe {
  return async (host, timeoutMs) => {
    if (host !== location.host) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetchFn(`${location.origin}/`, {
        method: 'HEAD',
        cache: 'no-store',
        signal: abort.signal,
      });
      return response.ok;
    } finally {
      clearTimeout(timer);
    }
  };
}

export function browserTransports(online: boolean): Transport[] {
  return online ? ['other'] : ['none'];
}
