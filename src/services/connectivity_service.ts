import type { Platform, TimerHandle, Transport, Unsubscribe } from '../platform/ports';
import { ObservableValue } from '../domain/observable_value';

export interface ConnectivityState {
  readonly isOnline: boolean;
  /** True during the 2 seconds after the state became online. */
  readonly isSyncing: boolean;
}

export type ConnectivityPlatform = Pick<Platform, 'network' | 'clock' | 'settings' | 'debugLog'>;

const PROBE_TIMEOUT_MS = 2000;
const SYNCING_MS = 2000;

/** No transport at all, or only "none"; "none" beside a real transport still counts as one. */
function hasNoNetworkTransport(transports: readonly Transport[]): boolean {
  return transports.length === 0 || (transports.length === 1 && transports[0] === 'none');
}

/**
 * Whether the app is online: the device reports a network and a reachability probe answers. It is
 * observable (`subscribe` / `getSnapshot`); each change to online notifies twice, syncing on and,
 * 2 seconds later, syncing off.
 */
export class ConnectivityService {
  private readonly state = new ObservableValue<ConnectivityState>({ isOnline: true, isSyncing: false });
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  private readonly transportSubscription: Unsubscribe;
  private syncingTimer: TimerHandle | null = null;
  /** Checks overlap; only the one started last may decide the state. */
  private latestCheck = 0;
  private disposed = false;

  constructor(private readonly platform: ConnectivityPlatform) {
    this.transportSubscription = platform.network.onTransportsChanged((transports) => {
      this.inBackground(this.runCheck(() => Promise.resolve(transports)));
    });
    this.inBackground(this.checkNow());
  }

  get isOnline(): boolean {
    return this.state.value.isOnline;
  }

  get isSyncing(): boolean {
    return this.state.value.isSyncing;
  }

  /** Runs one full check; resolves once it has decided (unless a newer check overtook it). */
  checkNow(): Promise<void> {
    return this.runCheck(() => this.platform.network.currentTransports());
  }

  dispose(): void {
    this.disposed = true;
    this.transportSubscription();
    this.cancelSyncingTimer();
    this.state.clear();
  }

  private async runCheck(transports: () => Promise<Transport[]>): Promise<void> {
    const check = ++this.latestCheck;
    const current = await transports();
    const online = hasNoNetworkTransport(current) ? false : await this.verifyInternetAccess();
    if (check !== this.latestCheck || this.disposed) return;
    this.setOnlineState(online);
  }

  /** Tries the configured hosts in order, each for at most 2 seconds; never throws. */
  private async verifyInternetAccess(): Promise<boolean> {
    for (const host of this.platform.settings.reachabilityHosts) {
      if (await this.probeWithin(host)) return true;
    }
    return false;
  }

  /** The port has its own time-out; this one, on the app clock, holds even if the port's does not. */
  private probeWithin(host: string): Promise<boolean> {
    const { clock, network } = this.platform;
    return new Promise<boolean>((resolve) => {
      const timer = clock.setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
      network.probe(host, PROBE_TIMEOUT_MS).then(
        (reached) => {
          clock.clearTimeout(timer);
          resolve(reached);
        },
        () => {
          clock.clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  private setOnlineState(online: boolean): void {
    if (online === this.isOnline) return;
    this.cancelSyncingTimer();
    if (online) {
      this.state.set({ isOnline: true, isSyncing: true });
      this.syncingTimer = this.platform.clock.setTimeout(() => {
        this.syncingTimer = null;
        this.state.set({ isOnline: true, isSyncing: false });
      }, SYNCING_MS);
    } else {
      this.state.set({ isOnline: false, isSyncing: false });
    }
  }

  private cancelSyncingTimer(): void {
    if (this.syncingTimer === null) return;
    this.platform.clock.clearTimeout(this.syncingTimer);
    this.syncingTimer = null;
  }

  private inBackground(check: Promise<void>): void {
    check.catch((error: unknown) => {
      this.platform.debugLog.log(`ConnectivityService: check failed: ${String(error)}`);
    });
  }
}
