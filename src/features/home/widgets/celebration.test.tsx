// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { PlatformProvider } from '../../../platform/platform_context';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/test_platform';
import { OverlayHost } from '../../../ui/widgets/overlay_host';
import { showSuccessDialog } from './success_dialog';
import { ConfettiController, ConfettiOverlay } from './confetti_overlay';
import { findDialog, queryDialog, shownDialogs } from '../../../ui/widgets/dialog_test_support';

// Ionic's own transitions do not run on the test clock, so they are switched off rather than
// waited for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Unmounts the overlay host between tests, so that a dialog left in one test is not found by the
// queries of the next.
afterEach(cleanup);

/**
 * Mounts only the host. The tests open dialogs by calling functions, as the screens do, and use
 * the returned platform to move the clock that the dialogs and the confetti run on.
 */
function mountHost(): TestPlatform {
  const platform = createTestPlatform();
  render(
    <PlatformProvider platform={platform}>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </PlatformProvider>,
  );
  return platform;
}

/** Tracks whether a promise has settled, without awaiting it. */
function track(promise: Promise<void>) {
  // An object rather than a plain boolean: the caller keeps the reference and sees the later
  // change, where a returned boolean would stay false.
  const state = { done: false };
  // Only fulfilment sets the flag; a rejected promise leaves it false.
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

/** Moves the test clock, after letting React run the effects that start the dialog's timers. */
async function advance(platform: TestPlatform, ms: number) {
  // A timer started in an effect counts from the clock's time at that moment. If the clock moved
  // before the effects ran, the timer would start late and the exact millisecond checks below
  // would fail.
  await act(async () => {});
  // The move has its own act, so the state changes made by the timers are on the page before the
  // next assertion reads it.
  await act(async () => {
    platform.clock.advance(ms);
  });
}

describe('SuccessDialog', () => {
  it('counts both chips up to their values in 900 ms and closes itself after 3 seconds', async () => {
    const platform = mountHost();
    // The assignment happens inside the act callback, where TypeScript does not follow it, hence
    // the definite assignment mark.
    let closed!: { done: boolean };
    act(() => {
      closed = track(showSuccessDialog({ trustGained: 10, coinsEarned: 10 }));
    });
    await findDialog('Payment Settled');
    expect(screen.getByText('+0 Trust')).toBeTruthy();
    // Half of the 900 ms count: 10 * 450 / 900 gives 5 on both chips.
    await advance(platform, 450);
    expect(screen.getByText('+5 Trust')).toBeTruthy();
    expect(screen.getByText('+5 Coins')).toBeTruthy();
    await advance(platform, 450);
    expect(screen.getByText('+10 Trust')).toBeTruthy();
    expect(screen.getByText('+10 Coins')).toBeTruthy();
    // The steps add up to 450 + 450 + 2099 = 2999 ms, one short of the 3 seconds, so the dialog
    // must still be open. The next step of 1 ms reaches the limit.
    await advance(platform, 2099);
    expect(closed.done).toBe(false);
    await advance(platform, 1);
    // The promise settles asynchronously after the timer has fired, so the flag is polled instead
    // of read at once.
    await waitFor(() => expect(closed.done).toBe(true));
  });

  it.each([
    ['the lender confirming: coins only', 0, 10, ['+10 Coins']],
    ['trust only', 5, 0, ['+5 Trust']],
    ['both', 5, 10, ['+5 Trust', '+10 Coins']],
  ])('shows a chip only for what was gained: %s', async (_, trustGained, coinsEarned, chips) => {
    const platform = mountHost();
    let closed!: { done: boolean };
    act(() => {
      closed = track(showSuccessDialog({ trustGained, coinsEarned }));
    });
    const dialog = await findDialog('Payment Settled');
    // Lets the count finish, so the chips show their final values and can be compared exactly.
    await advance(platform, 900);
    const shown = Array.from(dialog.querySelectorAll('span'), (span) => span.textContent ?? '');
    // The pattern must match a span's whole text, which leaves out the dialog's other spans.
    // Comparing the full list also fails on an extra chip such as "+0 Trust" and on a wrong order.
    expect(shown.filter((text) => /^\+\d+ (Trust|Coins)$/.test(text))).toEqual(chips);
    fireEvent.click(screen.getByRole('button', { name: 'Awesome' }));
    await waitFor(() => expect(closed.done).toBe(true));
  });

  it('closed by "Awesome" early, leaves a later dialog open when its own timer runs out', async () => {
    const platform = mountHost();
    let first!: { done: boolean };
    act(() => {
      first = track(showSuccessDialog({ trustGained: 10, coinsEarned: 10 }));
    });
    // Leaves 2000 ms on the first dialog's timer when it is closed by hand.
    await advance(platform, 1000);
    fireEvent.click(await screen.findByRole('button', { name: 'Awesome' }));
    await waitFor(() => expect(first.done).toBe(true));

    let second!: { done: boolean };
    act(() => {
      second = track(showSuccessDialog({ trustGained: 3, coinsEarned: 4 }));
    });
    await findDialog('Payment Settled');
    // The clock is now at 1000 + 2500 = 3500 ms for the first dialog but only at 2500 ms for the
    // second, so a leftover timer that closed whatever is open would show up here.
    await advance(platform, 2500); // past the first dialog's 3 seconds
    expect(second.done).toBe(false);
    expect(queryDialog('Payment Settled')).not.toBeNull();
    // Completes the second dialog's own 3000 ms, which shows that its timer still works after the
    // early close of the first.
    await advance(platform, 500);
    await waitFor(() => expect(second.done).toBe(true));
  });
});

describe('ConfettiOverlay.showBadgeUnlockConfetti', () => {
  it('bursts for 3 seconds and then lists the badges in order until "Awesome!"', async () => {
    const platform = mountHost();
    // The blast time of 2000 ms is shorter than the overlay's 3000 ms on purpose, so the two
    // limits can be told apart.
    const controller = new ConfettiController(platform.clock, 2000);
    let bursts = 0;
    // Counts bursts in place of the canvas layer, so the test needs neither a canvas nor the
    // confetti library.
    controller.attach(() => bursts++);
    let finished!: { done: boolean };
    act(() => {
      finished = track(
        ConfettiOverlay.showBadgeUnlockConfetti(['First Zarn 🐣', 'Streak Master'], {
          controller,
          isShown: () => true,
        }),
      );
    });
    // Holds without moving the clock, because showConfetti calls play before its first await.
    expect(controller.isPlaying).toBe(true);
    // Bursts fall at 0, about 833 and about 1667 ms, which makes three; a fourth would be due at
    // 2500 ms.
    await advance(platform, 2000);
    // The controller's own 2-second blast ended the emission before the 3-second burst did.
    expect([controller.isPlaying, bursts]).toEqual([false, 3]);
    expect(shownDialogs()).toEqual([]);
    await advance(platform, 1000);

    const dialog = await findDialog('New Badge Unlocked!');
    expect(dialog.textContent).toContain('Congratulations on your achievement!');
    expect(dialog.textContent).toContain('Unlocked Badges:');
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'First Zarn 🐣',
      'Streak Master',
    ]);
    // The promise stays pending while the badge dialog is open, so a caller that awaits it
    // continues only after the user has closed the dialog.
    expect(finished.done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Awesome!' }));
    await waitFor(() => expect(finished.done).toBe(true));
  });

  // Each row meets one half of the early return on its own: an empty list on a shown screen, and a
  // badge on a screen that is gone.
  it.each([
    ['no badges', [], true],
    ['a screen that closed during the burst', ['First Zarn 🐣'], false],
  ])('opens no dialog for %s', async (_, badges, shown) => {
    const platform = mountHost();
    const controller = new ConfettiController(platform.clock, 2000);
    let finished!: { done: boolean };
    act(() => {
      finished = track(ConfettiOverlay.showBadgeUnlockConfetti(badges, { controller, isShown: () => shown }));
    });
    // Even when no dialog will follow, the promise waits for the whole burst: still pending at
    // 2999 ms, settled once 3000 ms are reached.
    await advance(platform, 2999);
    expect(finished.done).toBe(false);
    await advance(platform, 1);
    await waitFor(() => expect(finished.done).toBe(true));
    expect(shownDialogs()).toEqual([]);
  });
});
