/*
 * Runs the offline queue of dues against an in-memory platform, from the stored text to the
 * uploaded documents. A test queues drafts or plants raw text under the preferences key, lets the
 * service load or upload, then reads back the text, the pending count and the due documents. Time
 * comes from a test clock that the test moves by hand, so timestamps can be compared exactly.
 * Failures and overlaps come from two places: a store whose transactions are intercepted, and
 * preferences objects whose methods are replaced. Restarts and second tabs are played by further
 * services over the same store.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/ports';
import { doc, getDoc, setDoc, Timestamp, type Firestore } from '../platform/store';
import { createMemoryFirestore } from '../platform/store/embedded/memory';
import { TestClock } from '../platform/testing/test_clock';
import { createTestPlatform } from '../platform/testing/test_platform';
import { PendingZarnService } from './pending_zarn_service';
import { dueRef } from './store_paths';
import type { NewDue } from '../domain/new_due';

/**
 * Must equal the key the service uses: the tests plant and read the raw text under it, so a
 * changed key or format shows up here as a queue that can no longer be found.
 */
const QUEUE_KEY = 'pending_zarn_queue_v1';
/**
 * Midnight in local time (month 0 is January), which is why the stored text is expected to hold
 * 2026-01-20T00:00:00.000 without a zone, whatever zone the tests run in.
 */
const DEADLINE = new Date(2026, 0, 20);

/**
 * A memory store whose transactions can be made to fail or wait: `intercept` gets each transaction's
 * 1-based number and a function that runs it.
 */
function interceptedStore(
  clock: TestClock,
  intercept: (n: number, run: () => Promise<unknown>) => Promise<unknown>,
): Firestore {
  // Only runTransaction is replaced; plain reads and writes go straight to the store and are not
  // counted.
  const store = createMemoryFirestore(clock);
  // Bound before the replacement below, since a detached method would lose the backend as its
  // receiver.
  const original = store.backend.runTransaction.bind(store.backend);
  let count = 0;
  // The number is raised before the call, so the first transaction is 1. Nothing runs until the
  // intercept calls run, so a rejected transaction leaves the store as it was.
  store.backend.runTransaction = ((body, options) =>
    intercept(++count, () => original(body, options))) as typeof store.backend.runTransaction;
  return store;
}

/**
 * An upload takes only drafts whose creatorUid is the signed-in user's, so tests that expect one
 * to go up replace the default creatorUid with the uid from setUp.
 */
function draftArgs(overrides: Partial<NewDue> = {}): NewDue {
  return {
    amount: 250,
    category: 'Food',
    creatorName: 'Asha Rao',
    creatorPhoneHash: 'hash-asha',
    creatorUid: 'uid-asha',
    deadline: DEADLINE,
    graceDays: 2,
    isLending: true,
    note: 'Lunch',
    partnerName: 'Ravi',
    partnerPhoneHash: 'hash-ravi',
    partnerUid: 'uid-ravi',
    ...overrides,
  };
}

/**
 * The options are spread last and so replace the defaults. A test that brings its own store passes
 * the clock that store was made with as well, so that both sides agree on the time.
 */
function setUp(
  options: { firestore?: Firestore; clock?: TestClock; preferences?: Record<string, string> } = {},
) {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com', ...options });
  const uid = platform.auth.currentUser!.uid;
  const service = new PendingZarnService(platform);
  const storedText = () => platform.preferences.get(QUEUE_KEY);
  // With nothing stored this gives null, not an empty list, so a test that maps over the result
  // fails unless a queue was really written.
  const storedQueue = async () => JSON.parse((await storedText()) ?? 'null') as Record<string, unknown>[];
  const dueData = async (id: string) => (await getDoc(dueRef(platform.firestore, id))).data();
  return { platform, uid, service, storedText, storedQueue, dueData };
}

describe('PendingZarnService queue', () => {
  it('stores a draft as camelCase JSON with local dates and a reserved due id', async () => {
    const { service, storedQueue, uid, platform } = setUp();
    const draft = await service.enqueue(draftArgs({ creatorUid: uid }));
    const [stored] = await storedQueue();
    // Comparing the key list as an array fixes the order as well as the names; a moved, added or
    // missing key fails.
    expect(Object.keys(stored)).toEqual([
      'id',
      'dueId',
      'creatorUid',
      'creatorName',
      'partnerName',
      'partnerUid',
      'partnerPhoneHash',
      'amount',
      'category',
      'note',
      'deadline',
      'graceDays',
      'createdLocallyAt',
      'isLending',
      'creatorPhoneHash',
    ]);
    expect(draft.dueId).toMatch(/^[A-Za-z0-9]{20}$/);
    // The draft's own id is the clock's milliseconds times 1000, an underscore and the due id: at
    // 1700000000000 ms it starts with 1700000000000000_. The clock stands still here, so the value
    // can be worked out again after queuing.
    expect(stored).toMatchObject({
      id: `${platform.clock.nowMillis() * 1000}_${draft.dueId}`,
      dueId: draft.dueId,
      amount: 250,
      deadline: '2026-01-20T00:00:00.000',
      graceDays: 2,
      isLending: true,
    });
    expect(draft.dueLink).toBe(`${platform.settings.siteBaseUrl}/due/${draft.dueId}`);
    expect(service.pendingCount.value).toBe(1);
    // Reserving the id writes nothing.
    expect(await getDoc(dueRef(platform.firestore, draft.dueId)).then((s) => s.exists())).toBe(false);
  });

  // Each case leaves the parser by a different exit: a parse error, valid JSON that is no array,
  // and a blank text that is never parsed.
  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"dueId":"d1","creatorUid":"u"}'],
    ['blank', '   '],
  ])('a stored text that is %s reads as an empty queue', async (_case, text) => {
    const { service } = setUp({ preferences: { [QUEUE_KEY]: text } });
    // The count starts at 0, so it is moved off that value first; otherwise the check would pass
    // even if load never set it.
    service.pendingCount.set(7);
    await service.load();
    expect(service.pendingCount.value).toBe(0);
  });

  it('drops only the stored elements it cannot use and keeps the rest in order', async () => {
    const good = (dueId: string) => ({ dueId, creatorUid: 'u', amount: 100 });
    // Of ten elements only d1 and d2 survive. The four amount cases have an id and a creator, so
    // the amount alone decides; the slashes in users/x/y would make it a path instead of one
    // document id.
    const text = JSON.stringify([
      good('d1'),
      'not an object',
      { dueId: 'bad-amount', creatorUid: 'u', amount: 'lots' },
      { dueId: 'no-amount', creatorUid: 'u' },
      { dueId: 'negative-amount', creatorUid: 'u', amount: -500 },
      { dueId: 'zero-amount', creatorUid: 'u', amount: 0 },
      { dueId: '', creatorUid: 'u' },
      { dueId: 'd-no-creator' },
      { dueId: 'users/x/y', creatorUid: 'u' },
      good('d2'),
    ]);
    const { service, uid, storedQueue } = setUp({ preferences: { [QUEUE_KEY]: text } });
    await service.load();
    expect(service.pendingCount.value).toBe(2);
    // The unusable ones disappear at the next write.
    const next = await service.enqueue(draftArgs({ creatorUid: uid }));
    // Queuing parses the old text once more, appends the new draft and writes the whole list, so
    // the count goes from 2 to 3 and the new draft stands last.
    expect((await storedQueue()).map((d) => d.dueId)).toEqual(['d1', 'd2', next.dueId]);
    expect(service.pendingCount.value).toBe(3);
  });

  it('keeps drafts across a restart and uploads the deadline chosen when queuing', async () => {
    const clock = new TestClock();
    const firestore = createMemoryFirestore(clock);
    const first = setUp({ clock, firestore });
    const draft = await first.service.enqueue(draftArgs({ creatorUid: first.uid }));
    const queued = await first.storedText();

    // Three days pass between queuing and upload. A deadline worked out at upload time would come
    // out three days late and fail the comparison below.
    clock.advance(3 * 24 * 60 * 60 * 1000);
    const restarted = setUp({ clock, firestore, preferences: { [QUEUE_KEY]: queued! } });
    await restarted.service.load();
    expect(restarted.service.pendingCount.value).toBe(1);
    expect(await restarted.service.syncPendingZarns()).toBe(1);
    const data = await restarted.dueData(draft.dueId);
    expect((data!.deadline as Timestamp).toDate()).toEqual(DEADLINE);
    // The final deadline equals the chosen one although the draft has 2 grace days; these are
    // stored in their own field, not added to the date.
    expect((data!.final_deadline as Timestamp).toDate()).toEqual(DEADLINE);
    expect(restarted.service.pendingCount.value).toBe(0);
    // An emptied queue is stored as an empty list; the key is not removed.
    expect(JSON.parse((await restarted.storedText())!)).toEqual([]);
  });

  // NaN is listed because it fails every comparison, so a bare test for amounts of zero or less
  // would let it through.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -500, 0])(
    'refuses to queue a due of %s rupees and leaves the queue as it was',
    async (amount) => {
      const { service, storedText } = setUp();
      await expect(service.enqueue(draftArgs({ amount }))).rejects.toThrow(RangeError);
      // Null means the key was never written: the amount is checked before the queue is read or an
      // id reserved.
      expect(await storedText()).toBeNull();
      expect(service.pendingCount.value).toBe(0);
    },
  );

  it('load reads the stored queue only once', async () => {
    const { platform } = setUp();
    let reads = 0;
    const preferences: Preferences = {
      ...platform.preferences,
      // The methods are written out because a spread copies only an object's own properties, not
      // those of its prototype.
      get: (key) => {
        reads += 1;
        return platform.preferences.get(key);
      },
      set: (key, value) => platform.preferences.set(key, value),
      remove: (key) => platform.preferences.remove(key),
    };
    const service = new PendingZarnService({ ...platform, preferences });
    // The first two calls overlap and share one promise; the later call gets the same promise
    // after it has resolved. Only a failed read clears it.
    await Promise.all([service.load(), service.load()]);
    await service.load();
    expect(reads).toBe(1);
  });
});

describe('PendingZarnService upload', () => {
  it('writes the due document with its 26 keys', async () => {
    const { service, uid, dueData, platform } = setUp();
    const draft = await service.enqueue(draftArgs({ creatorUid: uid }));
    expect(await service.syncPendingZarns()).toBe(1);
    const data = await dueData(draft.dueId);
    const now = Timestamp.fromMillis(platform.clock.nowMillis());
    expect(Object.keys(data!)).toEqual([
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
      'created_locally_at',
      'updated_at',
    ]);
    // The creator lends here, so the partner is both borrower and payer. All three times are equal
    // only because the clock does not move between queuing and upload; created_locally_at comes
    // from the draft, the other two from the store at the write.
    expect(data).toMatchObject({
      creator_id: uid,
      payer_uid: 'uid-ravi',
      payer_phone_hash: 'hash-ravi',
      payer_name: 'Ravi',
      lender_uid: uid,
      borrower_uid: 'uid-ravi',
      participants: [uid, 'uid-ravi'],
      status: 'PENDING_ACCEPTANCE',
      grace_days: 2,
      version: 1,
      manual_reminders_sent: 0,
      auto_reminder_sent: false,
      last_actor_uid: uid,
      created_at: now,
      updated_at: now,
      created_locally_at: now,
    });
  });

  it('uploads a request to a partner without an account with the creator as payer and borrower', async () => {
    const { service, uid, dueData } = setUp();
    const draft = await service.enqueue(
      draftArgs({ creatorUid: uid, isLending: false, partnerUid: '', partnerPhoneHash: '' }),
    );
    await service.syncPendingZarns();
    // The roles turn round when the creator borrows. The missing partner leaves an empty
    // lender_uid but no entry in participants, which holds the creator alone.
    expect(await dueData(draft.dueId)).toMatchObject({
      payer_uid: uid,
      borrower_uid: uid,
      lender_uid: '',
      payer_phone_hash: 'hash-asha',
      payer_name: 'Asha Rao',
      participants: [uid],
    });
  });

  it('reads a stored draft without grace days or direction as 1 grace day, lending', async () => {
    const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
    const uid = platform.auth.currentUser!.uid;
    // Written before the service exists, with only the id, creator and amount, so every other
    // field of the document has to come from a default.
    await platform.preferences.set(
      QUEUE_KEY,
      JSON.stringify([{ dueId: 'old1', creatorUid: uid, amount: 300 }]),
    );
    const service = new PendingZarnService(platform);
    expect(await service.syncPendingZarns()).toBe(1);
    const data = (await getDoc(doc(platform.firestore, 'dues', 'old1'))).data();
    expect(data).toMatchObject({ grace_days: 1, lender_uid: uid, amount: 300 });
  });

  it("uploads only the signed-in account's drafts and leaves the others in place and order", async () => {
    const { service, uid, storedQueue } = setUp();
    await service.enqueue(draftArgs({ creatorUid: 'someone-else', note: 'first' }));
    await service.enqueue(draftArgs({ creatorUid: uid, note: 'mine' }));
    await service.enqueue(draftArgs({ creatorUid: 'someone-else', note: 'second' }));
    expect(await service.syncPendingZarns()).toBe(1);
    expect((await storedQueue()).map((d) => d.note)).toEqual(['first', 'second']);
    // The count covers the whole stored queue, including drafts of accounts that are not signed
    // in.
    expect(service.pendingCount.value).toBe(2);
  });

  it('does nothing while signed out', async () => {
    const { service, platform, uid } = setUp();
    await service.enqueue(draftArgs({ creatorUid: uid }));
    await platform.auth.signOut();
    // The upload returns before it reads the queue when there is no user, so the count keeps the
    // value set by enqueue.
    expect(await service.syncPendingZarns()).toBe(0);
    expect(service.pendingCount.value).toBe(1);
  });

  it('keeps a draft whose write failed and removes the ones written', async () => {
    const clock = new TestClock();
    // Drafts go up one after another with one transaction each, so number 2 is draft b. Its error
    // is caught inside the loop, and c is still uploaded.
    const firestore = interceptedStore(clock, (n, run) =>
      n === 2 ? Promise.reject(new Error('[firestore/unavailable] offline')) : run(),
    );
    const { service, uid, storedQueue, platform } = setUp({ clock, firestore });
    for (const note of ['a', 'b', 'c']) await service.enqueue(draftArgs({ creatorUid: uid, note }));
    expect(await service.syncPendingZarns()).toBe(2);
    expect((await storedQueue()).map((d) => d.note)).toEqual(['b']);
    expect(platform.debugLog.lines.some((l) => l.startsWith('PendingZarnService: Failed to upload'))).toBe(
      true,
    );
  });

  it('leaves the stored text untouched when every write fails', async () => {
    const clock = new TestClock();
    const firestore = interceptedStore(clock, () => Promise.reject(new Error('offline')));
    const { service, uid, storedText, platform } = setUp({ clock, firestore });
    await service.enqueue(draftArgs({ creatorUid: uid }));
    const before = await storedText();
    let rewrites = 0;
    const preferences = platform.preferences;
    // A second service over the same store and stored text, whose writes are counted; the draft
    // was queued through the first one, so that write is not included.
    const counting = new PendingZarnService({
      ...platform,
      preferences: {
        get: (k) => preferences.get(k),
        set: (k, v) => {
          rewrites += 1;
          return preferences.set(k, v);
        },
        remove: (k) => preferences.remove(k),
      },
    });
    expect(await counting.syncPendingZarns()).toBe(0);
    // With no draft uploaded the service returns before its rewrite, so the queue is not even
    // written back unchanged.
    expect(rewrites).toBe(0);
    expect(await storedText()).toBe(before);
  });

  it('a second upload after a failed queue rewrite creates nothing again and clears the queue', async () => {
    const { service, uid, platform, storedQueue, dueData } = setUp();
    const draft = await service.enqueue(draftArgs({ creatorUid: uid }));
    // Reading works but writing fails, so the document is created and the draft then stays in the
    // queue.
    const broken = new PendingZarnService({
      ...platform,
      preferences: {
        get: (k) => platform.preferences.get(k),
        set: () => Promise.reject(new Error('storage full')),
        remove: (k) => platform.preferences.remove(k),
      },
    });
    await expect(broken.syncPendingZarns()).rejects.toThrow('storage full');
    const first = await dueData(draft.dueId);

    // Moves the time on by a minute, so a document written again would carry other timestamps and
    // differ from the first.
    platform.clock.advance(60_000);
    // The result counts created documents, not drafts removed: the existing document gives 0, yet
    // its draft still leaves the queue.
    expect(await service.syncPendingZarns()).toBe(0);
    expect(await dueData(draft.dueId)).toEqual(first);
    expect(await storedQueue()).toEqual([]);
  });

  it('never overwrites a due that already exists under the reserved id', async () => {
    const { service, uid, platform, storedQueue, dueData } = setUp();
    const draft = await service.enqueue(draftArgs({ creatorUid: uid }));
    // Holds just three fields, so even a merge of the draft into it would show in the comparison.
    const answered = { status: 'active', accepted_at: 'then', payer_uid: 'uid-ravi' };
    await setDoc(dueRef(platform.firestore, draft.dueId), answered);
    expect(await service.syncPendingZarns()).toBe(0);
    expect(await dueData(draft.dueId)).toEqual(answered);
    expect(await storedQueue()).toEqual([]);
  });

  it('two tabs uploading the same queue at once create the due once', async () => {
    const clock = new TestClock();
    const firestore = createMemoryFirestore(clock);
    const tabA = setUp({ clock, firestore });
    await tabA.service.enqueue(draftArgs({ creatorUid: tabA.uid }));
    // Shares the stored text and the store with the first service but has its own queueTail, so
    // the two do not wait for each other; only the common due id keeps the document single.
    const tabB = new PendingZarnService(tabA.platform);
    const counts = await Promise.all([tabA.service.syncPendingZarns(), tabB.syncPendingZarns()]);
    // Either tab may win, so only the sum is fixed.
    expect(counts[0] + counts[1]).toBe(1);
    expect(await tabA.storedQueue()).toEqual([]);
  });

  it('keeps a draft queued while an upload is under way', async () => {
    const clock = new TestClock();
    // The placeholder satisfies the type checker; the promise below runs its callback at once, so
    // release is the real resolver before anything calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const firestore = interceptedStore(clock, async (_n, run) => {
      await gate;
      return run();
    });
    const { service, uid, storedQueue } = setUp({ clock, firestore });
    await service.enqueue(draftArgs({ creatorUid: uid, note: 'old' }));
    const upload = service.syncPendingZarns();
    // Gives the upload a turn of the event loop to read the queue and arrive at the closed gate
    // before the new draft is queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const queuing = service.enqueue(draftArgs({ creatorUid: uid, note: 'new' }));
    release();
    expect(await upload).toBe(1);
    await queuing;
    // Writing back the list read at the start, less the uploaded draft, would leave it empty and
    // lose the new one. The service reads again and removes only what it uploaded.
    expect((await storedQueue()).map((d) => d.note)).toEqual(['new']);
    expect(service.pendingCount.value).toBe(1);
  });
});
