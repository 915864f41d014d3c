/*
 * Runs the inbox controller against a test store, with no screen drawn. `setup` gives it a fake UI
 * that keeps snack bars and opened dues in arrays, which the tests then compare. Store wrappers
 * make chosen calls of the controller fail, while seeding and checking go straight to the
 * unwrapped store. Effects that may land after a call has returned are polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Due } from '../../domain/due';
import {
  doc,
  getDocs,
  setDoc,
  StoreError,
  type DocumentData,
  type Firestore,
  type StoreBackend,
  type WriteBatch,
} from '../../platform/store';
import { readInboxRecord, type InboxRecord } from '../../services/inbox/inbox_feed';
import { failingStore, MINUTE, RAVI, serviceFixture } from '../../services/service_test_support';
import { ServiceLocator } from '../../services/service_locator';
import { notificationsOf } from '../../services/store_paths';
import type { SnackBarOptions } from '../../ui/widgets/snack_bar';
import { InboxController, type InboxUi } from './inbox_controller';

/** Ravi's phone: his inbox, the due action service of the app, and a screen that records what it showed. */
function setup(options: { store?: (db: Firestore) => Firestore; reasons?: (string | null)[] } = {}) {
  const f = serviceFixture(RAVI);
  const locator = new ServiceLocator();
  locator.initialize(f.platform);
  const snacks: { text: string; options?: SnackBarOptions }[] = [];
  const opened: Due[] = [];
  // A copy, because `askReason` takes the answers off its front.
  const reasons = [...(options.reasons ?? [])];
  let shown = true;
  const ui: InboxUi = {
    isShown: () => shown,
    showSnackBar: (text, opts) => snacks.push({ text, options: opts }),
    // One answer per question, in order; null, given on purpose or because the answers ran out,
    // stands for a dialog left without a reason.
    askReason: async () => reasons.shift() ?? null,
    openDue: async (due) => {
      opened.push(due);
    },
  };
  // Only the controller gets the wrapped store. The due action service comes from the locator set
  // up with the fixture's platform, so a failure injected here does not reach it.
  const firestore = options.store ? options.store(f.db) : f.db;
  const controller = new InboxController(
    { firestore, debugLog: f.platform.debugLog, dueActionService: locator.dueActionService },
    f.ravi,
    ui,
  );
  const put = async (id: string, data: DocumentData) => {
    // `data` is spread last, so a test can set its own `created_at`.
    await setDoc(doc(notificationsOf(f.db, f.ravi), id), { created_at: f.now(), ...data });
  };
  const records = async (): Promise<InboxRecord[]> =>
    (await getDocs(notificationsOf(f.db, f.ravi))).docs.map(readInboxRecord);
  // Despite the `!` this is undefined for a missing record, which is why the test of an undone
  // deletion reads it with `?.`.
  const record = async (id: string) => (await records()).find((r) => r.id === id)!;
  return {
    ...f,
    controller,
    snacks,
    opened,
    put,
    records,
    record,
    // From here on `isShown` answers false, as after leaving the screen; the controller itself is
    // not told and keeps running.
    close: () => {
      shown = false;
    },
    texts: () => snacks.map((s) => s.text),
  };
}

/** The store of the app, with each write batch's commit first put to `check`. */
function checkedBatches(db: Firestore, check: (writes: number) => Error | null): Firestore {
  // The real backend is the prototype, so everything but `writeBatch` is inherited from it
  // unchanged.
  const backend: StoreBackend = Object.create(db.backend, {
    writeBatch: {
      value: (): WriteBatch => {
        // Made by the store seen through the wrapper, which the references name.
        const real = db.backend.writeBatch.call(backend);
        // Counts the writes queued in this one batch; `check` sees the total only at commit.
        let writes = 0;
        const batch: WriteBatch = {
          // Counts, passes the write on, then returns the wrapper and not the real batch, so
          // chained calls are counted as well.
          set: (...args) => (writes++, real.set(...args), batch),
          update: (...args) => (writes++, real.update(...args), batch),
          delete: (...args) => (writes++, real.delete(...args), batch),
          // A refusal comes as a rejected promise and the real commit is never called, so none of
          // the batch's writes are stored.
          commit: () => {
            const refusal = check(writes);
            return refusal === null ? real.commit() : Promise.reject(refusal);
          },
        };
        return batch;
      },
    },
  });
  return { backend };
}

/** Refuses a write batch of more than 500 writes, as the cloud store does. */
const capBatches = (db: Firestore) =>
  checkedBatches(db, (writes) =>
    writes > 500 ? new StoreError('invalid-argument', 'maximum 500 writes allowed per request') : null,
  );

/** Asha's request to Ravi as a new due is stored. */
function newRequest(f: ReturnType<typeof setup>, changes: DocumentData = {}) {
  // `changes` comes last and overrides the defaults, as when a test needs a due that is already
  // settled.
  return f.putDue('due1', {
    creator_id: f.asha,
    ...f.ashaLentRavi,
    creator_name: 'Asha Rao',
    amount: 500,
    status: 'PENDING_ACCEPTANCE',
    created_at: f.ago(2 * MINUTE),
    ...changes,
  });
}

describe('marking all as read', () => {
  it('marks more records than one batch may hold, and says so for a second', async () => {
    const f = setup({ store: capBatches });
    // With a cap of 500, 1001 records need at least three batches: 500 + 500 + 1. A single batch,
    // or two, would be refused.
    await Promise.all(Array.from({ length: 1001 }, (_, i) => f.put(`n${i}`, { title: 'Hi', read: false })));
    await f.put('legacy', { title: 'No read field' });
    await f.controller.markAllAsRead((await f.records()).filter((r) => !r.read));
    expect((await f.records()).filter((r) => !r.read).map((r) => r.id)).toEqual([]);
    expect(f.snacks).toEqual([{ text: 'All notifications marked as read.', options: { durationMs: 1000 } }]);
    expect(f.controller.state.value.isMarkingAllRead).toBe(false);
  });

  it('tells only the debug log of a failure, and can run again', async () => {
    // Each commit is refused, whatever its size; the error's message is what ends the log line
    // below.
    const f = setup({ store: (db) => checkedBatches(db, () => new Error('offline')) });
    await f.put('n1', { title: 'Hi', read: false });
    await f.controller.markAllAsRead(await f.records());
    expect(f.snacks).toEqual([]);
    expect(f.platform.debugLog.lines).toContain('ActivityScreen: Failed to mark all as read: offline');
    // The screen shows a spinner in place of the button while this flag is set, so a flag left on
    // would block another try.
    expect(f.controller.state.value.isMarkingAllRead).toBe(false);
  });
});

describe('swiping a card', () => {
  it('to the right hides it and marks it read; Undo makes it unread even if it was read before', async () => {
    const f = setup();
    // Starts out read, so the unread state at the end can only come from a write by Undo.
    await f.put('n1', { title: 'Payment Confirmed', read: true });
    const before = await f.record('n1');
    f.controller.swipe(before, 'read');
    // Checked with no wait in between: the card is hidden within the call to `swipe`, before any
    // store write has to finish.
    expect(f.controller.state.value.hiddenIds.has('n1')).toBe(true);
    expect(f.snacks[0].text).toBe('Notification marked as read');
    f.snacks[0].options?.action?.onTap();
    expect(f.controller.state.value.hiddenIds.has('n1')).toBe(false);
    await vi.waitFor(async () => expect((await f.record('n1')).read).toBe(false));
  });

  it('to the left deletes it; Undo writes it back under its id with its fields', async () => {
    const f = setup();
    await f.put('n1', { title: 'Due Cancelled', body: 'Asha cancelled', read: false, due_id: 'd9' });
    const before = await f.record('n1');
    f.controller.swipe(before, 'delete');
    // The record must be gone before Undo is tapped, so its return proves a new write and not a
    // deletion that never happened.
    await vi.waitFor(async () => expect(await f.records()).toEqual([]));
    expect(f.snacks[0].text).toBe('Notification deleted permanently');
    f.snacks[0].options?.action?.onTap();
    // Compares all the stored fields, `created_at` and `due_id` among them, so Undo may not drop
    // or renew one.
    await vi.waitFor(async () => expect((await f.record('n1'))?.data).toEqual(before.data));
  });
});

describe('opening a record', () => {
  it('marks a record without a due read and opens nothing', async () => {
    const f = setup();
    // An id of blanks only counts as no due; otherwise the tap would end in the message about a
    // due not found.
    await f.put('n1', { title: 'New Friend Request', read: false, due_id: '   ' });
    await f.controller._handleNotificationTap(await f.record('n1'));
    await vi.waitFor(async () => expect((await f.record('n1')).read).toBe(true));
    expect(f.opened).toEqual([]);
    expect(f.snacks).toEqual([]);
  });

  it('opens the due it names', async () => {
    const f = setup();
    await newRequest(f);
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    await f.controller._handleNotificationTap(await f.record('n1'));
    expect(f.opened.map((due) => [due.id, due.amount])).toEqual([['due1', 500]]);
    expect(f.controller.state.value.openingDue).toBe(false);
  });

  // The second id has slashes and dots, which could lead to another path in the store; it gets the
  // same answer as a due that does not exist.
  it.each([
    ['a deleted due', 'gone'],
    ['an id that is no plain id', '../users/x'],
  ])('says so for %s', async (_, dueId) => {
    const f = setup();
    await f.put('n1', { title: 'Payment Marked', read: true, due_id: dueId });
    await f.controller._handleNotificationTap(await f.record('n1'));
    expect(f.texts()).toEqual(['The respective due request was deleted or not found.']);
    expect(f.opened).toEqual([]);
  });

  it('reports a due that cannot be read, in the user wording', async () => {
    // Only the controller's `getDoc` fails; the record itself is read with `getDocs` from the
    // unwrapped store.
    const f = setup({ store: (db) => failingStore(db, 'getDoc', 'permission-denied') });
    await f.put('n1', { title: 'Payment Marked', read: true, due_id: 'due1' });
    await f.controller._handleNotificationTap(await f.record('n1'));
    expect(f.texts()).toEqual([
      "Failed to load due details: You don't have permission to perform this action.",
    ]);
    expect(f.controller.state.value.openingDue).toBe(false);
  });
});

describe('due actions on a card', () => {
  it('accepts a new request, marks the record read, and ignores a second tap meanwhile', async () => {
    const f = setup();
    await newRequest(f);
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    const record = await f.record('n1');
    // Not awaited, so the action is still under way at the second call. The busy mark must be set
    // before the first wait inside, or the check on the next line would fail.
    const first = f.controller.runInlineAction(record, 'accept');
    expect(f.controller.isBusy('n1')).toBe(true);
    await f.controller.runInlineAction(record, 'accept');
    await first;
    // One message for two calls: the second returned without doing anything.
    expect(f.texts()).toEqual(['Due request accepted successfully!']);
    expect((await f.readDue('due1'))?.status).toBe('active');
    await vi.waitFor(async () => expect((await f.record('n1')).read).toBe(true));
    expect(f.controller.isBusy('n1')).toBe(false);
  });

  it('shows the refusal and leaves the record unread', async () => {
    const f = setup();
    await newRequest(f, { status: 'settled' });
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    await f.controller.runInlineAction(await f.record('n1'), 'accept');
    expect(f.texts()).toEqual(['Error: Due is not in created status']);
    // The read flag follows the action's success, so a refused record still counts as unread.
    expect((await f.record('n1')).read).toBe(false);
  });

  it('reports success when only the read flag could not be written', async () => {
    // The accept goes through the service's own store and succeeds; only the controller's write of
    // the read flag fails, and it goes to the debug log instead of the user.
    const f = setup({ store: (db) => failingStore(db, 'updateDoc', 'unavailable') });
    await newRequest(f);
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    await f.controller.runInlineAction(await f.record('n1'), 'accept');
    expect(f.texts()).toEqual(['Due request accepted successfully!']);
    await vi.waitFor(() =>
      expect(
        f.platform.debugLog.lines.some((l) => l.startsWith('ActivityScreen: Failed to mark a record read')),
      ).toBe(true),
    );
  });

  it('declines only with a reason, and sends that reason', async () => {
    // The first run is given null, the second a text, so the same record is tried once without and
    // once with a reason.
    const f = setup({ reasons: [null, 'Not mine'] });
    await newRequest(f);
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    const record = await f.record('n1');
    await f.controller.runInlineAction(record, 'decline');
    expect((await f.readDue('due1'))?.status).toBe('PENDING_ACCEPTANCE');
    await f.controller.runInlineAction(record, 'decline');
    // A single message after two runs: the one without a reason ended silently.
    expect(f.texts()).toEqual(['Due request declined successfully.']);
    expect(await f.readDue('due1')).toMatchObject({ status: 'rejected', rejection_reason: 'Not mine' });
  });

  it('says nothing once the screen has closed', async () => {
    const f = setup();
    await newRequest(f);
    await f.put('n1', { title: 'New Payment Request', read: false, due_id: 'due1' });
    const running = f.controller.runInlineAction(await f.record('n1'), 'accept');
    // Closes the screen while the accept is still running.
    f.close();
    await running;
    expect(f.snacks).toEqual([]);
    // Leaving the screen silences the message but does not cancel the action: the due is accepted
    // all the same.
    expect((await f.readDue('due1'))?.status).toBe('active');
  });
});
