/*
 * Drives a PassbookPresenter through the fixture's store, clock, share sheet and downloads, and
 * reads the results from its published state. Dues and users are stored first, start() follows the
 * month's query, and vi.waitFor bridges the gap between the rows, which are published first, and
 * the figures, which follow in a later update. The clock makes January 2026 the current month, so
 * a due dated in December belongs to the previous one. Two tests swap the store for one that fails
 * or holds back reads, which brings on the error state and late results at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  StoreError,
  Timestamp,
  type DocumentData,
  type Query,
  type QuerySnapshot,
  type SnapshotObserver,
  type StoreBackend,
  type Unsubscribe,
} from '../../platform/store';
import { refusingQueryListeners, serviceFixture } from '../../services/service_test_support';
import { PassbookPresenter, REFRESH_HOLD_MS, type PassbookState } from './passbook_presenter';

// The test clock stands at 15 January 2026, 06:30.
const at = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d, 12));

/**
 * Builds a presenter for Asha over a new fixture, with a screen that only records its messages.
 * The device setting goes straight to the fixture; inBrowser is what the download test turns on.
 */
function setup(device: { readonly inBrowser?: boolean } = {}) {
  const f = serviceFixture(undefined, device);
  const messages: string[] = [];
  let shown = true;
  const presenter = new PassbookPresenter(f.platform, f.asha, {
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
  });
  const states: PassbookState[] = [];
  presenter.state.subscribe(() => states.push(presenter.state.value));
  /** Asha lends to Ravi. */
  const loan = (createdAt: Timestamp, extra: DocumentData = {}) => ({
    ...f.ashaLentRavi,
    partner_name: 'Ravi',
    status: 'active',
    amount: 500,
    created_at: createdAt,
    ...extra,
  });
  const state = () => presenter.state.value;
  // Marks the screen closed before stopping, so an export that finishes late finds isShown() false
  // and adds no message.
  const close = () => {
    shown = false;
    presenter.stop();
  };
  return { ...f, presenter, messages, states, loan, state, close };
}

describe('the month shown', () => {
  it('shows the current month’s rows, then its figures and the photos of its people', async () => {
    const f = setup();
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    // Asha's own request: she is its payer, but its row shows Ravi.
    await f.putDue(
      'asked',
      f.loan(at(2026, 1, 9), { payer_uid: f.asha, lender_uid: f.ravi, borrower_uid: f.asha }),
    );
    await f.putUser(f.ravi, { photo_url: 'https://127.0.0.1/ravi.png' });
    await f.putUser(f.asha, { photo_url: 'https://127.0.0.1/asha.png' });
    f.presenter.start();
    // The first list does not arrive inside start() itself, so the initial status can still be
    // seen here.
    expect(f.state().timeline).toBe('waiting');
    // Figures, currentDues and partnerPhotos are set in one update, so waiting for the figures is
    // enough for all the checks below.
    await vi.waitFor(() => expect(f.state().analytics).not.toBeNull());
    expect(f.state().lastDues.map((d) => d.id)).toEqual(['jan', 'asked']);
    expect(f.state().currentDues.map((d) => d.id)).toEqual(['jan', 'asked']);
    // Asha is the lender of one due and the borrower of the other, so each side of the totals gets
    // one 500.
    expect(f.state().analytics).toMatchObject({ monthLabel: 'Jan 2026', totalLent: 500, totalBorrowed: 500 });
    expect([...f.state().partnerPhotos]).toEqual([[f.ravi, 'https://127.0.0.1/ravi.png']]);
    expect(f.presenter.canShowNextMonth).toBe(false);
    f.close();
  });

  it('switches months across the year, showing a month seen before at once', async () => {
    const f = setup();
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    await f.putDue('dec', f.loan(at(2025, 12, 10), { amount: 300 }));
    f.presenter.start();
    await vi.waitFor(() => expect(f.state().analytics?.monthLabel).toBe('Jan 2026'));

    f.presenter.changeMonth(-1);
    // Date counts months from 0, so this is 1 December 2025: one step back from January 2026 also
    // crosses the year.
    expect(f.state().selectedMonth).toEqual(new Date(2025, 11, 1));
    expect(f.state().analytics).toBeNull();
    await vi.waitFor(() => expect(f.state().analytics?.monthLabel).toBe('Dec 2025'));
    expect(f.state().lastDues.map((d) => d.id)).toEqual(['dec']);
    expect(f.presenter.canShowNextMonth).toBe(true);

    f.presenter.changeMonth(1);
    // January's rows are back before any store read; its figures follow.
    expect(f.state().lastDues.map((d) => d.id)).toEqual(['jan']);
    // The list comes back within the call to changeMonth, but the computation is asynchronous, so
    // the figures cleared by the switch are still null.
    expect(f.state().analytics).toBeNull();
    await vi.waitFor(() => expect(f.state().analytics?.monthLabel).toBe('Jan 2026'));
    // January is the clock's month, so this step forward is refused and the selected month stays
    // where it is.
    f.presenter.changeMonth(1);
    expect(f.state().selectedMonth).toEqual(new Date(2026, 0, 1));
    f.close();
  });

  it('drops the figures of a month switched away from before they were ready', async () => {
    const f = setup();
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    const real = f.db.backend;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let queries = 0;
    // January's previous-month read waits until told; the December query that follows fails.
    const backend: StoreBackend = Object.create(real, {
      onQuerySnapshot: {
        value: function <T extends DocumentData>(
          this: StoreBackend,
          q: Query<T>,
          observer: SnapshotObserver<QuerySnapshot<T>>,
        ) {
          // Only the first listener, January's, reaches the real store. Passing "this" on runs the
          // real method with the wrapper as its receiver, and whatever is not overridden is
          // inherited from the real backend.
          if (++queries === 1)
            return real.onQuerySnapshot.call<
              StoreBackend,
              [Query<T>, SnapshotObserver<QuerySnapshot<T>>],
              Unsubscribe
            >(this, q, observer);
          observer.error?.(new StoreError('unavailable', 'offline'));
          return () => {};
        } satisfies StoreBackend['onQuerySnapshot'],
      },
      getDocs: {
        value: async function <T extends DocumentData>(this: StoreBackend, q: Query<T>) {
          await held;
          return real.getDocs.call<StoreBackend, [Query<T>], Promise<QuerySnapshot<T>>>(this, q);
        } satisfies StoreBackend['getDocs'],
      },
    });
    // A second presenter is needed because the fixture's own was built on the unwrapped store;
    // that one is never started here.
    const presenter = new PassbookPresenter({ ...f.platform, firestore: { backend } }, f.asha, {
      isShown: () => true,
      showMessage: () => {},
    });
    presenter.start();
    // January's rows are shown while its figures still hang on the held read, which is the state
    // the switch must interrupt.
    await vi.waitFor(() => expect(presenter.state.value.timeline).toBe('list'));
    presenter.changeMonth(-1);
    release();
    await vi.waitFor(() => expect(queries).toBe(2));
    // Waiting for a value cannot prove that none arrives. One turn of the event loop lets the
    // released January computation finish first; without the presenter's generation check its
    // figures would then show under December.
    await new Promise((resolve) => setImmediate(resolve));
    expect(presenter.state.value.analytics).toBeNull();
    expect(presenter.state.value.timeline).toBe('error');
    presenter.stop();
  });

  it('shows the sync failure and logs it', async () => {
    const f = setup();
    const refusing = refusingQueryListeners(f.db, 'unavailable', 'offline');
    const presenter = new PassbookPresenter({ ...f.platform, firestore: refusing }, f.asha, {
      isShown: () => true,
      showMessage: () => {},
    });
    presenter.start();
    // The refusal is delivered during start(), so no waiting is needed.
    expect(presenter.state.value.timeline).toBe('error');
    expect(f.platform.debugLog.lines).toEqual(['Error in duesStream: [firestore/unavailable] offline']);
    presenter.stop();
  });

  it('reads again on a pull, forgetting the photos, and lets the indicator close after a while', async () => {
    const f = setup();
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    await f.putUser(f.ravi, { photo_url: 'https://127.0.0.1/old.png' });
    f.presenter.start();
    await vi.waitFor(() => expect(f.state().partnerPhotos.size).toBe(1));
    // Photos already known are not asked for again, so the new address can only appear because
    // refresh() empties the map first.
    await f.putUser(f.ravi, { photo_url: 'https://127.0.0.1/new.png' });

    let done = false;
    // Not awaited, since the promise hangs on a timer of the test clock and would not resolve
    // before the advance below.
    void f.presenter.refresh().then(() => (done = true));
    expect(f.state().partnerPhotos.size).toBe(0);
    await vi.waitFor(() => expect(f.state().partnerPhotos.get(f.ravi)).toBe('https://127.0.0.1/new.png'));
    // The new photo is already here, yet the indicator stays: its closing depends on the 800 ms
    // hold, not on the data.
    expect(done).toBe(false);
    f.platform.clock.advance(REFRESH_HOLD_MS);
    await vi.waitFor(() => expect(done).toBe(true));
    f.close();
  });
});

describe('the exports', () => {
  it('do nothing before the figures are known or on an empty month', async () => {
    const f = setup();
    await f.presenter.exportCsv();
    f.presenter.start();
    // An empty month gets figures too, so from here on it is the empty list that stops the
    // exports, not missing figures.
    await vi.waitFor(() => expect(f.state().analytics).not.toBeNull());
    await f.presenter.exportPdf('asha');
    await f.presenter.exportCsv();
    expect(f.messages).toEqual([]);
    expect(f.platform.shareSheet.shares).toEqual([]);
    f.close();
  });

  it('write the whole month, and report a failure by its first line', async () => {
    const f = setup();
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    await f.putDue('jan2', f.loan(at(2026, 1, 11), { status: 'settled' }));
    f.presenter.start();
    await vi.waitFor(() => expect(f.state().currentDues).toHaveLength(2));
    await f.presenter.exportCsv();
    expect(f.messages).toEqual(['Preparing CSV...']);
    expect(f.platform.shareSheet.shares.map((s) => s.text)).toEqual(['Kivora Passbook Export - Jan 2026']);
    const csv = (await f.platform.tempFiles.text('/tmp/Kivora_Jan 2026.csv')) ?? '';
    // One heading line and one line for each of the two dues; the settled one is exported as well.
    expect(csv.trim().split('\n')).toHaveLength(3);

    // The error has two lines, and the message below may carry only the first.
    f.platform.shareSheet.shareFiles = () => Promise.reject(new Error('Share failed\nat the sheet'));
    await f.presenter.exportCsv();
    expect(f.messages.slice(1)).toEqual(['Preparing CSV...', 'Could not generate CSV: Share failed']);
    f.close();
  });

  it('download the file where the device cannot share files, and say so', async () => {
    const f = setup({ inBrowser: true });
    await f.putDue('jan', f.loan(at(2026, 1, 10)));
    f.presenter.start();
    await vi.waitFor(() => expect(f.state().currentDues).toHaveLength(1));
    await f.presenter.exportCsv();
    // The second message appears only when the export reports its file as downloaded; a shared
    // file gets no closing message.
    expect(f.messages).toEqual(['Preparing CSV...', 'CSV file downloaded.']);
    expect(f.platform.downloads.saved.map((d) => d.name)).toEqual(['Kivora_Jan 2026.csv']);
    expect(f.platform.shareSheet.shares).toEqual([]);
    f.close();
  });
});
