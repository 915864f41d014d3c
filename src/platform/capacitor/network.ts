import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Clock, Network, Transport, Unsubscribe } from '../ports';
import { pluginListener } from './plugin_listener';

export function transportsOf(status: ConnectionStatus): Transport[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** A host name with an optional port, nothing that could change the probe's address. */
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

/**
 * Connectivity from the phone's network state. A web view cannot make a bare name look-up, so the
 * reachability test asks the host over HTTPS instead: any answer, even an opaque one, shows that
 * the name resolved and the host can be reached.
 */
export class CapacitorNetwork implements Network {
  constructor(
    private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
    private readonly clock: Clock,
    private readonly fetchFn: typeof fetch,
  ) {}

  async currentTransports(): Promise<Transport[]> {
    return transportsOf(await this.plugin.getStatus());
  }

  onTransportsChanged(cb: (transports: Transport[]) => void): Unsubscribe {
    return pluginListener(
      this.plugin.addListener('networkStatusChange', (status) => cb(transportsOf(status))),
    );
  }

  async probe(host: string, timeoutMs: number): Promise<boolean> {
    if (!HOST.test(host)) return false;
    const abort = new AbortController();
    const timer = this.clock.setTimeout(() => abort.abort(), timeoutMs);
    try {
      await this.fetchFn(`https://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}
