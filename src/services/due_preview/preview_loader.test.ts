/*
 * Checks what one snapshot of a due becomes for the signed-in viewer: an error text, or a loaded
 * preview with role, names, payment address, settlement and proposal. `setup` signs in one viewer,
 * stores Asha's profile and builds the loader; its `load` hands the due's fields straight to
 * `handleSnapshot`. The due itself is therefore not read from the store, and a test about a stored
 * change or a proposal has to write that document too. The last group calls the look-ups about the
 * other party directly.
 */
import { describe, expect, it } from 'vitest';
import { addDoc, collection, doc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { FirestoreService } from '../firestore_service';
import { ASHA, failingStore, HOUR, MEERA, RAVI, serviceFixture } from '../service_test_support';
import { friendshipId } from '../store_paths';
import { SettlementService } from '../settlement_service';
import { phoneHashOf } from '../../domain/phone_identity';
import { PreviewLoader } from './preview_loader';

/** A loader on a device signed in as `viewer`, over a store where Asha's profile exists. */
async function setup(viewer = RAVI) {
  const f = serviceFixture(viewer);
  // The spaces around the UPI address are deliberate input for the trimming that a later test
  // expects.
  await f.putUser(f.asha, { display_name: 'Asha Rao', username: 'asha', upi_vpa: ' asha@upi ' });
  const services = {
    settlementService: new SettlementService(f.platform),
    firestoreService: new FirestoreService(f.platform),
  };
  const loader = new PreviewLoader(f.platform, services);
  const viewerUid = f.platform.auth.currentUser!.uid;
  // The default id `d1` has to agree with the id under which a test stores the due or its
  // proposals.
  const load = (data: DocumentData | undefined, id = 'd1') => loader.handleSnapshot(id, viewerUid, data);
  return { ...f, loader, load, viewerUid };
}

describe('the viewer role', () => {
  // The dues are built by functions because the uids come from the fixture, which exists only once
  // the test body runs. The first row shows that being the creator outweighs being listed as a
  // participant.
  it.each<[string, string, (f: Awaited<ReturnType<typeof setup>>) => DocumentData, string]>([
    [
      'the creator, also listed as a participant',
      ASHA,
      (f) => ({ creator_uid: f.asha, participants: [f.asha] }),
      'creator',
    ],
    ['the creator by the old key', ASHA, (f) => ({ creator_id: f.asha }), 'creator'],
    ['named as payer', RAVI, (f) => ({ creator_uid: f.asha, payer_uid: f.ravi }), 'payer'],
    ['named as borrower', RAVI, (f) => ({ creator_uid: f.asha, borrower_uid: f.ravi }), 'payer'],
    ['listed as a participant', RAVI, (f) => ({ creator_uid: f.asha, participants: ['', f.ravi] }), 'payer'],
    [
      'sent to the account phone, written with prefix and spaces',
      RAVI,
      (f) => ({ creator_uid: f.asha, payer_phone: '+91 91234-56789' }),
      'payer',
    ],
    [
      'sent to the stored phone hash',
      MEERA,
      (f) => ({ creator_uid: f.asha, payer_phone_hash: phoneHashOf('9988776655') }),
      'payer',
    ],
  ])('%s', async (_, viewer, due, role) => {
    const f = await setup(viewer);
    // Stored for every row, but needed by the phone-hash row: nothing in that due names Meera's
    // uid, so only her number can link her.
    await f.putPhone(f.meera, '9988776655');
    expect(await f.load(due(f))).toMatchObject({ kind: 'loaded', role });
  });

  it('gives a request to borrow, sent to a number, to the newcomer who holds that number', async () => {
    const f = await setup(MEERA);
    await f.putPhone(f.meera, '9988776655');
    // On a request to borrow the paying side is the creator: "payer_phone_hash" is Asha's own.
    const due = {
      creator_uid: f.asha,
      payer_uid: f.asha,
      borrower_uid: f.asha,
      lender_uid: '',
      partner_uid: '',
      participants: [f.asha],
      partner_phone_hash: phoneHashOf('9988776655'),
      payer_phone_hash: phoneHashOf('9876543210'),
      status: 'PENDING_ACCEPTANCE',
    };
    // The role `payer` stands for any linked viewer who is not the creator, so Meera gets it even
    // though she would be the one lending here.
    expect(await f.load(due)).toMatchObject({ kind: 'loaded', role: 'payer' });
  });

  it('knows the viewer by the number an old profile still holds', async () => {
    const f = await setup(MEERA);
    // No `putPhone` here: the hash on the profile is the only phone identity Meera has.
    await f.putUser(f.meera, { hashed_phone: phoneHashOf('9988776655') });
    const due = { creator_uid: f.asha, payer_phone_hash: phoneHashOf('9988776655') };
    expect(await f.load(due)).toMatchObject({ kind: 'loaded', role: 'payer' });
  });

  // `56789` is the tail of Ravi's own number, so the first row shows that a matching ending is not
  // enough to link a viewer. Meera has no stored phone in these rows.
  it.each<[string, string, (f: Awaited<ReturnType<typeof setup>>) => DocumentData]>([
    ['a number of fewer than ten digits', RAVI, (f) => ({ creator_uid: f.asha, payer_phone: '56789' })],
    [
      'a viewer with no phone identity at all',
      MEERA,
      (f) => ({ creator_uid: f.asha, payer_phone: '9988776655' }),
    ],
    ['somebody else', MEERA, (f) => ({ creator_uid: f.asha, payer_uid: f.ravi })],
  ])('is not linked with %s', async (_, viewer, due) => {
    const f = await setup(viewer);
    expect(await f.load(due(f))).toEqual({
      kind: 'error',
      text: 'This request is not linked to your account.',
    });
  });

  // Ravi is named as payer in each due, so without the parsing failure he would be linked. Parsing
  // comes before the role is worked out, which is why the text is the unreadable one.
  it.each<[string, DocumentData]>([
    ['an amount that is a map', { amount: { toString: 1 } }],
    ['a status that is a map', { status: { toString: 1 } }],
    ['a phone hash that is a map', { payer_phone_hash: { toString: 1 } }],
    ['an amount of NaN', { amount: Number.NaN }],
    ['a negative amount', { amount: -500 }],
  ])('says the request cannot be read when it holds %s', async (_, fields) => {
    const f = await setup();
    expect(await f.load({ creator_uid: f.asha, payer_uid: f.ravi, ...fields })).toEqual({
      kind: 'error',
      text: 'This request could not be read.',
    });
  });

  it('says "Request not found." for a missing due', async () => {
    const f = await setup();
    expect(await f.load(undefined)).toEqual({ kind: 'error', text: 'Request not found.' });
  });
});

describe('names and payment address', () => {
  it('shows the payer the creator by profile, with the trimmed UPI address', async () => {
    const f = await setup();
    expect(await f.load({ creator_uid: f.asha, payer_uid: f.ravi })).toMatchObject({
      counterpartyName: 'Asha Rao',
      creatorName: 'Asha Rao',
      creatorUsername: 'asha',
      payeeVpa: 'asha@upi',
    });
  });

  it('calls a creator nobody can name "Lender"', async () => {
    const f = await setup();
    // Without a creator uid the loader returns its fallbacks before any creator profile is read,
    // so name and address stay empty.
    expect(await f.load({ payer_uid: f.ravi })).toMatchObject({
      counterpartyName: 'Lender',
      creatorName: '',
      payeeVpa: '',
    });
  });

  // The order is `partner_name`, then `payer_name`, then the fixed word. A name of only spaces
  // trims to an empty string and falls through to the next.
  it.each([
    [{ partner_name: ' Ravi K ', payer_name: 'Ravi' }, 'Ravi K'],
    [{ partner_name: ' ', payer_name: 'Ravi' }, 'Ravi'],
    [{}, 'Borrower'],
  ])('shows the creator the other party as in %j', async (names, expected) => {
    const f = await setup(ASHA);
    expect(await f.load({ creator_uid: f.asha, ...names })).toMatchObject({
      counterpartyName: expected,
      creatorName: 'Asha Rao',
    });
  });

  it('leaves the view when the creator profile cannot be read (the caller offers a retry)', async () => {
    const f = await setup();
    // Only the loader gets the failing store. It swallows a failed read of the viewer's own name,
    // but a failed read of the creator's profile is thrown, and that rejection is what reaches the
    // caller.
    const broken = new PreviewLoader(
      { ...f.platform, firestore: failingStore(f.db, 'getDoc', 'unavailable') },
      {
        settlementService: new SettlementService(f.platform),
        firestoreService: new FirestoreService(f.platform),
      },
    );
    await expect(
      broken.handleSnapshot('d1', f.ravi, { creator_uid: f.asha, payer_uid: f.ravi }),
    ).rejects.toThrow('unavailable');
  });
});

describe('automatic settlement while loading', () => {
  const claimed = (f: Awaited<ReturnType<typeof setup>>, status: string, hoursAgo: number) => ({
    creator_uid: f.asha,
    lender_uid: f.asha,
    payer_uid: f.ravi,
    status,
    marked_paid_at: f.ago(hoursAgo * HOUR),
  });

  // The limit is inclusive: 47 hours leaves the payment waiting, 48 settles it.
  // `REPAYMENT_CLAIMED` is not among the raw statuses the loader settles, so even 72 hours change
  // nothing.
  it.each([
    ['marked_paid', 47, 'marked_paid', 'marked_paid'],
    ['marked_paid', 48, 'settled', 'settled'],
    ['paid_pending_confirmation', 49, 'settled', 'settled'],
    ['REPAYMENT_CLAIMED', 72, 'REPAYMENT_CLAIMED', 'REPAYMENT_CLAIMED'],
  ])('a %s payment marked %d hours ago reads %s, stored %s', async (status, hours, shown, stored) => {
    const f = await setup();
    const due = claimed(f, status, hours);
    // Settlement works on the stored document while `load` reads the object passed in, so the due
    // must exist in both places.
    await f.putDue('d1', due);
    expect(await f.load(due)).toMatchObject({ due: { status: shown } });
    expect((await f.readDue('d1'))?.status).toBe(stored);
  });

  it('settles nothing for a viewer who is not a party', async () => {
    const f = await setup(MEERA);
    // At 60 hours the payment is past the limit, so only the check that the viewer is a party,
    // made before settling, keeps it unchanged.
    const due = claimed(f, 'marked_paid', 60);
    await f.putDue('d1', due);
    expect((await f.load(due)).kind).toBe('error');
    expect((await f.readDue('d1'))?.status).toBe('marked_paid');
  });
});

describe('the pending proposal', () => {
  it('gives the creator the newest waiting proposal, an undated one losing to any dated one', async () => {
    const f = await setup(ASHA);
    const negotiations = collection(f.db, 'negotiations');
    const put = (data: DocumentData) =>
      addDoc(negotiations, { due_id: 'd1', status: 'waiting_lender', ...data });
    // Without `created_at` this one must lose to both dated proposals, although it was added
    // first.
    await put({ proposed_amount: 1 });
    const newest = await put({ proposed_amount: 3, created_at: Timestamp.fromMillis(2_000) });
    await put({ proposed_amount: 2, created_at: Timestamp.fromMillis(1_000) });
    // This proposal and the one for `d2` carry the latest time, 9000 ms, so either would win if
    // the status or the due id were ignored.
    await put({ proposed_amount: 4, status: 'rejected', created_at: Timestamp.fromMillis(9_000) });
    await addDoc(negotiations, {
      due_id: 'd2',
      status: 'waiting_lender',
      created_at: Timestamp.fromMillis(9_000),
    });
    expect(await f.load({ creator_uid: f.asha })).toMatchObject({
      pendingNegotiation: { id: newest.id, proposed_amount: 3 },
    });
  });
});

describe('the checks about the creator', () => {
  it('finds the creator among the contacts with the address book name', async () => {
    const f = await setup();
    f.platform.contactsPermission.set('granted');
    f.platform.contacts.set([{ displayName: 'Asha (college)', phones: ['98765 43210'] }]);
    await f.putPhone(f.asha, '9876543210');
    expect(await f.loader.findCreatorInContacts(f.asha)).toEqual({
      found: true,
      localName: 'Asha (college)',
    });
    // Meera has no stored phone, so no contact can be matched to her and the name stays empty.
    expect(await f.loader.findCreatorInContacts(f.meera)).toEqual({ found: false, localName: '' });
  });

  it('counts a failed contact read as not found', async () => {
    const f = await setup();
    // Contacts permission is not granted in this test, unlike the one above; the loader catches
    // the failure and returns its default.
    expect(await f.loader.findCreatorInContacts(f.asha)).toEqual({ found: false, localName: '' });
  });

  it('finds a first interaction where no friendship document exists, whatever its status', async () => {
    const f = await setup();
    expect(await f.loader.isFirstInteraction(f.ravi, f.asha)).toBe(true);
    // A friendship that is still `pending` already ends the first interaction, because only the
    // document's existence is tested.
    await setDoc(doc(f.db, 'friendships', friendshipId(f.ravi, f.asha)), { status: 'pending' });
    expect(await f.loader.isFirstInteraction(f.ravi, f.asha)).toBe(false);
  });

  // The address book's number comes back as it was written, space included. A profile value of
  // exactly 64 characters is taken for a hash and gives an empty string.
  it.each([
    ['the address book', { localPhone: true }, '98765 43210'],
    ['the profile', { profilePhone: '9876543210' }, '9876543210'],
    ['a profile holding a hash', { profilePhone: 'a'.repeat(64) }, ''],
  ])('finds the other party’s phone in %s', async (_, where, expected) => {
    const f = await setup();
    if ('localPhone' in where) {
      f.platform.contactsPermission.set('granted');
      f.platform.contacts.set([{ displayName: 'Asha', phones: ['98765 43210'] }]);
      await f.putPhone(f.asha, '9876543210');
    } else {
      // Permission is granted with no matching contact so that the sync succeeds and finds nobody.
      // A sync that threw would give an empty string before the profile was read.
      f.platform.contactsPermission.set('granted');
      await f.putUser(f.asha, { phone: where.profilePhone });
    }
    expect(await f.loader.counterpartyPhone(f.asha)).toBe(expected);
  });
});
