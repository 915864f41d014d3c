// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { TestClock } from '../../platform/testing/test_clock';
import { SERVER_WAIT_NOTICE_MS, SERVER_WAIT_TEXT, waitForServer } from './server_wait';
import { showSnackBar, SnackBarHost } from './snack_bar';

beforeAll(() => {
  // With animation off, a toast comes and goes without a transition that the assertions would have
  // to wait out.
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

/**
 * Null means no toast element is in the page, which is how the host leaves it when there is no
 * message to show.
 */
const shownMessage = () => document.querySelector('ion-toast')?.getAttribute('message') ?? null;

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts the host alone, without the rest of the app, and returns the clock that the notice timer
 * runs on, so the delay passes only when a test advances it.
 */
function setup() {
  render(
    <IonApp>
      <SnackBarHost />
    </IonApp>,
  );
  return new TestClock();
}

describe('waiting for the server', () => {
  it('says nothing of a change the server answers at once', async () => {
    const clock = setup();
    const change = deferred();
    const waited = waitForServer(clock, change.promise);
    await act(async () => change.resolve('done'));
    expect(await waited).toBe('done');
    // The whole delay passes after the answer: the timer was cleared when the operation ended, so
    // nothing is left to fire.
    act(() => clock.advance(SERVER_WAIT_NOTICE_MS));
    expect(shownMessage()).toBeNull();
  });

  it('says the change waits once the server is slow, until it answers', async () => {
    const clock = setup();
    const change = deferred();
    const waited = waitForServer(clock, change.promise);
    // Checks both sides of the limit: no message at 1499 ms, and the notice at 1500 ms.
    act(() => clock.advance(SERVER_WAIT_NOTICE_MS - 1));
    expect(shownMessage()).toBeNull();
    act(() => clock.advance(1));
    expect(shownMessage()).toBe(SERVER_WAIT_TEXT);
    await act(async () => change.resolve('done'));
    await waited;
    expect(shownMessage()).toBeNull();
  });

  it('takes the note away when the change fails, and leaves a newer message alone', async () => {
    const clock = setup();
    const failing = deferred();
    const waited = waitForServer(clock, failing.promise);
    act(() => clock.advance(SERVER_WAIT_NOTICE_MS));
    // The expectation is attached before the promise is rejected, so the rejection already has a
    // handler when it happens; it is awaited only afterwards.
    const failed = expect(waited).rejects.toThrow('unavailable');
    await act(async () => failing.reject(new Error('unavailable')));
    await failed;
    expect(shownMessage()).toBeNull();

    const slow = deferred();
    const second = waitForServer(clock, slow.promise);
    act(() => clock.advance(SERVER_WAIT_NOTICE_MS));
    // This message replaces the waiting notice and has an id of its own, so the hide call that
    // runs when `slow` resolves finds another id on show and does nothing.
    act(() => void showSnackBar('Payment marked as sent'));
    await act(async () => slow.resolve('done'));
    await second;
    expect(shownMessage()).toBe('Payment marked as sent');
  });
});
