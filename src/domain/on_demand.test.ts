/*
 * Checks the deferred object against a loader that records each load and can be told to fail. The
 * cases follow its life: no load before a call, one load shared by later calls, a fresh attempt
 * after a failure, and loading ahead of use.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';

class Counter {
  private count = 0;
  constructor(private readonly step: number) {}
  async add(times: number): Promise<number> {
    this.count += this.step * times;
    return this.count;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

/**
 * Each load takes the next outcome, and loads beyond the list succeed.
 */
function loader(outcomes: ('ok' | 'offline')[]) {
  const loads: string[] = [];
  const load = async () => {
    const outcome = outcomes.shift() ?? 'ok';
    loads.push(outcome);
    if (outcome === 'offline') throw new Error('Failed to fetch dynamically imported module');
    return new Counter(2);
  };
  return { loads, load };
}

describe('onDemand', () => {
  it('loads nothing until a first call, then once for every call, on the same object', async () => {
    const { loads, load } = loader(['ok']);
    const counter = onDemand(load).whole;
    expect(loads).toEqual([]);
    // Both calls start before the load has finished, yet share it and run in order on one counter:
    // 1 × 2 = 2, then 2 + 3 × 2 = 8.
    expect(await Promise.all([counter.add(1), counter.add(3)])).toEqual([2, 8]);
    expect(await counter.add(1)).toBe(10);
    expect(loads).toEqual(['ok']);
  });

  it("passes the method's own failure through", async () => {
    const counter = onDemand(loader([]).load).whole;
    await expect(counter.fail()).rejects.toThrow('refused');
  });

  it('rejects the calls of a failed load, and the next call loads again', async () => {
    const { loads, load } = loader(['offline', 'ok']);
    const counter = onDemand(load).whole;
    await expect(counter.add(1)).rejects.toThrow('Failed to fetch');
    expect(await counter.add(1)).toBe(2);
    expect(loads).toEqual(['offline', 'ok']);
  });

  it('preloads ahead of a first call, and is no thenable itself', async () => {
    const { loads, load } = loader(['ok']);
    const counter = onDemand(load);
    await counter.preload();
    expect(loads).toEqual(['ok']);
    // `Promise.resolve` looks for a `then` method; if the proxy offered one, the object would be
    // taken for a promise and not come back as itself.
    expect(await Promise.resolve(counter.api)).toBe(counter.api);
  });
});
