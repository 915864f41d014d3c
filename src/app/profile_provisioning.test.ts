import { describe, expect, it, vi } from 'vitest';
import { StoreError, type StoreErrorCode } from '../platform/store';
import { TestClock } from '../platform/testing/test_clock';
import { runWithRetry } from './profile_provisioning';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('runWithRetry', () => {
  function flaky(codes: (StoreErrorCode | 'plain')[]) {
    const remaining = [...codes];
    return vi.fn(async () => {
      const code = remaining.shift();
      if (code === 'plain') throw new Error('boom');
      if (code) throw new StoreError(code, `attempt failed with ${code}`);
      return 'done';
    });
  }

  it('waits 300 ms after the first failure and 600 ms after the second', async () => {
    const clock = new TestClock();
    const action = flaky(['unavailable', 'unavailable']);
    const result = runWithRetry(action, clock);
    const attemptsAfter = async (ms: number) => {
      clock.advance(ms);
      await flush();
      return action.mock.calls.length;
    };
    expect(await attemptsAfter(0)).toBe(1);
    expect(await attemptsAfter(299)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(599)).toBe(2);
    expect(await attemptsAfter(1)).toBe(3);
    await expect(result).resolves.toBe('done');
  });

  it.each<[string, (StoreErrorCode | 'plain')[], number]>([
    ['three transient failures', ['unavailable', 'aborted', 'internal'], 3],
    ['a failure that is not transient', ['not-found'], 1],
    ['an error of no service', ['plain'], 1],
  ])('gives up after %s', async (_name, codes, attempts) => {
    const clock = new TestClock();
    const action = flaky(codes);
    const result = runWithRetry(action, clock);
    result.catch(() => undefined);
    for (let i = 0; i < 3; i++) {
      await flush();
      clock.advance(600);
    }
    await expect(result).rejects.toThrow(
      codes[codes.length - 1] === 'plain' ? 'boom' : codes[codes.length - 1],
    );
    expect(action).toHaveBeenCalledTimes(attempts);
  });
});
