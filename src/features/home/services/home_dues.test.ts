/*
 * Checks how the home's figures are derived from the lists of dues, how they age, and how they are
 * shared. The first two tests call the derivation directly with fixed times, so no clock has to
 * run. The last one follows the live stream over a test store and compares object identity to show
 * that followers share one result.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDoc } from '../../../platform/store';
import { collect, serviceFixture } from '../../../services/service_test_support';
import { dueRef } from '../../../services/store_paths';
import { FirestoreService } from '../../../services/firestore_service';
import { FRIEND, ME, MINUTE, NOW_MS, homeDue } from '../home_test_support';
import { currentHomeDues, deriveHomeDues, homeDuesStream } from './home_dues';

const NONE: ReadonlySet<string> = new Set();
/** `ms` after the tests' now. */
const at = (ms: number) => new Date(NOW_MS + ms);

describe("the home's view of the dues", () => {
  it('drops a request from the cards, the subtitle and the used amount once its 10 minutes are up', () => {
    // At the starting time this request has 60 seconds of its window left and the viewer's own has
    // 30, so the two close at different moments.
    const request = homeDue('r', {
      status: 'PENDING_ACCEPTANCE',
      creator: FRIEND,
      lender: FRIEND,
      amount: 300,
      createdAgoMs: 9 * MINUTE,
    });
    const own = homeDue('own', { status: 'created', amount: 200, createdAgoMs: 9 * MINUTE + 30_000 });
    const active = homeDue('a', { amount: 1000 });
    // The dues go in twice because the lists feed different parts: the active list gives the cards
    // and subtitle, the full list the used amount.
    const dues = deriveHomeDues([request, own, active], [request, own, active], NONE, ME, at(0));
    expect(dues.content.cards.map((d) => d.id)).toEqual(['a', 'r', 'own']);
    expect(dues.subtitle).toBe('1 pending action');
    // The active 1,000 and the viewer's own request of 200. The friend's request of 300 is not the
    // viewer's commitment and stays out.
    expect(dues.figures.usedAmount).toBe(1200);

    // Still inside both windows: the same figures, not worked out again.
    expect(currentHomeDues(dues, ME, at(29_000))).toBe(dues);
    // Past the own request's window only.
    const later = currentHomeDues(dues, ME, at(31_000));
    // `later` carries its own `derivedAt` of 31 seconds, so the window that closed at 30 seconds
    // no longer makes it stale; the next change comes from the one closing at 60.
    expect(later.content.cards.map((d) => d.id)).toEqual(['a', 'r']);
    expect(later.figures.usedAmount).toBe(1000);
    // Past both.
    const latest = currentHomeDues(later, ME, at(MINUTE));
    expect(latest.content.cards.map((d) => d.id)).toEqual(['a']);
    expect(latest.subtitle).toBe('No pending actions');
  });

  it('sums borrowed and lent over every due, the active ones and the others', () => {
    const lent = homeDue('lent', { amount: 1000 });
    const owed = homeDue('owed', { creator: FRIEND, lender: FRIEND, amount: 250, status: 'overdue' });
    const settled = homeDue('done', { status: 'settled', amount: 5000 });
    // `owed` is missing from the active list yet adds its 250 to the borrowed total, while the
    // settled 5,000 counts nowhere.
    const dues = deriveHomeDues([lent], [lent, owed, settled], NONE, ME, at(0));
    expect(dues.figures).toEqual({ usedAmount: 1000, totalLent: 1000, totalBorrowed: 250 });
  });

  it('is worked out once per change for every follower, and follows the store', async () => {
    const f = serviceFixture();
    const put = (id: string, amount: number) =>
      setDoc(dueRef(f.db, id), { ...f.ashaLentRavi, status: 'active', amount, created_at: f.now() });
    await put('d1', 500);
    const service = new FirestoreService(f.platform);
    const first = collect(homeDuesStream(service, f.platform, f.asha));
    await vi.waitFor(() => expect(first.values).toHaveLength(1));
    // Joins after the first value has arrived, and the next check does not wait: the shared stream
    // must hand over its latest value during the subscription itself.
    const second = collect(homeDuesStream(service, f.platform, f.asha));
    // A later follower gets the same figures at once.
    expect(second.values).toEqual([first.values[0]]);
    expect(second.values[0]).toBe(first.values[0]);

    await put('d2', 700);
    // Looks at the latest value, 500 + 700 = 1,200, and not at how many came, since the active and
    // full lists each report the new due.
    await vi.waitFor(() => expect(first.values.at(-1)?.figures.totalLent).toBe(1200));
    expect(second.values.at(-1)).toBe(first.values.at(-1));
    first.stop();
    second.stop();
  });
});
