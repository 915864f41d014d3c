/*
 * Drives the journey page and its badge collection in a browser, against figures seeded before the
 * page opens. Both tests start from openJourney, which signs a user in with fixed statistics,
 * writes five dues under her id and taps through from the home, so the expected texts can be
 * worked out from the seeded numbers. The first test then changes the stored score and refreshes,
 * while the second moves on to the badges page, switches the theme and returns. Screenshots are
 * saved along the way but not compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, test, modalDialog } from './support/fixtures';
import { signInToHome } from './support/journeys';
import { setTheme } from './support/store';

const FRIEND = 'ravi_uid';
const DAY = 86_400_000;

/** Writes Asha's dues with Ravi, as other devices would: settled ones, and one open past its deadline. */
async function putJourneyDues(page: Page, uid: string): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the ids and the day
  // length are handed over as its argument.
  await page.evaluate(
    async ({ uid, friend, DAY }) => {
      const { store, firestore, clock } = window.__kivora!;
      // Negative days lie in the past: at(-1) is 86,400,000 ms before the app's own clock. Reading
      // that clock keeps labels such as "Yesterday" in step with what the app takes for now.
      const at = (days: number) => store.Timestamp.fromMillis(clock.now() + days * DAY);
      // The user is the borrower in the three "paid" dues and in "late", and the lender in "got1".
      // The settling dates run from newest to oldest, which fixes the order expected of the
      // timeline, and "late" has no settled_at.
      const dues: [string, Record<string, unknown>][] = [
        [
          'paid1',
          { status: 'settled', amount: 500, settled_at: at(-1), borrower_uid: uid, lender_uid: friend },
        ],
        [
          'paid2',
          { status: 'settled', amount: 250, settled_at: at(-3), borrower_uid: uid, lender_uid: friend },
        ],
        [
          'paid3',
          { status: 'settled', amount: 900, settled_at: at(-9), borrower_uid: uid, lender_uid: friend },
        ],
        [
          'got1',
          { status: 'settled', amount: 1250.75, settled_at: at(-20), borrower_uid: friend, lender_uid: uid },
        ],
        [
          'late',
          {
            status: 'active',
            amount: 300,
            final_deadline: at(-2),
            due_date: at(-2),
            borrower_uid: uid,
            lender_uid: friend,
          },
        ],
      ];
      for (const [id, fields] of dues) {
        // The fields of each due are spread last, so they would win over the shared ones. The ids
        // are fixed, so writing the same due again replaces it instead of adding another.
        await store.setDoc(store.doc(firestore, 'dues', id), {
          participants: [uid, friend],
          creator_uid: friend,
          creator_name: 'Ravi',
          partner_uid: uid,
          payer_name: 'Ravi',
          created_at: at(-30),
          ...fields,
        });
      }
    },
    { uid, friend: FRIEND, DAY },
  );
}

/** Signs Asha in with her statistics and dues, and opens the journey from the home's hero card. */
async function openJourney(page: Page): Promise<string> {
  // The expected texts rest on these numbers: 620 experience points with 880 still to go put the
  // next rank at 1500. The third badge id is unknown on purpose, and must not be counted.
  const uid = await signInToHome(page, 'Asha Rao', {
    display_name: 'Asha Rao',
    xp: 620,
    trust_score: 640,
    confirmed_count: 8,
    longest_streak: 4,
    badges: ['streak_5', 'first_zarn', 'not_a_badge'],
  });
  // The dues need the uid that signing in returns, and are stored before the tap so that the
  // journey finds them when it opens.
  await putJourneyDues(page, uid);
  await page.getByTestId('home-hero').getByText('Your Journey').click();
  await expect(page.getByRole('heading', { name: 'Your Journey' })).toBeVisible();
  return uid;
}

/** Amber pixels on the roadmap's canvas: the passed nodes, the progress line and the current ring. */
const amberPixels = (page: Page) =>
  page.getByRole('img', { name: /^Rank 3 of 6/ }).evaluate((canvas: HTMLCanvasElement) => {
    // Reads the canvas at its own pixel size, which may differ from its size on the page.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    // Each pixel takes four bytes: red, green, blue and alpha, the last of which is ignored. A
    // pixel of 250, 190, 20 counts, while white fails because its green is above 214.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] > 240 && data[i + 1] > 170 && data[i + 1] < 215 && data[i + 2] < 60) count++;
    }
    return count;
  });

/** The cards stand in place once the entrance is over, for screenshots that show them whole. */
const entranceOver = (page: Page) => expect(page.locator('.journey-column--done')).toHaveCount(1);

test('the journey opens from the home with the rank, objective, roadmap, timeline and statistics', async ({
  page,
}) => {
  const uid = await openJourney(page);
  const hero = page.getByRole('region', { name: 'Trust Score' });
  await expect(hero).toContainText('640');
  await expect(hero).toContainText('Trusted');
  await expect(hero).toContainText('880 XP to Dependable');
  await expect(page.getByText('Next milestone in approximately 1 repayments.')).toBeVisible();
  await expect(page.getByText('Complete 2 more settlements to unlock Dependable.')).toBeVisible();

  const objective = page.getByRole('button', { name: 'Next Objective' });
  await expect(objective).toContainText('Become Dependable');
  // Three of five is the 60% below, and leaves the two settlements named in the hint above and in
  // the sheet opened later.
  await expect(objective).toContainText('3 of 5 Settlements');
  await expect(objective).toContainText('60%');

  // A drawing offers no text to wait for, so the pixels are counted again until enough are amber.
  await expect.poll(() => amberPixels(page)).toBeGreaterThan(500);

  const timeline = page.getByRole('region', { name: 'Journey Timeline' });
  // Only the four settled dues are listed; the overdue one is not. The newest, settled a day ago,
  // comes first, and the one settled twenty days ago comes last.
  await expect(timeline.getByRole('listitem')).toHaveCount(4);
  await expect(timeline.getByRole('listitem').first()).toContainText('Paid ₹500');
  await expect(timeline.getByRole('listitem').first()).toContainText('Yesterday');
  // The due is of 1250.75; this matches the start of the figure, so it holds with or without the
  // decimals.
  await expect(timeline.getByRole('listitem').last()).toContainText('Received ₹1250');
  await expect(page.getByText('View Full Journey →')).toHaveCount(0);

  const impact = page.getByRole('region', { name: 'Your Impact' });
  // Three of the four borrowed dues that had to be repaid by now were.
  await expect(impact.getByRole('group', { name: 'Repayment Rate' })).toContainText('75%');
  // This is the seeded confirmed_count, not the four settled dues in the store.
  await expect(impact.getByRole('group', { name: 'Settlements' })).toContainText('8');
  await expect(impact.getByRole('group', { name: 'Badges Earned' })).toContainText('2');
  await entranceOver(page);
  await page.screenshot({ path: test.info().outputPath('journey-top.png') });
  await page.getByRole('region', { name: 'Your Impact' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('journey-bottom.png') });

  // A pull to refresh loads anew and shows the cards at once, without a second entrance.
  await page.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    await store.updateDoc(store.doc(firestore, 'users', uid), { trust_score: 655 });
  }, uid);
  // Sends the refresher's event directly instead of dragging. The promise resolves when the page
  // calls the complete function it was given, so awaiting it waits for the reload to end.
  const refreshed = page
    .getByRole('main')
    .locator('ion-refresher')
    .evaluate(
      (refresher) =>
        new Promise<void>((done) =>
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })),
        ),
    );
  await refreshed;
  await expect(hero).toContainText('655');
  await entranceOver(page);

  await objective.click();
  const sheet = modalDialog(page, 'Next Objective');
  await expect(sheet).toContainText('Settle 2 more zarns on time with your friends.');
  await page.screenshot({ path: test.info().outputPath('journey-objective-sheet.png') });
  await sheet.getByRole('button', { name: 'Got it' }).click();
  // The next button lies on the page beneath, so the sheet has to be gone before it is clicked.
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Achievement: First Zarn' }).click();
  const achievement = modalDialog(page, 'First Zarn');
  await expect(achievement).toContainText('Created a first payment due');
  await achievement.getByRole('button', { name: 'Awesome' }).click();
  await expect(achievement).toBeHidden();
});

test('the badges row opens the collection with locked badges and their detail', async ({ page }) => {
  const uid = await openJourney(page);
  const row = page.getByRole('button', { name: 'View all badges' });
  await expect(row).toContainText('2 earned');
  await row.click();

  // The page says what it is, under the name of the row that opened it.
  await expect(page.getByRole('heading', { name: 'Badges', exact: true, level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: '🏆 Earned (2)' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '🔒 Locked (6)' })).toBeVisible();
  // A list of patterns checks both number and order: First Zarn comes first although streak_5 is
  // stored before first_zarn.
  await expect(page.getByRole('button', { name: /, earned$/ })).toHaveText([/First Zarn/, /On Fire/]);
  await page.getByRole('button', { name: 'Perfect Score, locked' }).click();
  const detail = modalDialog(page, 'Perfect Score');
  await expect(detail).toContainText('Achieved a trust score of 900+');
  // A ratio of 1 asks for the whole line to be on screen, not just its edge.
  await expect(detail.getByText('Not yet unlocked')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('badges-detail.png') });
  // A tap outside closes it once it has finished sliding up.
  await expect(async () => {
    // The point lies near the top of the screen, above the sheet. The short timeout lets a tap
    // that came too early be tried again soon.
    await page.touchscreen.tap(195, 80);
    await expect(detail).toBeHidden({ timeout: 1000 });
  }).toPass();

  await setTheme(page, uid, 'dark');
  // Locked tiles take the dark theme's raised surface instead of their light grey.
  await expect(page.getByRole('button', { name: 'Kivora Pro, locked' })).toHaveCSS(
    'background-color',
    'rgb(30, 30, 30)',
  );
  await page.screenshot({ path: test.info().outputPath('badges-dark.png') });

  // The journey page may still be in the document under this one, so the last back button is taken
  // as the top page's.
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByRole('button', { name: 'View all badges' })).toBeVisible();
  // Role queries skip hidden elements, so this holds whether the page left behind is removed or
  // only hidden.
  await expect(page.getByRole('heading', { name: '🔒 Locked (6)' })).toHaveCount(0);
  await page.getByRole('region', { name: 'Trust Score' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('journey-dark.png') });
});
