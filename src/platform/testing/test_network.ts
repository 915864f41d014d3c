import type { Clock, Transport } from '../ports';
import { LocalNetwork } from '../embedded/network';

/** How a host answers a probe: reachable, unreachable, or no answer until the time-out. */
export type ProbeAnswer = boolean | 'timeout';

/**
 * A network a test switches off and on. Every host answers as the network is, unless a test set an
 * answer for it; a "timeout" host answers false once the probe's time-out has passed on the clock.
 */
export class TestNetwork extends LocalNetwork {
  private online: boolean;
  private readonly answers = new Map<string, ProbeAnswer>();

  constructor(clock: Clock, online: boolean) {
    super(online ? ['wifi'] : ['none'], async () => false);
    this.online = online;
    this.setProbe((host, timeoutMs) => {
      const answer = this.answers.get(host) ?? this.online;
      if (answer !== 'timeout') return Promise.resolve(answer);
      return new Promise((resolve) => clock.setTimeout(() => resolve(false), timeoutMs));
    });
  }

  goOffline(): void {
    this.online = false;
    this.setTransports(['none']);
  }

  goOnline(transports: readonly Transport[] = ['wifi']): void {
    this.online = true;
    this.setTransports(transports);
  }

  setReachable(host: string, answer: ProbeAnswer): void {
    this.answers.set(host, answer);
  }
}
