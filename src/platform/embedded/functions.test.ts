/*
 * Checks how LocalFunctions routes a call by name, shapes failures into a PlatformError and gives
 * up on a slow handler. Each test builds its own instance over a TestClock, so handlers, recorded
 * calls and timers do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, type Auth } from '../ports';
import { TestClock } from '../testing/test_clock';
import { LocalFunctions } from './functions';

const OPTIONS = { region: 'asia-south1', timeoutMs: 60_000 };
/**
 * The cast is enough because a call reads nothing of Auth but the uid of currentUser.
 */
const signedIn = { currentUser: { uid: 'u1' } } as unknown as Auth;

describe('LocalFunctions', () => {
  it('calls the registered handler with the data and the caller, and records the call', async () => {
    const functions = new LocalFunctions(new TestClock(), signedIn);
    functions.register('echo', (data, context) => ({ data, uid: context.uid }));
    expect(await functions.call('echo', { dueId: 'd1' }, OPTIONS)).toEqual({
      data: { dueId: 'd1' },
      uid: 'u1',
    });
    expect(functions.calls).toEqual([{ name: 'echo', data: { dueId: 'd1' }, options: OPTIONS }]);
  });

  it.each([
    ['an unknown function', undefined, 'not-found'],
    [
      'a handler failing with a code',
      () => Promise.reject(new PlatformError('out-of-range', 'wait', { code: 'COOLDOWN_ACTIVE' })),
      'out-of-range',
    ],
    [
      'a handler throwing a plain error',
      () => {
        // Thrown synchronously, yet it still surfaces as a rejection, since the handler runs
        // inside a promise callback.
        throw new Error('boom');
      },
      'internal',
    ],
  ])('fails with the cloud error shape for %s', async (_, handler, code) => {
    const functions = new LocalFunctions(new TestClock(), signedIn);
    // The row without a handler leaves "f" unregistered, which is what leads to not-found.
    if (handler) functions.register('f', handler);
    await expect(functions.call('f', {}, OPTIONS)).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  it('keeps the details of a coded failure', async () => {
    const functions = new LocalFunctions(new TestClock(), signedIn);
    const details = { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 90 };
    functions.register('f', () => Promise.reject(new PlatformError('out-of-range', 'wait', details)));
    await expect(functions.call('f', {}, OPTIONS)).rejects.toMatchObject({ details });
  });

  it('gives up after the time-out, on the platform clock', async () => {
    const clock = new TestClock();
    const functions = new LocalFunctions(clock, signedIn);
    // This promise never settles, so only the timer can end the race.
    functions.register('slow', () => new Promise(() => undefined));
    // Not awaited yet: the call sets its timer before it first yields, so the clock can be
    // advanced right after.
    const call = functions.call('slow', {}, OPTIONS);
    clock.advance(60_000);
    await expect(call).rejects.toMatchObject({ code: 'deadline-exceeded' });
    expect(clock.pendingTimers).toBe(0);
  });
});
