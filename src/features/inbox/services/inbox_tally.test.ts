import { describe, expect, it, vi } from 'vitest';
import { doc, setDoc, updateDoc, writeBatch, type DocumentData } from '../../../platform/store';
import { collect, serviceFixture } from '../../../services/service_test_support';
import { notificationsOf } from '../../../services/store_paths';
import { inboxFeedStream } from '../../../services/inbox/inbox_feed';
import { inboxTallyStream } from './inbox_tally';

/** Asha's inbox with `count` records, newest first by id order r0, r1, …, of the given kinds. */
async function inboxOf(count: number, kind: (i: number) => DocumentData) {
  const f = serviceFixture();
  const batch = writeBatch(f.db);
  for (let i = 0; i < count; i++) {
    batch.set(doc(notificationsOf(f.db, f.asha), `r${i}`), { created_at: f.ago(i * 60_000), ...kind(i) });
  }
  await batch.commit();
  return f;
}

describe("the inbox's tally", () => {
  it('counts the unread records of every chip over the whole feed, however few are listed', async () => {
    const kinds = [
      { title: 'Payment Marked', read: false },
      { title: 'Payment Overdue', type: 'reminder' },
      { title: 'New Friend Request', read: true },
      { title: 'Due Cancelled', read: 'yes' },
    ];
    const f = await inboxOf(60, (i) => kinds[i % kinds.length]);
    const page = collect(inboxFeedStream(f.db, f.asha, 24));
    const tally = collect(inboxTallyStream(f.db, f.asha));
    await vi.waitFor(() =>
      expect([page.values, tally.values]).toEqual([[expect.any(Array)], [expect.any(Object)]]),
    );
    expect(page.values[0].map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_, i) => `r${i}`));
    expect(tally.values[0]).toMatchObject({
      total: 60,
      unread: { All: 45, Payments: 15, Reminders: 15, Alerts: 15 },
    });
    // Every unread record, newest first, the ones past the listed page included.
    expect(tally.values[0].unreadIds).toHaveLength(45);
    expect(tally.values[0].unreadIds.slice(-2)).toEqual(['r57', 'r59']);
    page.stop();
    tally.stop();
  });

  it('follows each change: a record read or added moves the counts', async () => {
    const f = await inboxOf(3, () => ({ title: 'Payment Marked', read: false }));
    const tally = collect(inboxTallyStream(f.db, f.asha));
    await vi.waitFor(() => expect(tally.values.at(-1)?.unread.Payments).toBe(3));
    await updateDoc(doc(notificationsOf(f.db, f.asha), 'r1'), { read: true });
    await vi.waitFor(() => expect(tally.values.at(-1)?.unread.Payments).toBe(2));
    await setDoc(doc(notificationsOf(f.db, f.asha), 'new'), {
      title: 'Deadline Change Suggested',
      created_at: f.ago(-60_000),
    });
    await vi.waitFor(() =>
      expect(tally.values.at(-1)).toMatchObject({ total: 4, unread: { All: 3, Reminders: 1 } }),
    );
    expect(tally.values.at(-1)?.unreadIds).toEqual(['new', 'r0', 'r2']);
    tally.stop();
  });
});
