/*
 * Checks how plugin states map to transports, and how the reachability probe settles. The probe
 * runs against a fake fetch and a test clock, so no request leaves the machine and no time-out is
 * really waited for.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import type { Transport } from '../ports';
import { TestClock } from '../testing/test_clock';
import { CapacitorNetwork, transportsOf } from './network';

// The connected flag is read before the type: a disconnected status that still names wifi gives
// "none", while a connected one of unknown type gives "other".
it.each<[ConnectionStatus, Transport[]]>([
  [{ connected: true, connectionType: 'wifi' }, ['wifi']],
  [{ connected: true, connectionType: 'cellular' }, ['mobile']],
  [{ connected: true, connectionType: 'unknown' }, ['other']],
  [{ connected: false, connectionType: 'wifi' }, ['none']],
  [{ connected: false, connectionType: 'none' }, ['none']],
])('reads %j as %j', (status, transports) => {
  expect(transportsOf(status)).toEqual(transports);
});

describe('the reachability probe', () => {
  const plugin = { getStatus: vi.fn(), addListener: vi.fn() };

  /** A fetch that never answers by itself: the test settles it, or the probe's abort does. */
  function pendingFetch() {
    const calls: { url: string; init: RequestInit; answer: () => void }[] = [];
    const fetchFn = vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          calls.push({ url, init, answer: () => resolve(new Response(null)) });
          // Stands in for what a real fetch does on abort. The probe returns only once its fetch
          // settles, so without this rejection the time-out test would hang.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    return { calls, fetchFn: fetchFn as unknown as typeof fetch };
  }

  it('asks the host over HTTPS and counts any answer as reachable', async () => {
    const { calls, fetchFn } = pendingFetch();
    const probe = new CapacitorNetwork(plugin, new TestClock(), fetchFn).probe('dns.google', 3000);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].url).toBe('https://dns.google/');
    expect(calls[0].init).toMatchObject({ method: 'HEAD', mode: 'no-cors' });
    // An empty response is enough, because the probe looks at neither status nor body: a fetch
    // that resolves means true.
    calls[0].answer();
    expect(await probe).toBe(true);
  });

  it('gives up at the time-out', async () => {
    const { calls, fetchFn } = pendingFetch();
    const clock = new TestClock();
    const probe = new CapacitorNetwork(plugin, clock, fetchFn).probe('one.one.one.one', 3000);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Reaching 3000 ms fires the probe's timer, which aborts the signal; the fetch then rejects
    // and the probe turns that into false.
    clock.advance(3000);
    expect(await probe).toBe(false);
  });

  // A slash, "@" or "?" would change which address is asked, so the host pattern must refuse them
  // before any fetch.
  it.each(['dns.google/path', 'user@host', 'host?x', ''])(
    'refuses "%s" without sending anything',
    async (host) => {
      const { fetchFn } = pendingFetch();
      expect(await new CapacitorNetwork(plugin, new TestClock(), fetchFn).probe(host, 3000)).toBe(false);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );
});
