import { test, type Page } from '@playwright/test';

/** Saves the phone-sized screen, once at rest, with the test's results. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Waits for the transitions to end, so that the page shows one screen at rest. A dialog fades in
 * inside its shadow root, out of reach of the page's animation list, so open dialogs are waited for
 * apart; an endless animation (a spinner, a pulse) is not waited for, nor one of something not drawn
 * (a hidden tab's, which waits for the tab to show), and one cancelled meanwhile (a replaced snack
 * bar) counts as ended.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper === null || wrapper === undefined || getComputedStyle(wrapper).opacity === '1';
    }),
  );
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return target === null || target.checkVisibility();
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
