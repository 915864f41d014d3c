import { describe, expect, it, vi } from 'vitest';
import { LocalNetwork, ownOriginProbe } from './network';

const location = { host: '127.0.0.1:4173', origin: 'http://127.0.0.1:4173' } as Location;

describe('ownOriginProbe', () => {
  it('asks only the tab’s own origin; another host is unreachable without a request', async () => {
    const fetchFn = vi.fn(async () => new Response(null, { status: 200 }));
    const probe = ownOriginProbe(location, fetchFn);
    expect(await probe('dns.google', 2_000)).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(await probe('127.0.0.1:4173', 2_000)).toBe(true);
    expect(fetchFn).toHaveBeenCalledWith(
      'http://127.0.0.1:4173/',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  it('gives up after the time-out', async () => {
    const hanging = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const network = new LocalNetwork(['other'], ownOriginProbe(location, hanging as typeof fetch));
    expect(await network.probe('127.0.0.1:4173', 20)).toBe(false);
    expect(network.probedHosts).toEqual(['127.0.0.1:4173']);
  });
});
