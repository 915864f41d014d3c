/*
 * Runs the inbox streams against a test store, checking that badly typed fields still give usable
 * records and that a malformed due id ends its stream. Records are written first, then the feed is
 * collected until its first list arrives, and the subscription is stopped at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { inboxFeedStream, namedDueStream } from './inbox_feed';
import { collect, serviceFixture } from '../service_test_support';
import { notificationsOf } from '../store_paths';

describe('the inbox feed', () => {
  it('lists the records newest first, each field read whatever another device stored', async () => {
    const f = serviceFixture();
    const put = (id: string, data: DocumentData) => setDoc(doc(notificationsOf(f.db, f.asha), id), data);
    await put('old', {
      title: 'Payment Marked',
      body: 'Ravi marked',
      read: false,
      type: 'user_event',
      due_id: ' d1 ',
      created_at: f.ago(60_000),
    });
    // Wrongly typed fields: the numbers come back as the texts '42' and '7', and 'yes' counts as
    // unread because only a stored true means read.
    await put('odd', { title: 42, read: 'yes', due_id: 7, created_at: f.now() });
    // Time zero puts this record last, although it is written last.
    await put('text', { created_at: Timestamp.fromMillis(0), read: true });
    const seen = collect(inboxFeedStream(f.db, f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    const [odd, old, text] = seen.values[0];
    expect([odd.id, old.id, text.id]).toEqual(['odd', 'old', 'text']);
    expect(old).toMatchObject({ title: 'Payment Marked', read: false, dueId: 'd1', type: 'user_event' });
    expect(odd).toMatchObject({ title: '42', body: '', type: 'user_event', read: false, dueId: '7' });
    expect(text.read).toBe(true);
    seen.stop();
  });

  // A number gives null even though `new Date(1_000)` would be valid, since only timestamps and
  // texts are read as dates; 'soon' parses to an invalid date, which also becomes null.
  it.each([
    ['a timestamp', Timestamp.fromMillis(1_000), new Date(1_000)],
    ['a text that reads as a date', '2026-01-15T06:00:00Z', new Date('2026-01-15T06:00:00Z')],
    ['a text that does not', 'soon', null],
    ['a number', 1_000, null],
  ])('reads "created_at" holding %s', async (_, createdAt, expected) => {
    const f = serviceFixture();
    await setDoc(doc(notificationsOf(f.db, f.asha), 'n1'), { title: 'Hi', created_at: createdAt });
    const seen = collect(inboxFeedStream(f.db, f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0][0].createdAt).toEqual(expected);
    seen.stop();
  });

  it('follows no due for an id that is not a plain id', () => {
    const f = serviceFixture();
    // No waiting is needed here: the stream has already completed when `collect` returns.
    expect(collect(namedDueStream(f.db, 'dues/../x'))).toMatchObject({ values: [], completed: true });
  });
});
