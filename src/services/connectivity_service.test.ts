/*
 * Runs ConnectivityService on a test platform whose network and clock the tests steer by hand.
 * Network events or checkNow start a check, settle lets its promises run, and clock.advance fires
 * the 2-second timers for probes and syncing. The order matters: a timer must have been started
 * before the clock moves, so most steps settle before they advance. The outcome is read from the
 * snapshots in seen, the hosts probed and the service's getters.
 */
import { describe, expect, it } from 'vitest';
import type { Transport } from '../platform/ports';
import { createTestPlatform } from '../platform/testing/test_platform';
import { ConnectivityService, type ConnectivityState } from './connectivity_service';

const PRIMARY = '127.0.0.1:9001';
const FALLBACK = '127.0.0.1:9002';

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The service starts a check in its constructor, so this settles before subscribing: seen then
 * holds only changes made by the test itself.
 */
async function setUp(online = true) {
  const platform = createTestPlatform({ online, settings: { reachabilityHosts: [PRIMARY, FALLBACK] } });
  const service = new ConnectivityService(platform);
  await settle();
  const seen: ConnectivityState[] = [];
  service.subscribe(() => seen.push(service.getSnapshot()));
  // The constructor's own check may have probed a host already; emptying the list leaves only the
  // probes a test causes.
  platform.network.probedHosts.length = 0;
  return { platform, network: platform.network, clock: platform.clock, service, seen };
}

describe('ConnectivityService', () => {
  it('starts online and a first check that agrees notifies nobody', async () => {
    const { service, seen } = await setUp(true);
    expect(service.getSnapshot()).toEqual({ isOnline: true, isSyncing: false });
    expect(seen).toEqual([]);
  });

  // Built by hand because setUp subscribes after the first check has ended. Here the listener is
  // in place before the check's promises run, so the change from the assumed online state to
  // offline is caught.
  it('a first check that finds the device offline notifies once', async () => {
    const platform = createTestPlatform({ online: false });
    const service = new ConnectivityService(platform);
    const seen: ConnectivityState[] = [];
    service.subscribe(() => seen.push(service.getSnapshot()));
    await settle();
    expect(seen).toEqual([{ isOnline: false, isSyncing: false }]);
  });

  it.each<[string, Transport[]]>([
    ['no transport', []],
    ['only "none"', ['none']],
  ])('%s means offline without a probe', async (_case, transports) => {
    const { network, service } = await setUp();
    network.setTransports(transports);
    await settle();
    expect(service.isOnline).toBe(false);
    expect(network.probedHosts).toEqual([]);
  });

  // Only a list holding "none" alone counts as no network, so two entries go on to the probe. The
  // first host answers, so the second is not tried.
  it('"none" beside wifi is probed like any other list', async () => {
    const { network, service } = await setUp();
    network.setTransports(['none', 'wifi']);
    await settle();
    expect(network.probedHosts).toEqual([PRIMARY]);
    expect(service.isOnline).toBe(true);
  });

  it('falls back to the second host after 2 seconds without an answer, and is offline when both fail', async () => {
    const { network, clock, service } = await setUp();
    network.setReachable(PRIMARY, 'timeout');
    network.setReachable(FALLBACK, false);
    const check = service.checkNow();
    await settle();
    expect(network.probedHosts).toEqual([PRIMARY]);
    clock.advance(2000);
    await check;
    expect(network.probedHosts).toEqual([PRIMARY, FALLBACK]);
    expect(service.isOnline).toBe(false);
  });

  it('a probe that never answers still ends after 2 seconds on the app clock', async () => {
    const { platform, clock, service } = await setUp();
    // This promise never settles, so only the service's own timer can end each probe.
    platform.network.setProbe(() => new Promise<boolean>(() => undefined));
    const check = service.checkNow();
    await settle();
    clock.advance(2000);
    // The second host's timer starts only once the first probe has resolved, which needs this
    // pause. One advance of 4000 would fire just the first timer and leave the check waiting.
    await settle();
    clock.advance(2000);
    await check;
    expect(service.isOnline).toBe(false);
  });

  it('is syncing for 2 seconds after coming back online', async () => {
    const { network, clock, service, seen } = await setUp();
    network.goOffline();
    await settle();
    network.goOnline();
    await settle();
    expect(service.getSnapshot()).toEqual({ isOnline: true, isSyncing: true });
    // One millisecond short of the 2000 the state still holds; the next one ends it and produces
    // the third notification.
    clock.advance(1999);
    expect(service.isSyncing).toBe(true);
    clock.advance(1);
    expect(seen).toEqual([
      { isOnline: false, isSyncing: false },
      { isOnline: true, isSyncing: true },
      { isOnline: true, isSyncing: false },
    ]);
  });

  it('losing and regaining the connection restarts the syncing period', async () => {
    const { network, clock, service } = await setUp();
    network.goOffline();
    await settle();
    network.goOnline();
    await settle();
    clock.advance(1500);
    network.goOffline();
    await settle();
    network.goOnline();
    await settle();
    // This is 3000 ms after the first return online, past the 2000 at which the first timer would
    // have fired. Syncing still holds because going offline cancelled that timer; the second has
    // run 1500 and needs 500 more.
    clock.advance(1500);
    expect(service.isSyncing).toBe(true);
    clock.advance(500);
    expect(service.isSyncing).toBe(false);
  });

  it('repeated events that confirm the state notify nobody', async () => {
    const { network, seen } = await setUp();
    network.goOnline(['wifi']);
    network.goOnline(['mobile']);
    await settle();
    expect(seen).toEqual([]);
  });

  it('ignores the result of a check that a newer one overtook', async () => {
    const { network, clock, service } = await setUp();
    network.setReachable(PRIMARY, 'timeout');
    network.setReachable(FALLBACK, true);
    const slow = service.checkNow();
    await settle();
    // The event starts a check with a higher number than the slow one, which still waits for its
    // first host. When the slow check ends, its number no longer equals latestCheck, so its result
    // is dropped.
    network.goOffline();
    await settle();
    expect(service.isOnline).toBe(false);
    clock.advance(2000);
    await slow;
    expect(service.isOnline).toBe(false);
  });

  it('stops notifying once disposed', async () => {
    const { network, clock, service, seen } = await setUp();
    network.goOffline();
    await settle();
    network.goOnline();
    await settle();
    // Disposed in the middle of the syncing period, so the timer is still pending. It must be
    // cancelled, or the advance would add a third snapshot to the two already seen.
    service.dispose();
    clock.advance(2000);
    network.goOffline();
    await settle();
    expect(seen).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });
});
