/*
 * Tests what a user does with their own account: payment address, theme, photo, bug report, phone
 * number, logout and deletion. Each test signs in through the interface, acts on the page, and
 * then often reads the stored document through window.__kivora, so that both what is shown and
 * what is saved are checked. Stored values are polled where the write may land after the click,
 * and read once where a message on the page has already told that the action is done. Several
 * tests seed the profile at sign-in, and the numbers they expect later follow from that seed.
 */
import { expect, openApp, test, modalDialog } from './support/fixtures';
import {
  chooseAccount,
  finishOnboarding,
  openProfile,
  signInAshaAndRavi,
  signInToHome,
  skipHomeGuide,
  typeAmount,
  closeUpiQrCode,
  upiKeys,
} from './support/journeys';
import { shot } from './support/shots';
import { launchedUrls, privateAccountOf, userDoc } from './support/store';

test('a UPI address set on the profile is where the payer is sent to pay', async ({ twoUsers }) => {
  // Triples the test's time limit, as two users are signed in before the first step.
  test.slow();
  const { asha, ravi, ashaUid, raviUid } = await signInAshaAndRavi(twoUsers);

  await openProfile(asha);
  const card = asha.getByRole('region', { name: 'UPI ID' });
  await expect(card.getByText('Not added')).toBeVisible();
  await card.getByRole('button', { name: 'Add' }).click();
  const dialog = modalDialog(asha, 'UPI ID');
  const field = dialog.getByRole('textbox', { name: 'UPI ID' });
  // Refused for its form, with a one-letter name before the @. The dialog stays open, so the same
  // field is filled again below.
  await field.fill('a@oksbi');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(asha.getByText('Enter a valid UPI ID (e.g. name@oksbi)')).toBeVisible();
  // The blanks around the address are deliberate: the card and the stored field are both expected
  // to hold it without them.
  await field.fill('  asha.rao@okaxis ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(asha.getByText('UPI ID updated!')).toBeVisible();
  await expect(card.getByText('asha.rao@okaxis')).toBeVisible();
  // The card's button changes from Add to Edit once there is an address.
  await expect(card.getByRole('button', { name: 'Edit' })).toBeVisible();
  expect((await userDoc(asha, ashaUid))?.upi_vpa).toBe('asha.rao@okaxis');

  // Asha lent Ravi 300; his home offers to pay her.
  await ravi.evaluate(
    async ({ asha, ravi }) => {
      // The deadline counts from the app's own clock in the page, not from the machine running the
      // test: 5 × 86,400,000 ms is five days ahead.
      const { store, firestore, clock } = window.__kivora!;
      const deadline = store.Timestamp.fromMillis(clock.now() + 5 * 86_400_000);
      // Written straight to the store to skip the create flow. Both users are in participants, and
      // Ravi is borrower and payer, so it is his home that offers Pay.
      await store.setDoc(store.doc(firestore, 'dues', 'lent-300'), {
        status: 'active',
        participants: [asha, ravi],
        creator_uid: asha,
        partner_uid: ravi,
        creator_name: 'Asha Rao',
        partner_name: 'Ravi',
        lender_uid: asha,
        borrower_uid: ravi,
        payer_uid: ravi,
        amount: 300,
        created_at: store.serverTimestamp(),
        due_date: deadline,
        final_deadline: deadline,
      });
    },
    { asha: ashaUid, ravi: raviUid },
  );
  // The due just written has to be the only card with a Pay button: a click on a locator with
  // several matches fails.
  await ravi.getByTestId('home-due-card').getByRole('button', { name: 'Pay' }).click();
  // In a browser the payment shows as a QR code of its link, naming the address just set.
  expect(upiKeys(await closeUpiQrCode(ravi)).pa).toBe('asha.rao@okaxis');
  // Closing the QR code brings up the question whether the payment was made. The test stops there,
  // so the due stays unpaid.
  await expect(modalDialog(ravi, 'Mark as Paid?')).toBeVisible();
});

test('Dark Neon Mode is bought with 500 coins, turns the app dark, and costs its price again', async ({
  page,
}) => {
  // Exactly the price, so one purchase leaves 500 − 500 = 0 coins and the later attempt cannot be
  // paid for.
  const uid = await signInToHome(page, 'Asha Rao', { coins: 500 });
  await openProfile(page);
  const card = page.getByRole('region', { name: 'Dark Neon Mode' });
  await expect(card.getByText('500 coins to unlock')).toBeVisible();
  await card.getByRole('switch', { name: 'Dark Neon Mode' }).click();

  await expect(page.getByText('Dark Neon mode activated! 🌙')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(card.getByText('Active')).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Dark Neon Mode' })).toBeChecked();
  // The price and the theme are checked in one read of the profile, so a theme switched on without
  // its charge, or the reverse, would fail.
  expect(await userDoc(page, uid)).toMatchObject({ coins: 0, theme_mode: 'dark' });
  await shot(page, 'profile-dark');

  // Switching off gives no coins back. The balance stays 0, so the card now asks for 500 − 0 = 500
  // more.
  await card.getByRole('switch', { name: 'Dark Neon Mode' }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  await expect(card.getByText('500 more coins needed')).toBeVisible();
  expect(await userDoc(page, uid)).toMatchObject({ coins: 0, theme_mode: 'light' });

  // With no coins the switch falls back to off, and the profile keeps both its balance and its
  // light theme.
  await card.getByRole('switch', { name: 'Dark Neon Mode' }).click();
  await expect(page.getByText('You need 500 more coins to unlock Dark Neon mode.')).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Dark Neon Mode' })).not.toBeChecked();
  expect(await userDoc(page, uid)).toMatchObject({ coins: 0, theme_mode: 'light' });
});

test('the profile photo comes from a picked picture or a web address, never a script', async ({ page }) => {
  const uid = await signInToHome(page, 'Asha Rao');
  await openProfile(page);

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await page.getByRole('button', { name: /Upload from Gallery \/ Camera/ }).click();
  // The wait starts before the click that opens the file chooser and is awaited only afterwards;
  // started after the click, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await modalDialog(page, 'Select Profile Photo Source').getByRole('button', { name: 'Gallery' }).click();
  // The path is relative to the directory the tests are run from.
  await (await chooser).setFiles('public/assets/onboarding_friends.png');
  await expect(page.getByText('Profile photo updated successfully.')).toBeVisible();
  const photo = String((await userDoc(page, uid))?.photo_url);
  // A PNG was picked, yet the profile holds a JPEG as a data URL: the picture is re-encoded and
  // kept inside the user document itself.
  expect(photo).toMatch(/^data:image\/jpeg;base64,/);
  // The stored string is decoded by the browser, which gives the picture's real pixel size rather
  // than the size it is drawn at.
  const size = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, photo);
  // The limit holds for the longer side, whichever that is: 300 by 200 would pass and 200 by 301
  // would not.
  expect(Math.max(...size)).toBeLessThanOrEqual(300);

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await page.getByRole('button', { name: /Use Web Image URL/ }).click();
  const dialog = modalDialog(page, 'Use Image URL');
  // The uploaded picture is not offered for editing.
  await expect(dialog.getByRole('textbox', { name: 'Image URL' })).toHaveValue('');
  // A javascript: address is refused by the dialog's own message. The dialog stays open, and the
  // next address is typed into the same field.
  await dialog.getByRole('textbox', { name: 'Image URL' }).fill('javascript:alert(document.cookie)//x');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Please enter a valid URL')).toBeVisible();
  await shot(page, 'photo-url-refused');
  await dialog.getByRole('textbox', { name: 'Image URL' }).fill(' http://127.0.0.1:1/none.png ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Polled, because the click on Save returns before the profile is written. The expected value
  // has lost the blanks typed around it.
  await expect.poll(async () => (await userDoc(page, uid))?.photo_url).toBe('http://127.0.0.1:1/none.png');
  await expect(page.getByText('Profile photo updated successfully.')).toBeVisible();

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await page.getByRole('button', { name: 'Remove Photo' }).click();
  await expect(page.getByText('Profile photo removed.')).toBeVisible();
  await expect.poll(async () => (await userDoc(page, uid))?.photo_url).toBe('');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  // The sheet must be seen before the absence of its button is checked: a count of zero would also
  // hold while the sheet has not opened yet.
  await expect(modalDialog(page, 'Profile Photo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Photo' })).toHaveCount(0);
});

test('a bug report from the help page is stored and mailed to support', async ({ page }) => {
  const uid = await signInToHome(page, 'Asha Rao');
  await openProfile(page);
  await page.getByRole('button', { name: 'Help & Guide' }).click();
  await expect(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible();

  const form = page.getByRole('region', { name: 'Report a Bug' });
  // The name is filled in from the signed-in account, and the report stored below carries it
  // without any typing here.
  await expect(form.getByRole('textbox', { name: 'Name (optional)' })).toHaveValue('Asha Rao');
  // This text has 13 characters with its blanks and 9 without, and is refused; the 30 characters
  // sent further down are accepted.
  await form.getByRole('textbox', { name: 'Issue details' }).fill('   too short ');
  await form.getByRole('button', { name: 'Send Bug Report' }).click();
  await expect(page.getByText('Please add more details for the issue.')).toBeVisible();

  await form.getByRole('combobox', { name: 'Issue category' }).selectOption('Payment Flow Bug');
  await form.getByRole('textbox', { name: 'Issue details' }).fill('The Pay button opened nothing.');
  await form.getByRole('button', { name: 'Send Bug Report' }).click();
  // No mail draft opens in a browser: the report is saved and its mail copied to paste.
  await expect(
    page.getByText(/^Bug saved in app\. A mail draft cannot open here, so the report is copied/),
  ).toBeVisible();
  // Sent, the form is ready for another report.
  await expect(form.getByRole('textbox', { name: 'Issue details' })).toHaveValue('');
  // Sending puts the category back from "Payment Flow Bug" to "UI Bug", while the name is still
  // there for the next report.
  await expect(form.getByRole('combobox', { name: 'Issue category' })).toHaveValue('UI Bug');
  await expect(form.getByRole('textbox', { name: 'Name (optional)' })).toHaveValue('Asha Rao');
  await shot(page, 'help-sent');

  // The whole collection is read, not one report, so that the comparison also counts the
  // documents.
  const reports = await page.evaluate(async () => {
    const { store, firestore } = window.__kivora!;
    return (await store.getDocs(store.collection(firestore, 'bug_reports'))).docs.map((d) => d.data());
  });
  // One entry in the array means exactly one stored report: the refused attempt must have left
  // nothing. Each entry may hold more fields than those listed, such as a time.
  expect(reports).toEqual([
    expect.objectContaining({
      uid,
      category: 'Payment Flow Bug',
      name: 'Asha Rao',
      email: 'asha.rao@example.com',
      details: 'The Pay button opened nothing.',
      source: 'help_screen',
      status: 'open',
    }),
  ]);
  // The last thing copied is the report. The clipboard here is the list the app keeps on
  // window.__kivora, so no browser permission is involved.
  const mail = await page.evaluate(() => window.__kivora!.clipboard.at(-1)!);
  // The copied text begins with the recipient and the subject on lines of their own, then a blank
  // line before the body, and the subject ends with the chosen category.
  expect(mail).toMatch(/^To: support@kivora\.app\nSubject: Kivora Bug Report - Payment Flow Bug\n\n/);
  expect(mail).toContain(`User ID: ${uid}\n`);
  // No address was handed over to be opened, which shows that the copy stood in for the mail
  // draft.
  expect(await launchedUrls(page)).toEqual([]);
});

test('the terms and privacy links open the pages, and logout returns to the sign-in screen', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The new tab may open as soon as the button is clicked, so the wait for it is started first.
  const terms = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Terms of Service' }).click();
  await expect((await terms).getByRole('heading', { name: 'Terms of Service' })).toBeVisible();

  const uid = await signInToHome(page, 'Asha Rao');
  // The main frame registered this tab for pushes.
  await expect.poll(async () => (await privateAccountOf(page, uid))?.fcm_token).toMatch(/.+/);
  await openProfile(page);
  const privacy = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  // Kept in a variable because two checks are made on the same tab.
  const privacyPage = await privacy;
  await expect(privacyPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(privacyPage.getByText('SHA-256')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // The session has ended inside the app too, not only on the screen.
  expect(await page.evaluate(() => window.__kivora!.currentUid())).toBeNull();
  // The uid kept from the sign-in is needed here, since nobody is signed in any more to ask for
  // it.
  expect((await privateAccountOf(page, uid))?.fcm_token).toBe('');
});

test('a deleted account, confirmed by a fresh sign-in, comes back only as a new user', async ({ page }) => {
  // The seeded values differ from those of a new profile: 720 against 400 for the score and 300
  // against 0 for the coins. Data that outlived the deletion would show up at the end.
  const uid = await signInToHome(page, 'Asha Rao', { trust_score: 720, coins: 300, upi_vpa: 'asha@oksbi' });
  await openProfile(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const question = modalDialog(page, 'Delete Account?');
  await expect(question.getByText(/Dues you share with friends stay in their records\./)).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the document alone; the same uid is read again after the real deletion,
  // where it has to be null.
  expect(await userDoc(page, uid)).not.toBeNull();

  // The sign-in service wants a recent login: the account chooser confirms it.
  await page.evaluate(() => window.__kivora!.auth.failNextDelete('requires-recent-login'));
  // The failure set up above applies to this attempt, so it has to be in place before Delete is
  // confirmed.
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await modalDialog(page, 'Delete Account?').getByRole('button', { name: 'Delete' }).click();
  // Choosing the account is enough to finish: the deletion goes on by itself, with no second press
  // of Delete.
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: 'Asha Rao' })
    .click();
  await expect(page.getByText('Account deleted successfully.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  expect(await userDoc(page, uid)).toBeNull();

  await chooseAccount(page, 'Asha Rao');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // The document is missing until the new sign-in has created it, so the read is repeated and
  // tolerates null. It appears under the same uid as before, which is why the old constant still
  // finds it.
  await expect.poll(async () => (await userDoc(page, uid))?.onboarding_complete).toBe(false);
  expect(await userDoc(page, uid)).toMatchObject({ trust_score: 400, coins: 0, upi_vpa: '' });
});

test('the profile shows the phone by what this device knows, and the phone step fills it in', async ({
  page,
}) => {
  // An account without a phone number goes through the phone step once.
  await openApp(page);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  // The typed name and e-mail make an account that starts without a phone number, which is what
  // brings up the phone step.
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByRole('textbox', { name: 'Name' }).fill('Dev Patel');
  await chooser.getByRole('textbox', { name: 'E-mail' }).fill('dev.patel@example.com');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await finishOnboarding(page);
  // Pasted as the hint groups it: the field counts the digits, not the blank between them.
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('90000 00007');
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('90000 00007');
  await page.getByRole('button', { name: 'Continue' }).click();
  await skipHomeGuide(page);

  await openProfile(page);
  const header = page.getByRole('region', { name: 'Your profile' });
  // Ten digits were entered; the first six are masked and the last four, 0007, are shown.
  await expect(header.getByText('+91 ******0007')).toBeVisible();
  await header.getByRole('button', { name: 'Show phone number' }).click();
  await expect(header.getByText('+91 9000000007')).toBeVisible();
  // The card that asks for the number is absent while this device holds it.
  await expect(page.getByRole('region', { name: /Phone/ })).toHaveCount(0);

  // On a device that does not hold the number, only its last four digits are known.
  await page.getByRole('button', { name: 'Back' }).click();
  // The stored key ends in the uid, so the number belongs to one account on this device. It is
  // removed while the profile is closed, and opening the profile again makes it read the storage
  // anew.
  await page.evaluate(() =>
    window.localStorage.removeItem(`kivora.prefs.local_phone_number:${window.__kivora!.currentUid()}`),
  );
  await openProfile(page);
  await expect(header.getByText('+91 ******0007')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Show phone number' })).toHaveCount(0);
  const card = page.getByRole('region', { name: 'Update Phone Display' });
  // Pushed from the profile, the phone step can be left without saving.
  await card.getByRole('button', { name: 'Update Phone' }).click();
  // The step's header is found by its title, as the profile under it has a Back button of its own.
  const phoneStep = page.getByRole('banner').filter({ hasText: 'Verify Number' });
  await expect(phoneStep.getByRole('button', { name: 'Back' })).toBeVisible();
  await shot(page, 'phone-step-from-profile');
  await phoneStep.getByRole('button', { name: 'Back' }).click();
  // Leaving without saving changes nothing, so the card is still there to open the step a second
  // time.
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Update Phone' }).click();
  // Typing the full number again gives it back to this device: the reveal button returns and the
  // card goes away.
  await page.getByRole('textbox', { name: 'Mobile number' }).fill('9000000007');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Phone number saved.')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Show phone number' })).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('in the dark theme the create flow draws its titles and rows light on dark', async ({ page }) => {
  // The theme is seeded in the profile, so no coins are needed and the app is dark before the flow
  // starts.
  await signInToHome(page, 'Asha Rao', { theme_mode: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // Granted before the contact step is reached, so that it has contacts to list.
  await page.evaluate(() => window.__kivora!.contacts.setPermission('granted'));
  /** A heading's text colour and the background of the page it stands on. */
  const colorsOf = (name: string) =>
    page
      .getByRole('heading', { name, exact: true })
      .evaluate((el) => [
        getComputedStyle(el).color,
        getComputedStyle(el.closest('ion-content')!).getPropertyValue('--background').trim(),
      ]);
  const colorOf = async (name: string) => (await colorsOf(name))[0];
  const light = 'rgb(255, 255, 255)';

  await page.getByRole('button', { name: 'New Zarn' }).click();
  await typeAmount(page, '300');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Contact' })).toBeVisible();
  // The two values are written differently because a computed colour is given as rgb(), while a
  // custom property comes back as the text it was set to, here a hex code. That text may carry
  // blanks, hence the trim in colorsOf.
  expect(await colorsOf('Choose Contact')).toEqual([light, '#0a0a0a']);
  await page.getByRole('listitem').first().click();
  await expect(page.getByRole('heading', { name: 'Set Deadline' })).toBeVisible();
  expect(await colorsOf('Set Deadline')).toEqual([light, '#0a0a0a']);
  // Only the text colour is compared here; the background of this same page was checked with its
  // title just above.
  expect(await colorOf('Due Date')).toBe(light);

  await page.getByRole('button', { name: 'Review Zarn' }).click();
  await expect(page.getByRole('heading', { name: 'Review Zarn' })).toBeVisible();
  expect(await colorOf('Review Zarn')).toBe(light);
  const trust = page.getByRole('region', { name: 'Current Trust' });
  await expect(trust).toBeVisible();
  // Read from the text element itself, not its region, because a child can set a colour of its
  // own.
  expect(await trust.getByText('Current Trust').evaluate((el) => getComputedStyle(el).color)).toBe(light);
  const send = page.getByRole('button', { name: 'Send Kivora request' });
  // The send button must keep a drawn border in the dark theme; the request itself is not sent.
  expect(await send.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
  await shot(page, 'review-dark');
});

test('on a shared phone each account sees only its own number, and logout leaves none behind', async ({
  page,
}) => {
  // Meera types her number at the phone step and logs out.
  await signInToHome(page, 'Meera Iyer');
  await openProfile(page);
  // A locator is looked up afresh at each use, so this one serves the next account's profile as
  // well.
  const header = page.getByRole('region', { name: 'Your profile' });
  await expect(header.getByText('+91 ******6655')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // Lists the names of the stored keys that hold personal data: the phone number, the recent
  // contacts, and names with cached_user or cached_used. The pattern matches anywhere in a name,
  // so keys that end in a uid are found too.
  const personalKeys = () =>
    page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) =>
        /local_phone_number|recent_contacts|cached_(user|used)/.test(key),
      ),
    );
  // Read once, without polling: the keys must already be gone by the time the sign-in screen
  // shows.
  expect(await personalKeys()).toEqual([]);

  // A new account on the same phone meets an empty phone step.
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByRole('textbox', { name: 'Name' }).fill('Kiran Shah');
  await chooser.getByRole('textbox', { name: 'E-mail' }).fill('kiran.shah@example.com');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await finishOnboarding(page);
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('');
  // Leaves the half-finished account from the phone step, so that the next sign-in can choose
  // another one.
  await page.getByRole('button', { name: 'Wrong account? Switch' }).click();

  // Asha's profile shows her own number, not the last one typed on this phone.
  await signInToHome(page, 'Asha Rao');
  await openProfile(page);
  // Waiting for Asha's own digits first makes the check below meaningful, since the other number
  // would also be absent from a header not yet drawn.
  await expect(header.getByText('+91 ******3210')).toBeVisible();
  await expect(header.getByText(/6655/)).toHaveCount(0);
});
