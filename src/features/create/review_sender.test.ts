/*
 * Runs the sender against the fixture's store, a fake screen and recorded launches, shares and
 * clipboard texts, then checks what was stored, what the partner was told and what the user saw.
 * The shared setup signs in a creator with one registered contact and offers a factory for senders
 * whose choices a case overrides. The online state is a variable read through a function, so one
 * sender can go offline and come back within a case. The groups cover sending online, refusals and
 * store errors, and drafts made offline that the queue uploads later.
 */
import { describe, expect, it } from 'vitest';
import type { ContactEntry } from '../../domain/contact_entry';
import { collection, deleteDoc, doc, getDocs, setDoc, Timestamp, type Firestore } from '../../platform/store';
import { privatePhoneRef } from '../../services/store_paths';
import { PendingZarnService } from '../../services/pending_zarn_service';
import { failingStore, serviceFixture } from '../../services/service_test_support';
import { phoneHashOf } from '../../domain/phone_identity';
import type { DueChoices } from '../../domain/new_due';
import { ReviewSender, type ReviewScreenHandle } from './review_sender';

/**
 * Both hashes are taken from the ten-digit form, without the country code, the same form that the
 * setup stores with putPhone.
 */
const ASHA_HASH = phoneHashOf('9876543210');
const RAVI_HASH = phoneHashOf('9123456789');
/**
 * Months count from 0, so this is 22 January 2026 in local time, which the message spells
 * 22/1/2026.
 */
const DUE_DAY = new Date(2026, 0, 22);
const SITE = 'http://127.0.0.1:4173';

/** The review screen as the sender sees it; popping to the first route closes it. */
class FakeScreen implements ReviewScreenHandle {
  shown = true;
  readonly snacks: string[] = [];
  popped = 0;
  /**
   * Reads the field at the time of the call, so a case can close the screen in the middle of a
   * send by changing `shown`.
   */
  isShown = () => this.shown;
  /**
   * The duration is dropped, so the cases compare the texts and their order only.
   */
  showSnackBar = (text: string) => void this.snacks.push(text);
  popToRoot = async () => {
    this.popped += 1;
    // From here on isShown answers false, so a sender that asks after the pop finds a closed
    // screen.
    this.shown = false;
  };
}

/** Asha's phone, signed in, online, with both profiles stored and Ravi picked from her contacts. */
async function setUp(options: { online?: boolean; firestore?: (db: Firestore) => Firestore } = {}) {
  const f = serviceFixture();
  await f.putUser(f.asha, { display_name: 'Asha Rao', username: 'asha' });
  await f.putUser(f.ravi, { display_name: 'Ravi Kumar', username: 'ravi' });
  await f.putPhone(f.asha, '9876543210');
  await f.putPhone(f.ravi, '9123456789');
  const ravi: ContactEntry = {
    localName: 'Ravi',
    localPhone: '+91 91234 56789',
    normalizedPhone: '9123456789',
    phoneHash: RAVI_HASH,
    isRegistered: true,
    uid: f.ravi,
    username: 'ravi',
  };
  let online = options.online ?? true;
  // Only the sender gets the wrapped store; f.db stays as it was, so the checks can still read
  // when the sender's writes are made to fail. The other ports are shared with f.platform, which
  // is why launches and clipboard texts made through this copy can be read there.
  const ports = { ...f.platform, firestore: options.firestore?.(f.db) ?? f.db };
  const queue = new PendingZarnService(f.platform);
  const screen = new FakeScreen();
  // Each call gives a new sender that has created no due yet. A case about reusing a due must
  // therefore keep one sender for both of its actions.
  const senderFor = (args: Partial<DueChoices> = {}) =>
    new ReviewSender(ports, queue, () => online, {
      amount: '500',
      category: '',
      note: 'Dinner',
      isLending: true,
      deadline: DUE_DAY,
      graceDays: 2,
      contact: ravi,
      ...args,
    });
  const dues = async () => (await getDocs(collection(f.db, 'dues'))).docs;
  const launched = () => f.platform.urlLauncher.launches.map((l) => l.url);
  return {
    ...f,
    ravi: f.ravi,
    raviContact: ravi,
    queue,
    screen,
    senderFor,
    dues,
    launched,
    // The senders hold a function over this variable, so the change also reaches those made before
    // it.
    setOnline: (value: boolean) => (online = value),
  };
}

describe('ReviewSender online', () => {
  it('writes a Give due with every key, notifies the partner and opens WhatsApp', async () => {
    const t = await setUp();
    await t.senderFor().submit(t.screen);

    const [stored] = await t.dues();
    const id = stored.id;
    const deadline = Timestamp.fromDate(DUE_DAY);
    // Pins the set of stored keys and their order. The comparison of values further down ignores
    // the order and would let a key holding undefined pass.
    expect(Object.keys(stored.data())).toEqual([
      'creator_id',
      'creator_uid',
      'creator_name',
      'partner_name',
      'partner_uid',
      'partner_phone_hash',
      'payer_phone_hash',
      'payer_uid',
      'payer_name',
      'lender_uid',
      'borrower_uid',
      'participants',
      'amount',
      'category',
      'note',
      'status',
      'deadline',
      'final_deadline',
      'grace_days',
      'version',
      'manual_reminders_sent',
      'auto_reminder_sent',
      'last_actor_uid',
      'created_at',
      'updated_at',
      'transaction_type',
    ]);
    // In a Give the creator is the lender, so the payer and borrower fields all point to the
    // partner. The two days of grace are stored on their own: final_deadline equals deadline and
    // is not moved to the 24th.
    expect(stored.data()).toEqual({
      creator_id: t.asha,
      creator_uid: t.asha,
      creator_name: 'Asha Rao',
      partner_name: 'Ravi',
      partner_uid: t.ravi,
      partner_phone_hash: RAVI_HASH,
      payer_phone_hash: RAVI_HASH,
      payer_uid: t.ravi,
      payer_name: 'Ravi',
      lender_uid: t.asha,
      borrower_uid: t.ravi,
      participants: [t.asha, t.ravi],
      amount: 500,
      category: '',
      note: 'Dinner',
      status: 'PENDING_ACCEPTANCE',
      deadline,
      final_deadline: deadline,
      grace_days: 2,
      version: 1,
      manual_reminders_sent: 0,
      auto_reminder_sent: false,
      last_actor_uid: t.asha,
      created_at: t.now(),
      updated_at: t.now(),
      transaction_type: 'RECORD_PAYMENT',
    });

    // The notification uses the creator's first name, "Asha", while the WhatsApp message below has
    // the full display name.
    expect(await t.inbox(t.ravi)).toEqual([
      {
        title: 'New Payment Received',
        body: 'Asha recorded a payment of ₹500 for you.',
        type: 'payment',
        due_id: id,
        read: false,
        created_at: t.now(),
      },
    ]);

    const message =
      'Asha Rao sent Rs 500 to you\n\nPurpose: Dinner\nDue: 22/1/2026\nGrace: 2 days' +
      `\n\nRespond here:\n${SITE}/due/${id}\n\nTrack IOUs and build trust on Kivora.`;
    // The number in the link carries the country code 91 but no plus sign or spaces, and the whole
    // message is percent-encoded, line breaks included.
    expect(t.launched()).toEqual([`https://wa.me/919123456789?text=${encodeURIComponent(message)}`]);
    expect(t.platform.urlLauncher.launches[0].mode).toBe('externalApplication');
    expect(t.screen.snacks).toEqual(['Opening WhatsApp...', 'Kivora sent successfully.']);
    expect(t.screen.popped).toBe(1);
  });

  // The mirror of the Give above: now the payer fields describe the creator, including the phone
  // hash, which has to be looked up because the choices hold only the partner's.
  it('makes the creator the borrower of a Request', async () => {
    const t = await setUp();
    await t.senderFor({ isLending: false, note: '', amount: '99.5', graceDays: 1 }).submit(t.screen);

    const [stored] = await t.dues();
    expect(stored.data()).toMatchObject({
      payer_phone_hash: ASHA_HASH,
      payer_uid: t.asha,
      payer_name: 'Asha Rao',
      lender_uid: t.ravi,
      borrower_uid: t.asha,
      amount: 99.5,
      transaction_type: 'REQUEST_MONEY',
    });
    // The same 99.5 appears in three forms: stored as 99.5, rounded to ₹100 in the notification
    // and written as 99.50 in the message. The empty note is replaced by a purpose made from the
    // amount, and a single day of grace reads "day".
    expect(await t.inbox(t.ravi)).toMatchObject([
      { title: 'New Payment Request', body: 'Asha requested ₹100 from you.', type: 'request' },
    ]);
    const text = decodeURIComponent(t.launched()[0].split('?text=')[1]);
    expect(text).toMatch(/^Asha Rao requested Rs 99.50 from you\n\nPurpose: Rs 99.50 requested\n/);
    expect(text).toContain('\nGrace: 1 day\n');
  });

  // Asha's sign-in account has the number 98765 43210 of its own.
  const forgetPhone = (t: Awaited<ReturnType<typeof setUp>>) => deleteDoc(privatePhoneRef(t.db, t.asha));
  // The account's own number is present in every row, so the first two rows also show that a
  // stored number or hash wins over it. A Request is used because only there does the creator's
  // hash become the payer's.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>, string]>([
    ['the number stored privately', (t) => t.putPhone(t.asha, '9000000009'), phoneHashOf('9000000009')],
    [
      'the number an old profile still holds',
      async (t) => {
        await forgetPhone(t);
        await t.putUser(t.asha, { display_name: 'Asha Rao', hashed_phone: phoneHashOf('9000000008') });
      },
      phoneHashOf('9000000008'),
    ],
    ['the account’s own number when none is stored', forgetPhone, ASHA_HASH],
  ])('sends a Request from %s', async (_, store, hash) => {
    const t = await setUp();
    await store(t);
    await t.senderFor({ isLending: false }).submit(t.screen);
    const [stored] = await t.dues();
    expect(stored.get('payer_phone_hash')).toBe(hash);
  });

  // These rows need putUser to replace the whole profile: with {} the names from the setup must be
  // gone, or the text would still begin with "Asha". A username is shown with "@" before it.
  it.each([
    ['only a username', { username: 'asha' }, '@asha requested ₹500 from you.'],
    ['neither name', {}, 'Your friend requested ₹500 from you.'],
  ])('names a creator with %s in the notification', async (_, profile, body) => {
    const t = await setUp();
    await t.putUser(t.asha, profile);
    await t.senderFor({ isLending: false }).submit(t.screen);
    expect(await t.inbox(t.ravi)).toMatchObject([{ body }]);
  });

  it('sends to a contact with neither account nor phone without a number or a notification', async () => {
    const t = await setUp();
    await t.senderFor({ contact: { localName: 'Cash friend' } }).submit(t.screen);

    const [stored] = await t.dues();
    expect(stored.data()).toMatchObject({
      partner_uid: '',
      partner_phone_hash: '',
      participants: [t.asha],
    });
    // With no partner uid there is no inbox to look into, so the skipped notification is checked
    // through the debug log.
    expect(t.platform.debugLog.lines).toContain(
      `ReviewScreen: skipped self/empty notification target for due ${stored.id}`,
    );
    // Without a number the link holds only the text, and WhatsApp leaves the choice of the chat to
    // the user.
    expect(t.launched()[0]).toMatch(/^https:\/\/wa\.me\/\?text=/);
  });

  it('writes "createdFromDueId" for a re-created due', async () => {
    const t = await setUp();
    await t.senderFor({ createdFromDueId: 'old-due', category: 'General' }).submit(t.screen);
    const [stored] = await t.dues();
    expect(stored.data()).toMatchObject({ createdFromDueId: 'old-due', category: 'General' });
  });

  // A refused launch is not a failure for the user: the share sheet gets the same message and the
  // send still ends with the success text.
  it('hands the message to the share sheet when WhatsApp cannot be opened', async () => {
    const t = await setUp();
    t.platform.urlLauncher.refuse('https://wa.me');
    await t.senderFor().submit(t.screen);
    expect(t.platform.shareSheet.shares.map((s) => s.text)).toEqual([
      expect.stringContaining('Asha Rao sent Rs 500 to you'),
    ]);
    expect(t.screen.snacks.at(-1)).toBe('Kivora sent successfully.');
  });

  it('reuses the due of Copy Link when Send follows', async () => {
    const t = await setUp();
    const sender = t.senderFor();
    await sender.copyLink(t.screen);
    await sender.submit(t.screen);

    const all = await t.dues();
    expect(all).toHaveLength(1);
    const link = `${SITE}/due/${all[0].id}`;
    expect(t.platform.clipboard.texts).toEqual([link]);
    expect(t.screen.snacks[0]).toBe(`Link copied: ${link}`);
    // One entry after two actions: the partner is told once per due, not once per tap.
    expect(await t.inbox(t.ravi)).toHaveLength(1);
    expect(decodeURIComponent(t.launched()[0])).toContain(link);
  });

  // The due and the notification are written before the message is handed over, so a failure at
  // the hand-over leaves both in place. The second try on the same sender has to recognise them
  // and repeat only the last step.
  it('writes the due once even when the first send failed after the write', async () => {
    const t = await setUp();
    t.platform.urlLauncher.refuse('https://wa.me');
    // Both ways out must fail here; with WhatsApp alone refused, the share sheet would take the
    // message and the send would succeed.
    t.platform.shareSheet.shareText = () => Promise.reject(new Error('share sheet closed'));
    const sender = t.senderFor();
    await sender.submit(t.screen);
    expect(t.screen.snacks.at(-1)).toBe('Failed to send zarn. Please try again.');
    // The flag must fall after a failure too, as the screen ignores Send while it is set.
    expect(sender.isSending.value).toBe(false);

    t.platform.urlLauncher.allowAll();
    await sender.submit(t.screen);
    expect(await t.dues()).toHaveLength(1);
    expect(await t.inbox(t.ravi)).toHaveLength(1);
    expect(t.screen.snacks.at(-1)).toBe('Kivora sent successfully.');
  });

  it('stops without WhatsApp or a snack bar once the screen was left, keeping the due', async () => {
    const t = await setUp();
    const sender = t.senderFor();
    // Not awaited yet, so the screen closes while the send is still under way. The write is
    // carried through, but the steps that need the screen are left out.
    const sending = sender.submit(t.screen);
    t.screen.shown = false;
    await sending;
    expect(await t.dues()).toHaveLength(1);
    expect(t.launched()).toEqual([]);
    expect(t.screen.snacks).toEqual([]);
  });
});

describe('ReviewSender refusals and failures', () => {
  // The two rows test the two ways of recognising oneself. The second contact has no uid, and its
  // number is written with a country code and a space, so it must be normalized before it can
  // match the creator's.
  it.each([
    ['the creator is the partner by uid', (t: Awaited<ReturnType<typeof setUp>>) => ({ uid: t.asha })],
    ["the partner number is the creator's own", () => ({ localName: 'Me', localPhone: '+91 98765 43210' })],
  ])('refuses a request when %s, online and offline', async (_, contactOf) => {
    // Offline takes another path, and the refusal has to come before the queue there, or
    // pendingCount would be 1. Each pass gets its own setup, so nothing carries over from the
    // first.
    for (const online of [true, false]) {
      const t = await setUp({ online });
      await t.senderFor({ contact: contactOf(t) }).submit(t.screen);
      expect(t.screen.snacks).toEqual(["You can't send a request to yourself."]);
      expect(await t.dues()).toHaveLength(0);
      expect(t.queue.pendingCount.value).toBe(0);
    }
  });

  it('refuses a second open due with the same partner', async () => {
    const t = await setUp();
    await t.putDue('open-one', {
      creator_uid: t.asha,
      partner_uid: t.ravi,
      status: 'active',
      amount: 200,
      created_at: t.now(),
    });
    // Copy Link creates a due just as Send does, so the check for an open one applies to it as
    // well. The single due left at the end is the one stored above.
    await t.senderFor().copyLink(t.screen);
    expect(t.screen.snacks).toEqual(['You already have an active Kivora with this person.']);
    expect(await t.dues()).toHaveLength(1);
  });

  // "1e3" would be 1000 to JavaScript's Number, so this row pins that an exponent is not accepted
  // as an amount. The text is refused by both actions, which is why the same snack bar is expected
  // twice.
  it.each(['abc', '0', '', '-20', '1e3'])(
    'creates nothing for the amount "%s" and says so',
    async (amount) => {
      const t = await setUp();
      const sender = t.senderFor({ amount });
      await sender.submit(t.screen);
      await sender.copyLink(t.screen);
      expect(t.screen.snacks).toEqual(['Enter a valid amount.', 'Enter a valid amount.']);
      expect(await t.dues()).toHaveLength(0);
      expect(sender.isSending.value).toBe(false);
    },
  );

  it.each([
    ['submit', 'permission-denied', 'You do not have permission to send this zarn.'],
    ['submit', 'unavailable', 'Failed to send zarn. Please try again.'],
    ['copyLink', 'permission-denied', 'You do not have permission to create this zarn.'],
    ['copyLink', 'unavailable', 'Failed to copy link. Please try again.'],
  ] as const)('%s shows a store error "%s" as "%s"', async (action, code, text) => {
    // The error is raised by the store transaction of the sender alone. With either code the
    // screen stays open, so the user can try again, and only the wording differs by action and
    // code.
    const t = await setUp({ firestore: (db) => failingStore(db, 'runTransaction', code) });
    const sender = t.senderFor();
    await sender[action](t.screen);
    expect(t.screen.snacks).toEqual([text]);
    expect(t.screen.popped).toBe(0);
    expect(sender.isSending.value).toBe(false);
  });

  // Signing out comes after the setup, so profiles and contact are all there and the missing user
  // is the only reason to stop. It stops without a message.
  it('does nothing while signed out', async () => {
    const t = await setUp();
    await t.platform.auth.signOut();
    await t.senderFor().submit(t.screen);
    expect(t.screen.snacks).toEqual([]);
    expect(await t.dues()).toHaveLength(0);
  });
});

describe('ReviewSender offline', () => {
  // The user is led back to the root page as after a real send, but the partner hears nothing: the
  // draft exists only in the queue.
  it('queues a draft instead, with no notification and no WhatsApp', async () => {
    const t = await setUp({ online: false });
    await t.senderFor().submit(t.screen);

    expect(t.queue.pendingCount.value).toBe(1);
    expect(await t.dues()).toHaveLength(0);
    expect(await t.inbox(t.ravi)).toEqual([]);
    expect(t.launched()).toEqual([]);
    expect(t.screen.snacks).toEqual(['Saved locally. Waiting for internet to sync this Kivora.']);
    expect(t.screen.popped).toBe(1);
  });

  it('keeps one draft for Copy Link followed by Send', async () => {
    const t = await setUp({ online: false });
    const sender = t.senderFor();
    await sender.copyLink(t.screen);
    await sender.submit(t.screen);
    expect(t.queue.pendingCount.value).toBe(1);
    // The draft's id is chosen before any upload, in the 20-character form of Firestore's
    // automatic ids. That is how a link can be copied before its due exists in the store.
    expect(t.screen.snacks[0]).toMatch(
      new RegExp(`^Draft link copied\\. It will work after sync: ${SITE}/due/[A-Za-z0-9]{20}$`),
    );
    expect(t.screen.snacks.slice(1)).toEqual(['Saved locally. Waiting for internet to sync this Kivora.']);
  });

  it("writes the draft's id online, and the later upload leaves that due alone", async () => {
    const t = await setUp({ online: false });
    const sender = t.senderFor();
    await sender.copyLink(t.screen);
    const draftLink = t.platform.clipboard.texts[0];

    t.setOnline(true);
    await sender.submit(t.screen);
    const [written] = await t.dues();
    // The due written online takes the draft's id, so the link copied while offline leads to it.
    expect(draftLink).toBe(`${SITE}/due/${written.id}`);

    // The partner answers before the queue runs; the upload must not put the request back.
    await setDoc(doc(t.db, 'dues', written.id), { status: 'active' }, { merge: true });
    // The count is 0 because the due already exists and nothing is uploaded. The draft still
    // leaves the queue, as the pending count below shows, and the partner's "active" is not
    // overwritten.
    expect(await t.queue.syncPendingZarns()).toBe(0);
    expect((await t.readDue(written.id))?.status).toBe('active');
    expect(t.queue.pendingCount.value).toBe(0);
  });

  it('shares the uploaded draft once its partner has accepted it, without resetting or announcing it again', async () => {
    const t = await setUp({ online: false });
    const sender = t.senderFor();
    await sender.copyLink(t.screen);
    const draftLink = t.platform.clipboard.texts[0];

    // Back online, the queue uploads the draft while the review stays open, and Ravi accepts it.
    t.setOnline(true);
    expect(await t.queue.syncPendingZarns()).toBe(1);
    const [uploaded] = await t.dues();
    const createdAt = uploaded.data().created_at as Timestamp;
    // One minute after creation, so the two times differ and a mix-up or a rewrite of either would
    // show in the comparison below.
    const acceptedAt = Timestamp.fromMillis(createdAt.toMillis() + 60_000);
    await setDoc(
      doc(t.db, 'dues', uploaded.id),
      { status: 'active', accepted_at: acceptedAt },
      { merge: true },
    );

    await sender.submit(t.screen);
    const due = await t.readDue(uploaded.id);
    // A second write of the due by the send would put the status back to PENDING_ACCEPTANCE, so
    // the values are compared with those present before it.
    expect(due).toMatchObject({ status: 'active', accepted_at: acceptedAt, created_at: createdAt });
    // Neither the upload by the queue nor the send after it leaves an inbox entry; the partner has
    // already answered this request.
    expect(await t.inbox(t.ravi)).toEqual([]);
    expect(decodeURIComponent(t.launched()[0])).toContain(draftLink);
    expect(t.screen.snacks.at(-1)).toBe('Kivora sent successfully.');
  });
});
