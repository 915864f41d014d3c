import type { Page } from '@playwright/test';
import { expect, test, modalDialog } from './support/fixtures';
import {
  mainTab,
  returnToApp,
  scrollToJustBelow,
  shownTab,
  signInAshaAndRavi,
  signInToHome,
  typeAmount,
} from './support/journeys';
import { shot } from './support/shots';
import { befriend, setTheme } from './support/store';

function card(page: Page, title: string) {
  return shownTab(page).getByRole('article', { name: title });
}

/** Swipes an element sideways by most of its width. */
async function swipe(page: Page, target: ReturnType<Page['locator']>, direction: 'left' | 'right') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - 20 : box.x + 20;
  const to = direction === 'left' ? box.x - box.width * 0.2 : box.x + box.width * 1.2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

/**
 * The colours of a chip's badge, each written as the theme value it equals (the badge's computed
 * colour against the same value resolved on a probe beside it).
 */
async function badgeLook(chip: ReturnType<Page['locator']>) {
  return chip.locator('.inbox-chip-badge').evaluate((badge) => {
    const looks = [
      'var(--kivora-gold)',
      'rgba(var(--kivora-gold-rgb), 0.18)',
      'var(--kivora-ink)',
      'var(--kivora-amber-deep)',
    ];
    const resolved = (value: string) => {
      const probe = document.createElement('span');
      probe.style.color = value;
      badge.parentElement!.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    };
    const named = (color: string) => looks.find((look) => resolved(look) === color) ?? color;
    const style = getComputedStyle(badge);
    return { background: named(style.backgroundColor), color: named(style.color) };
  });
}

test('a friend request is sent, accepted and listed on both phones and in the Trust Circle', async ({
  twoUsers,
}) => {
  test.slow();
  const { first: asha, second: ravi } = twoUsers;
  await signInToHome(ravi, 'Ravi Kumar');
  // The permission belongs to the device: granted before Asha's Friends tab opens, after Ravi's has
  // read it.
  await mainTab(ravi, 'Friends').click();
  await expect(shownTab(ravi).getByRole('button', { name: 'Sync' })).toBeVisible();
  await ravi.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  const ashaUid = await signInToHome(asha, 'Asha Rao');

  // With the permission granted already, the tab syncs the address book by itself.
  await mainTab(asha, 'Friends').click();
  const people = shownTab(asha).getByRole('region', { name: 'People on Kivora' });
  const raviRow = people.getByRole('group', { name: 'Ravi' });
  await expect(raviRow.getByText('@ravi_kumar')).toBeVisible();
  await expect(
    shownTab(asha).getByRole('region', { name: 'Invite to Kivora' }).getByText('4 contacts'),
  ).toBeVisible();
  await shot(asha, 'f1-friends-contacts');
  await raviRow.getByRole('button', { name: 'Add Friend' }).click();
  await expect(asha.getByText('Friend request sent.')).toBeVisible();
  await expect(raviRow.getByRole('button', { name: 'Friend request sent' })).toBeVisible();

  // Ravi hears of it in his inbox, under Alerts, and accepts from his friend list.
  await mainTab(ravi, 'Inbox').click();
  await expect(card(ravi, 'New Friend Request')).toContainText('Asha sent you a friend request on Kivora.');
  await expect(shownTab(ravi).getByRole('tab', { name: 'Alerts, 1 unread' })).toBeVisible();
  // The selected chip's badge is solid gold with an ink number; the others' pale gold with amber.
  const selectedBadge = await badgeLook(shownTab(ravi).getByRole('tab', { name: 'All, 1 unread' }));
  const otherBadge = await badgeLook(shownTab(ravi).getByRole('tab', { name: 'Alerts, 1 unread' }));
  expect(selectedBadge).toEqual({ background: 'var(--kivora-gold)', color: 'var(--kivora-ink)' });
  expect(otherBadge).toEqual({
    background: 'rgba(var(--kivora-gold-rgb), 0.18)',
    color: 'var(--kivora-amber-deep)',
  });
  await shot(ravi, 'f2-inbox-friend-request');
  // Back in the app, his tab matches his address book afresh, Asha on Kivora now among it.
  await mainTab(ravi, 'Friends').click();
  await returnToApp(ravi);
  const ashaRow = shownTab(ravi)
    .getByRole('region', { name: 'People on Kivora' })
    .getByRole('group', { name: 'Asha' });
  await ashaRow.getByRole('button', { name: 'Accept' }).click();
  await expect(ravi.getByText('Friend request accepted.')).toBeVisible();

  // Both lists follow the friendship live.
  const ravisFriends = shownTab(ravi).getByRole('region', { name: 'Your Friends' });
  await expect(ravisFriends.getByRole('button', { name: 'Asha Rao' })).toBeVisible();
  const ashasFriends = shownTab(asha).getByRole('region', { name: 'Your Friends' });
  await expect(ashasFriends.getByRole('button', { name: 'Ravi Kumar' })).toBeVisible();
  await expect(people).toHaveCount(0);
  await shot(asha, 'f3-friends-list');

  await shownTab(asha).getByRole('tab', { name: 'Trust Circle' }).click();
  const circle = shownTab(asha).getByRole('list', { name: 'Most Reliable Friends' });
  const raviRank = circle
    .getByRole('listitem')
    .filter({ has: asha.getByRole('button', { name: 'Ravi Kumar' }) });
  await expect(raviRank).toContainText('🥇');
  await expect(raviRank).toContainText('New');
  await expect(raviRank).toContainText('No settlements yet');
  await shot(asha, 'f4-trust-circle');

  await shownTab(asha).getByRole('tab', { name: 'Invite' }).click();
  await expect(shownTab(asha).getByLabel('Your invite link')).toHaveText(/\/invite\/asha_rao$/);
  await shownTab(asha).getByRole('button', { name: 'Copy link' }).click();
  await expect(asha.getByText('Link copied to clipboard!')).toBeVisible();
  expect(await asha.evaluate(() => window.__kivora!.clipboard.at(-1))).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/invite\/asha_rao$/,
  );
  // No SMS app takes the link in a browser: the invite is copied to paste in a message.
  await shownTab(asha).getByRole('button', { name: 'SMS' }).click();
  await expect(asha.getByText('Invite copied. Paste it in a message.')).toBeVisible();
  expect(await asha.evaluate(() => window.__kivora!.clipboard.at(-1))).toMatch(/^📱 Track money/);
  await shot(asha, 'f5-invite');

  await setTheme(asha, ashaUid, 'dark');
  await shownTab(asha).getByRole('tab', { name: 'All Friends' }).click();
  await shot(asha, 'f6-friends-dark');
  await shownTab(asha).getByRole('tab', { name: 'Trust Circle' }).click();
  await shot(asha, 'f7-trust-circle-dark');
  await shownTab(asha).getByRole('tab', { name: 'Invite' }).click();
  await shot(asha, 'f8-invite-dark');
});

test('a request sent from a friend card is accepted from the inbox, and the profile shows it', async ({
  twoUsers,
}) => {
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers, {
    ravi: {
      upi_vpa: 'ravi@okbank',
      badges: ['first_zarn', 'streak_5'],
      longest_streak: 4,
      unique_partners_count: 9,
    },
  });
  await befriend(asha, ashaUid, raviUid);

  // Asha asks Ravi for ₹500, starting from his card.
  await mainTab(asha, 'Friends').click();
  const raviCard = shownTab(asha)
    .getByRole('region', { name: 'Your Friends' })
    .getByRole('group', { name: 'Ravi Kumar' });
  await raviCard.getByRole('button', { name: 'Zarn friend' }).click();
  await typeAmount(asha, '500');
  await asha.getByRole('button', { name: 'Continue' }).click();
  await asha.getByRole('button', { name: 'Review Zarn' }).click();
  await asha.getByRole('button', { name: 'Send Kivora request' }).click();
  await expect(asha.getByText('Kivora sent successfully.')).toBeVisible();

  // Ravi answers from the card of the record, which follows the due live.
  await mainTab(ravi, 'Inbox').click();
  const request = card(ravi, 'New Payment Request');
  await expect(request).toContainText('Asha requested ₹500 from you.');
  await expect(shownTab(ravi).getByRole('tab', { name: 'Payments, 1 unread' })).toBeVisible();
  await expect(request.getByRole('button', { name: 'Decline' })).toBeVisible();
  await shot(ravi, 'i1-inbox-request');
  // A decline without a reason is refused in the dialog, which stays open; Cancel leaves the request.
  await request.getByRole('button', { name: 'Decline' }).click();
  const reasonDialog = modalDialog(ravi, 'Decline Due Request');
  await reasonDialog.getByRole('button', { name: 'Submit' }).click();
  await expect(reasonDialog.getByRole('alert')).toHaveText('Reason is required');
  await shot(ravi, 'i1-decline-needs-reason');
  await reasonDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(reasonDialog).toBeHidden();
  await request.getByRole('button', { name: 'Accept Due' }).click();
  await expect(ravi.getByText('Due request accepted successfully!')).toBeVisible();
  await expect(request.getByRole('button', { name: 'Accept Due' })).toHaveCount(0);
  await expect(shownTab(ravi).getByRole('tab', { name: 'Payments' })).toHaveAccessibleName('Payments');
  await expect(mainTab(ravi, 'Inbox')).toHaveAccessibleName('Inbox');

  // Asha's inbox and its counts follow the answer live; she marks everything read.
  await mainTab(asha, 'Inbox').click();
  // Asha asked to borrow: Ravi, who accepted, is the lender.
  await expect(card(asha, 'Request Accepted')).toContainText('Ravi accepted your request');
  await expect(shownTab(asha).getByRole('tab', { name: 'All, 1 unread' })).toBeVisible();
  await expect(shownTab(asha).getByRole('tab', { name: 'Payments, 1 unread' })).toBeVisible();
  await expect(mainTab(asha, 'Inbox')).toHaveAccessibleName('Inbox, 1 unread');
  await shot(asha, 'i2-inbox-accepted');
  await shownTab(asha).getByRole('button', { name: 'Mark all as read' }).click();
  await expect(asha.getByText('All notifications marked as read.')).toBeVisible();
  await expect(shownTab(asha).getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
  await expect(mainTab(asha, 'Inbox')).toHaveAccessibleName('Inbox');

  // A swipe to the left deletes a record; "Undo" puts it back.
  await swipe(ravi, request, 'left');
  await expect(ravi.getByText('Notification deleted permanently')).toBeVisible();
  await expect(request).toHaveCount(0);
  await ravi.getByRole('button', { name: 'Undo' }).click();
  await expect(request).toContainText('Asha requested ₹500 from you.');
  await setTheme(ravi, raviUid, 'dark');
  await shot(ravi, 'i3-inbox-dark');

  // A tap on the card opens its due on the detail page.
  await request.click();
  await expect(ravi.getByRole('heading', { name: /details/i })).toBeVisible();
  await ravi.getByRole('button', { name: 'back' }).click();
  await expect(request).toBeVisible();

  // Asha opens Ravi's profile: the shared due, public figures only.
  await mainTab(asha, 'Friends').click();
  await raviCard.click();
  const profile = asha.locator('.public-profile-page');
  await expect(profile.getByRole('heading', { name: 'Ravi Kumar' })).toBeVisible();
  await expect(profile.getByText('@ravi_kumar')).toBeVisible();
  for (const [label, value] of [
    ['Score', '400'],
    ['WRI', '310'],
    ['Streak', '4'],
    ['Badges', '2'],
  ]) {
    await expect(profile.locator('.profile-stat', { hasText: label })).toContainText(value);
  }
  const active = profile.getByRole('region', { name: 'Active' });
  await expect(active.getByRole('heading', { name: 'Active (1)' })).toBeVisible();
  // Asha asked to borrow: the tile's words, like its sign, say she borrowed.
  await expect(active.getByRole('button', { name: /^Borrowed from Ravi/ })).toContainText('-₹500');
  await expect(active.getByRole('button', { name: /^Borrowed from Ravi/ })).toContainText(
    'You borrowed from',
  );
  await expect(active.getByRole('button', { name: /^Borrowed from Ravi/ })).toContainText('Active');
  await expect(profile.locator('.profile-pair-stat', { hasText: 'Txns' })).toContainText('1');
  const text = await profile.innerText();
  for (const secret of ['ravi@okbank', '91234', '56789']) expect(text).not.toContain(secret);
  await shot(asha, 'p1-profile');

  await profile.getByRole('button', { name: 'Remove Friend' }).click();
  await modalDialog(asha, 'Remove Friend').getByRole('button', { name: 'Remove' }).click();
  await expect(asha.getByText('Cannot remove friend. Settle active dues first.')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Remove Friend' })).toBeEnabled();

  await profile.getByRole('tab', { name: 'Badges' }).click();
  await expect(profile.getByRole('heading', { name: '🏆 Earned (2)' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'First Zarn, earned' })).toBeVisible();
  await shot(asha, 'p2-profile-badges');
  await setTheme(asha, ashaUid, 'dark');
  await profile.getByRole('tab', { name: 'Shared Dues' }).click();
  await shot(asha, 'p3-profile-dark');
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await expect(raviCard).toBeVisible();
});

test('the one asked declines a friend request, and an account deleted since the sync is offered an invite', async ({
  twoUsers,
}) => {
  test.slow();
  const { first: asha, second: ravi } = twoUsers;
  await signInToHome(ravi, 'Ravi Kumar');
  // Ravi's Friends tab read the permission before it was granted; back in the app, it matches his
  // address book, Asha on Kivora now among it.
  await mainTab(ravi, 'Friends').click();
  await expect(shownTab(ravi).getByRole('button', { name: 'Sync' })).toBeVisible();
  await ravi.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  const ashaUid = await signInToHome(asha, 'Asha Rao');
  const raviUid = (await ravi.evaluate(() => window.__kivora!.currentUid()))!;

  await returnToApp(ravi);
  const ashaRow = shownTab(ravi)
    .getByRole('region', { name: 'People on Kivora' })
    .getByRole('group', { name: 'Asha' });
  await ashaRow.getByRole('button', { name: 'Add Friend' }).click();
  await expect(ashaRow.getByRole('button', { name: 'Friend request sent' })).toBeVisible();

  // Asha, asked, may accept or decline; she declines.
  await mainTab(asha, 'Friends').click();
  const people = shownTab(asha).getByRole('region', { name: 'People on Kivora' });
  const raviRow = people.getByRole('group', { name: 'Ravi' });
  await expect(raviRow.getByRole('button', { name: 'Accept' })).toBeVisible();
  await shot(asha, 'f9-friend-request-received');
  await raviRow.getByRole('button', { name: 'Decline' }).click();
  await asha.getByRole('button', { name: 'Yes, Decline' }).click();
  await expect(asha.getByText('Friend request declined.')).toBeVisible();
  await expect(raviRow.getByRole('button', { name: 'Add Friend' })).toBeVisible();
  await expect(ashaRow.getByRole('button', { name: 'Add Friend' })).toBeVisible();

  // Ravi's account goes, and the back end removes his profile and his number's claim.
  await asha.evaluate(async (uid) => {
    const { store, firestore } = window.__kivora!;
    const claims = await store.getDocs(
      store.query(store.collection(firestore, 'phone_claims'), store.where('uid', '==', uid)),
    );
    for (const claim of claims.docs) await store.deleteDoc(claim.ref);
    await store.deleteDoc(store.doc(firestore, 'users', uid));
  }, raviUid);
  await expect(raviRow).toHaveCount(0);
  const invite = shownTab(asha).getByRole('region', { name: 'Invite to Kivora' });
  await expect(invite.getByRole('button', { name: 'Invite Ravi' })).toBeVisible();
  expect(ashaUid).not.toBe(raviUid);
});

test('a long inbox builds more cards as it is scrolled towards its end, before the end is in sight', async ({
  page,
}) => {
  const uid = await signInToHome(page, 'Asha Rao');
  const total = 40;
  await page.evaluate(
    async ({ uid, total }) => {
      const { store, firestore, clock } = window.__kivora!;
      const inbox = store.collection(firestore, 'users', uid, 'notifications');
      for (let i = 0; i < total; i++) {
        await store.addDoc(inbox, {
          title: `Payment Overdue ${i + 1}`,
          body: 'A reminder: your due is overdue.',
          type: 'reminder',
          read: true,
          created_at: store.Timestamp.fromMillis(clock.now() - i * 60_000),
        });
      }
    },
    { uid, total },
  );
  await mainTab(page, 'Inbox').click();
  const cards = shownTab(page).getByRole('article');
  await expect(cards.first()).toHaveAccessibleName('Payment Overdue 1');
  // More cards than a page are built, and more records than a page are read, as the end comes near.
  for (let drawn = await cards.count(); drawn < total; drawn = await cards.count()) {
    await scrollToJustBelow(cards.last(), 150);
    await expect.poll(() => cards.count()).toBeGreaterThan(drawn);
  }
  await expect(cards).toHaveCount(total);
  await expect(cards.last()).toHaveAccessibleName(`Payment Overdue ${total}`);
});
