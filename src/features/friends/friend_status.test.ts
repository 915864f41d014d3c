/*
 * Checks `friendStatusView` for a pair of uids, first with real snapshots from the test store and
 * then with the values that stand for no snapshot. The stored cases all look from the side of "a",
 * so `requested_by` alone tells a sent request from a received one.
 */
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../../platform/store';
import { serviceFixture } from '../../services/service_test_support';
import { friendStatusView } from './friend_status';

/**
 * With null nothing is written, so the read gives a snapshot whose data is undefined, unlike a
 * null snapshot.
 */
async function snapshotOf(data: DocumentData | null) {
  const { db } = serviceFixture();
  const ref = doc(db, 'friendships', 'a_b');
  if (data !== null) await setDoc(ref, data);
  return getDoc(ref);
}

describe('what the friend-status button shows', () => {
  it.each([
    ['the pair is friends', { status: 'accepted' }, 'friends'],
    ['I sent the request', { status: 'pending', requested_by: 'a' }, 'sent'],
    ['they sent the request', { status: 'pending', requested_by: 'b' }, 'accept'],
    ['the request was cancelled', { status: 'none', requested_by: 'a' }, 'add'],
    ['the status is unknown', { status: 'blocked' }, 'add'],
    ['there is no document', null, 'add'],
  ])('when %s: %s', async (_, data, view) => {
    expect(friendStatusView('a', 'b', await snapshotOf(data))).toBe(view);
  });

  // The malformed uids come with an undefined snapshot, which shows that the uid check goes before
  // the loading state.
  it.each([
    ['for oneself', 'a', 'a', undefined, 'none'],
    ['before the first snapshot', 'a', 'b', undefined, 'loading'],
    ['after the stream failed', 'a', 'b', null, 'add'],
    ['for a contact without a uid', 'a', '', undefined, 'unavailable'],
    ['for a malformed uid', 'a', 'x/y', undefined, 'unavailable'],
  ] as const)('%s: %s', (_, me, other, snapshot, view) => {
    expect(friendStatusView(me, other, snapshot)).toBe(view);
  });
});
