import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { putGiveDue } from './support/dues';
import { befriend } from './support/store';
import { mainTab, shownTab, signInToHome, typeAmount } from './support/journeys';

/** The top page of the stack. */
function topPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^back$/i })
    .click();
}

/** The font faces the page needed and could not load: offline, those the worker did not keep. */
function failedFontFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'error')
      .map((face) => `${face.family} ${face.weight}`),
  );
}

/** Until the app's service worker has kept the app's files and serves this page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 20_000,
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit online, the app starts offline and opens every screen and tab', async ({
    twoUsers: { first: asha, second: ravi },
    context,
  }) => {
    test.slow();
    const raviUid = await signInToHome(ravi, 'Ravi Kumar');
    const ashaUid = await signInToHome(asha, 'Asha Rao');
    await asha.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
    await befriend(asha, ashaUid, raviUid);
    const dueId = await putGiveDue(asha, ashaUid, raviUid);
    await controlledByServiceWorker(asha);
    await controlledByServiceWorker(ravi);

    await context.setOffline(true);
    await asha.reload();
    await expect(asha.getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();

    // The tabs of the main frame.
    for (const [name, content] of [
      ['Passbook', shownTab(asha).getByRole('heading', { name: 'Passbook' })],
      ['Friends', shownTab(asha).getByRole('region', { name: 'Your Friends' }).getByText('Ravi Kumar')],
      ['Inbox', shownTab(asha).getByRole('heading', { name: 'Inbox' })],
      ['Home', shownTab(asha).getByTestId('home-due-card')],
    ] as const) {
      await mainTab(asha, name).click();
      await expect(content).toBeVisible();
    }

    // The due's detail page, the profile and the journey, each opened from the home.
    await shownTab(asha).getByTestId('home-due-card').click();
    await expect(topPage(asha).getByRole('heading', { name: 'Request Details' })).toBeVisible();
    await back(asha);
    await asha.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(topPage(asha).getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await back(asha);
    await shownTab(asha).getByTestId('home-hero').getByText('Your Journey').click();
    await expect(topPage(asha).getByRole('heading', { name: 'Your Journey' })).toBeVisible();
    await back(asha);

    // A friend's public profile, from the friend list.
    await mainTab(asha, 'Friends').click();
    await shownTab(asha)
      .getByRole('region', { name: 'Your Friends' })
      .getByRole('button', { name: 'Ravi Kumar' })
      .click();
    await expect(
      asha.locator('.public-profile-page').getByRole('heading', { name: 'Ravi Kumar' }),
    ).toBeVisible();
    await back(asha);

    // The inbox as a notification tap opens it, on top of the frame.
    await asha.evaluate(() => window.__kivora!.push.tap({ kind: 'promo' }));
    await expect(topPage(asha).getByRole('heading', { name: 'Inbox' })).toBeVisible();
    await back(asha);

    // The keypad, the passbook it opens, and the create flow up to the review.
    await asha.getByRole('button', { name: 'New Zarn' }).click();
    await expect(topPage(asha).getByRole('heading', { name: 'Set Amount' })).toBeVisible();
    await topPage(asha).getByRole('button', { name: 'Passbook' }).click();
    await expect(topPage(asha).getByRole('heading', { name: 'Passbook' })).toBeVisible();
    await back(asha);
    await asha.getByRole('button', { name: 'Give', exact: true }).click();
    await typeAmount(asha, '250');
    await asha.getByRole('button', { name: 'Continue' }).click();
    await asha
      .getByRole('region', { name: 'Recent Kivora Partners' })
      .getByRole('button', { name: 'Ravi' })
      .or(asha.getByRole('list', { name: 'Contacts' }).getByText('Ravi'))
      .first()
      .click();
    await asha.getByRole('button', { name: 'Review Zarn' }).click();
    await expect(asha.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
    await expect(asha.getByRole('region', { name: 'Current Trust' })).toBeVisible();

    // The due's link, opened by the partner: the app's own address, answered offline by the app.
    await ravi.goto(`/due/${dueId}`);
    await expect(ravi.getByRole('heading', { name: 'Request' })).toBeVisible();
    await expect(ravi.getByText('Movie tickets')).toBeVisible();

    for (const page of [asha, ravi]) {
      await expect(page.getByText('could not be loaded')).toHaveCount(0);
      // Every letter the screens drew is in a font subset the worker kept.
      expect(await failedFontFaces(page)).toEqual([]);
    }
    await asha.screenshot({ path: test.info().outputPath('offline-review.png') });
  });

  test('the legal pages are served as themselves offline, not as the app', async ({ page, context }) => {
    await page.goto('/');
    await controlledByServiceWorker(page);
    await context.setOffline(true);
    for (const path of ['/privacy-policy.html', '/terms.html']) {
      await page.goto(path);
      await expect(page.locator('#root')).toHaveCount(0);
      await expect(page.locator('h1')).toBeVisible();
    }
  });
});

test('a screen whose code never arrived says so offline, and opens on "Try Again" once online', async ({
  page,
  context,
}) => {
  // The keypad's code fails to arrive while the app fetches its screens ahead of use.
  const keypadCode = '**/assets/calculator_screen-*';
  await page.route(keypadCode, (route) => route.abort('internetdisconnected'));
  await signInToHome(page, 'Asha Rao');
  await page.unroute(keypadCode);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'New Zarn' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('This screen could not be loaded.');
  await expect(failure).toContainText('Check your internet connection and try again.');
  await page.screenshot({ path: test.info().outputPath('not-loaded.png') });
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await expect(failure).toContainText('This screen could not be loaded.');

  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Set Amount' })).toBeVisible();
  await expect(page.getByText(/^Limit: Rs \d+ available$/)).toBeVisible();
  // Code that could not be fetched is not a fault of the app.
  expect(await page.evaluate(() => window.__kivora!.crashes)).toEqual([]);
});
