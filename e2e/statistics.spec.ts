import type { Page } from '@playwright/test';
import { expect, test, modalDialog } from './support/fixtures';
import { openJourney, openProfile, signInAshaAndRavi, closeUpiQrCode } from './support/journeys';
import { shot } from './support/shots';
import { advanceClock, befriend, storedDue, userDoc } from './support/store';

/*
 * The statistics the back end keeps, as the embedded build's stand-in keeps them: two phones settle
 * dues through their homes, and the payer's screens show what the settlements did.
 */

const DAY = 86_400_000;

/** Asha lent Ravi `amount`, accepted and live, due `days` from now; written as Ravi's phone left it. */
async function putLiveDue(page: Page, asha: string, ravi: string, amount: number, days = 7): Promise<string> {
  return page.evaluate(
    async ({ asha, ravi, amount, days }) => {
      const { store, firestore, clock } = window.__kivora!;
      const ref = store.doc(store.collection(firestore, 'dues'));
      const deadline = store.Timestamp.fromMillis(clock.now() + days * 86_400_000);
      await store.setDoc(ref, {
        creator_id: asha,
        creator_uid: asha,
        creator_name: 'Asha Rao',
        partner_name: 'Ravi',
        partner_uid: ravi,
        payer_uid: ravi,
        payer_name: 'Ravi',
        lender_uid: asha,
        borrower_uid: ravi,
        participants: [asha, ravi],
        amount,
        note: '',
        status: 'active',
        deadline,
        final_deadline: deadline,
        grace_days: 1,
        created_at: store.Timestamp.fromMillis(clock.now() - 3_600_000),
        accepted_at: store.Timestamp.fromMillis(clock.now() - 3_000_000),
        updated_at: store.serverTimestamp(),
      });
      return ref.id;
    },
    { asha, ravi, amount, days },
  );
}

/**
 * Ravi pays from his home card, Asha confirms from her action row and closes the dialog, then the
 * badge dialog, which must list exactly the `announced` badges (and not open when there are none).
 */
async function payAndConfirm(
  ravi: Page,
  asha: Page,
  amount: string,
  announced: readonly string[],
): Promise<void> {
  const card = ravi.getByTestId('home-due-card').filter({ hasText: amount });
  await card.getByRole('button', { name: 'Pay' }).click();
  await closeUpiQrCode(ravi);
  await modalDialog(ravi, 'Mark as Paid?').getByRole('button', { name: 'I Paid' }).click();
  await expect(ravi.getByText('Payment marked. Waiting for lender confirmation.')).toBeVisible();

  const row = asha.getByTestId('home-action-row').filter({ hasText: amount });
  await row.getByRole('button', { name: 'Confirm' }).click();
  const dialog = modalDialog(asha, 'Payment Settled');
  // The coins are the lender's; the trust points go to the payer.
  await expect(dialog).toContainText('+10 Coins');
  await expect(dialog).not.toContainText('Trust');
  await dialog.getByRole('button', { name: 'Awesome' }).click();
  await expect(dialog).toBeHidden();
  // The badges the back end adds to the payer bring the confetti's dialog after the burst.
  const badges = modalDialog(asha, 'New Badge Unlocked!');
  const shown = await badges.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  expect(shown).toBe(announced.length > 0);
  if (shown) {
    await expect(badges.getByRole('listitem')).toHaveText([...announced]);
    await badges.getByRole('button', { name: 'Awesome!' }).click();
    await expect(badges).toBeHidden();
  }
}

/** Waits until the back end has counted the due's settlement. */
async function counted(page: Page, dueId: string): Promise<void> {
  await expect.poll(async () => (await storedDue(page, dueId)).settlement_counted_at).toBeTruthy();
}

test('a settlement moves the payer’s score, experience, streak and count on every screen that shows them', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
    ravi: { trust_score: 595 },
  });
  const hero = ravi.getByTestId('home-hero');
  await expect(hero).toContainText('595');
  await expect(hero).toContainText('Reliable');

  const dueId = await putLiveDue(asha, ashaUid, raviUid, 1200);
  await payAndConfirm(ravi, asha, '1,200', ['First Settlement']);
  await counted(ravi, dueId);

  // The lender's confirmation reached the payer's tab as a push, routed by its due.
  await expect
    .poll(() => ravi.evaluate(() => window.__kivora!.push.received.map((m) => m.data)))
    .toContainEqual({ due_id: dueId, type: 'user_event' });

  await expect(hero).toContainText('600');
  await expect(hero).toContainText('Trusted');
  await shot(ravi, 'statistics-home');

  await openJourney(ravi);
  await expect(ravi.getByRole('region', { name: 'Trust Score' })).toContainText('75 XP to Reliable');
  await expect(ravi.getByRole('button', { name: 'Next Objective' })).toContainText('1 of 5 Settlements');
  const impact = ravi.getByRole('region', { name: 'Your Impact' });
  await expect(impact.getByRole('group', { name: 'Settlements' })).toContainText('1');
  await expect(impact.getByRole('group', { name: 'Longest Streak' })).toContainText('1');
  await expect(impact.getByRole('group', { name: 'Badges Earned' })).toContainText('2');
  await shot(ravi, 'statistics-journey');
  await ravi.getByRole('button', { name: 'Back' }).click();

  await openProfile(ravi);
  await expect(ravi.getByRole('region', { name: 'Trust tier' })).toContainText('Trusted');
  await expect(ravi.getByRole('region', { name: 'Trust tier' })).toContainText('600');
  await expect(ravi.getByRole('region', { name: 'Current Streak' })).toContainText('1 days');
  await expect(ravi.getByRole('region', { name: 'Partners' })).toContainText('1');
  await expect(ravi.getByRole('region', { name: 'Settled' })).toContainText('1');
  await shot(ravi, 'statistics-profile');

  // The lender's coins are the dialog's.
  await openProfile(asha);
  await expect(asha.getByRole('region', { name: 'Coins' })).toContainText('10');
  expect(await userDoc(asha, ashaUid)).toMatchObject({ trust_score: 400 });
});

test('five settlements in a row earn the catalogue’s badges', async ({ twoUsers }) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  await befriend(asha, ashaUid, raviUid);
  // "Never Late" and "Trusted Friend" hang on records only the back end reads, so no dialog names them.
  const announced = new Map([
    [101, ['First Settlement']],
    [105, ['On Fire']],
  ]);
  for (const amount of [101, 102, 103, 104, 105]) {
    const dueId = await putLiveDue(asha, ashaUid, raviUid, amount);
    await payAndConfirm(ravi, asha, `₹${amount}`, announced.get(amount) ?? []);
    await counted(ravi, dueId);
  }
  expect(await userDoc(ravi, raviUid)).toMatchObject({
    trust_score: 425,
    xp: 125,
    current_streak: 5,
    total_settled_count: 5,
    confirmed_count: 5,
  });

  await openJourney(ravi);
  await ravi.getByRole('button', { name: 'View all badges' }).click();
  await expect(ravi.getByRole('heading', { name: '🏆 Earned (4)' })).toBeVisible();
  for (const badge of ['First Settlement', 'On Fire', 'Never Late', 'Trusted Friend']) {
    await expect(ravi.getByRole('button', { name: `${badge}, earned` })).toBeVisible();
  }
  // Ravi created none of the dues, and ten settlements make the next.
  for (const badge of ['First Zarn', 'Diamond Settler']) {
    await expect(ravi.getByRole('button', { name: `${badge}, locked` })).toBeVisible();
  }
  await shot(ravi, 'statistics-badges');
});

test('a due left unpaid past its deadline costs its penalty once, and half comes back at its settlement', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    asha: { upi_vpa: 'asha@okbank' },
  });
  const dueId = await putLiveDue(asha, ashaUid, raviUid, 700, 1);
  await advanceClock(ravi, 2 * DAY);
  await expect.poll(async () => (await storedDue(ravi, dueId)).penalty_applied).toBe(10);
  const hero = ravi.getByTestId('home-hero');
  await expect(hero).toContainText('390');
  await expect(hero).toContainText('Zarner');

  // Every tab's back end looks again later; the penalty is not taken twice.
  await advanceClock(ravi, 2 * 3_600_000);
  await expect.poll(async () => (await userDoc(ravi, raviUid))?.trust_score).toBe(390);

  await payAndConfirm(ravi, asha, '700', ['First Settlement']);
  await counted(ravi, dueId);
  expect(await storedDue(ravi, dueId)).toMatchObject({ penalty_applied: 10, penalty_recovery: 5 });
  await expect(hero).toContainText('400');
  await expect(hero).toContainText('Reliable');
  expect(await userDoc(ravi, raviUid)).toMatchObject({ current_streak: 1, badges: ['first_settlement'] });
});
