/*
 * Covers the life of a friendship through the data service: asking, accepting, withdrawing,
 * removing, and the lists and rankings built on friends. A pair shares one document whose id does
 * not depend on who asks, and its status moves between pending, accepted and none. Most tests
 * store a starting state directly, make one call as a given user, and compare both the answer and
 * the stored document. The ranking tests share a set of dues whose settled shares are worked out
 * to exercise rounding and ties.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteDoc, setDoc, doc, type DocumentData } from '../platform/store';
import { FirestoreService } from './firestore_service';
import { friendshipId, userRef } from './store_paths';
import { collect, serviceFixture } from './service_test_support';

/** Asha, Ravi and Meera, each with a profile, as accounts that exist. */
async function setup() {
  const f = serviceFixture();
  for (const uid of [f.asha, f.ravi, f.meera]) await f.putUser(uid, { username: uid });
  // Writes the pair document directly, past the service's checks, so a test can start from any
  // state. The id and the sorted users follow the pair rule; the given data comes last and could
  // override the users.
  const putFriendship = (a: string, b: string, data: DocumentData) =>
    setDoc(doc(f.db, 'friendships', friendshipId(a, b)), { users: [a, b].sort(), ...data });
  const friendship = (a: string, b: string) => f.readDoc(`friendships/${friendshipId(a, b)}`);
  return { ...f, service: new FirestoreService(f.platform), putFriendship, friendship };
}

describe('friendship requests', () => {
  it('names the pair the same way whichever of the two asks', () => {
    // The smaller id comes first, so both argument orders give a2_b1. Requests from either side
    // therefore meet in one document, which the duplicate checks rely on.
    expect(friendshipId('b1', 'a2')).toBe('a2_b1');
    expect(friendshipId('a2', 'b1')).toBe('a2_b1');
  });

  it('writes a pending request and tells the recipient', async () => {
    const f = await setup();
    await f.putUser(f.asha, { display_name: 'Asha Rao' });
    expect(await f.service.sendFriendRequest(f.asha, f.ravi)).toBe(true);
    // toEqual compares the whole document, so an additional field in a new request would fail
    // here.
    expect(await f.friendship(f.asha, f.ravi)).toEqual({
      users: [f.asha, f.ravi].sort(),
      status: 'pending',
      requested_by: f.asha,
      created_at: f.now(),
    });
    const [record] = await f.inbox(f.ravi);
    expect(record).toMatchObject({
      title: 'New Friend Request',
      body: 'Asha sent you a friend request on Kivora.',
    });
    // A friend request concerns no due, and the service passes no due id with the message.
    expect(record).not.toHaveProperty('due_id');
  });

  it.each([
    ['to oneself', 'asha', 'asha'],
    ['with a blank sender', ' ', 'ravi'],
    ['with a blank recipient', 'asha', ''],
  ] as const)('refuses a request %s and writes nothing', async (_, from, to) => {
    const f = await setup();
    // Turns a name into the fixture's uid but hands blank strings on unchanged, so the service
    // sees exactly the blank value in the table.
    const uid = (who: string) => (who.trim() === '' ? who : f[who as 'asha' | 'ravi']);
    expect(await f.service.sendFriendRequest(uid(from), uid(to))).toBe(false);
    expect(await f.inbox(f.ravi)).toEqual([]);
    expect(await f.friendship(f.asha, f.ravi)).toBeUndefined();
  });

  it('refuses a request to an account that is gone, and tells nobody', async () => {
    const f = await setup();
    // Removing the user document is what makes the account count as gone; no friendship has to
    // exist for the refusal.
    await deleteDoc(userRef(f.db, f.ravi));
    expect(await f.service.sendFriendRequest(f.asha, f.ravi)).toBe(false);
    expect(await f.friendship(f.asha, f.ravi)).toBeUndefined();
    expect(await f.inbox(f.ravi)).toEqual([]);
  });

  it.each(['pending', 'accepted'])(
    'refuses a request while the pair is %j, either way round',
    async (status) => {
      const f = await setup();
      await f.putFriendship(f.asha, f.ravi, { status, requested_by: f.ravi });
      expect(await f.service.sendFriendRequest(f.asha, f.ravi)).toBe(false);
      // Ravi is stored as the requester while Asha asks, so a request that wrongly overwrote the
      // document would show up as a changed requested_by.
      expect((await f.friendship(f.asha, f.ravi))?.requested_by).toBe(f.ravi);
    },
  );

  it('after a removal, a new request replaces the old document', async () => {
    const f = await setup();
    // The old acceptance time is there to be lost: it must vanish with the new request, which
    // shows that the document is replaced and not merged.
    await f.putFriendship(f.asha, f.ravi, { status: 'none', requested_by: f.ravi, accepted_at: f.now() });
    expect(await f.service.sendFriendRequest(f.asha, f.ravi)).toBe(true);
    const stored = await f.friendship(f.asha, f.ravi);
    expect(stored).toMatchObject({ status: 'pending', requested_by: f.asha });
    expect(stored).not.toHaveProperty('accepted_at');
  });

  // Times are ages in milliseconds: 60_000 is a minute, 3_600_000 an hour, 86_400_000 a day and
  // 172_800_000 two days. Asha asks again each time. She is held back when her own last request
  // was recently ended by Ravi; a day later she may ask. Withdrawing it herself, or a last request
  // that came from Ravi, does not hold her back. Where no end was stored, the age of the request
  // decides instead.
  it.each([
    [
      'declined by the other a minute ago',
      { requested_by: 'asha', ended_by: 'ravi', ended_at: 60_000 },
      false,
    ],
    [
      'declined by the other a day ago',
      { requested_by: 'asha', ended_by: 'ravi', ended_at: 86_400_000 },
      true,
    ],
    [
      'withdrawn by the sender a minute ago',
      { requested_by: 'asha', ended_by: 'asha', ended_at: 60_000 },
      true,
    ],
    [
      'sent by the other and declined by the sender',
      { requested_by: 'ravi', ended_by: 'asha', ended_at: 60_000 },
      true,
    ],
    [
      'sent by the other, who withdrew it',
      { requested_by: 'ravi', ended_by: 'ravi', ended_at: 60_000 },
      true,
    ],
    [
      'ended before ends were marked, asked an hour ago',
      { requested_by: 'asha', created_at: 3_600_000 },
      false,
    ],
    [
      'ended before ends were marked, asked two days ago',
      { requested_by: 'asha', created_at: 172_800_000 },
      true,
    ],
  ] as const)('asking again after a request %s: sent = %s', async (_, last, sent) => {
    const f = await setup();
    const uid = (who: string) => f[who as 'asha' | 'ravi'];
    const stored: DocumentData = { status: 'none', requested_by: uid(last.requested_by) };
    // The `in` checks narrow the differing row types and leave absent fields out of the stored
    // document, which the rows without an end mark depend on.
    if ('ended_by' in last) stored.ended_by = uid(last.ended_by);
    if ('ended_at' in last) stored.ended_at = f.ago(last.ended_at);
    if ('created_at' in last) stored.created_at = f.ago(last.created_at);
    await f.putFriendship(f.asha, f.ravi, stored);
    expect(await f.service.sendFriendRequest(f.asha, f.ravi)).toBe(sent);
    // A refused request must leave the status at none, not just return false.
    expect((await f.friendship(f.asha, f.ravi))?.status).toBe(sent ? 'pending' : 'none');
  });

  it('two requests at once create one pending document', async () => {
    const f = await setup();
    const sent = await Promise.all([
      f.service.sendFriendRequest(f.asha, f.ravi),
      f.service.sendFriendRequest(f.ravi, f.asha),
    ]);
    // Both calls aim at the same document, so whichever comes second finds a pending request and
    // is refused. The test does not fix which of the two wins.
    expect(sent.filter(Boolean)).toHaveLength(1);
  });

  it('only the recipient accepts, and only a pending request', async () => {
    const f = await setup();
    const id = friendshipId(f.asha, f.ravi);
    await f.putFriendship(f.asha, f.ravi, { status: 'pending', requested_by: f.asha });
    // Asha sent the request and Meera is outside the pair, so neither may accept it. The status is
    // read before Ravi's turn to show that these attempts changed nothing.
    expect(await f.service.acceptFriendRequest(id, f.asha)).toBe(false);
    expect(await f.service.acceptFriendRequest(id, f.meera)).toBe(false);
    expect((await f.friendship(f.asha, f.ravi))?.status).toBe('pending');
    expect(await f.service.acceptFriendRequest(id, f.ravi)).toBe(true);
    expect(await f.friendship(f.asha, f.ravi)).toMatchObject({ status: 'accepted', accepted_at: f.now() });
    // Cancelling no longer applies once the request is accepted and leaves it so. The next accept
    // is therefore refused because the pair is already accepted, not because it was ended.
    await f.service.cancelFriendRequest(f.asha, f.ravi);
    expect(await f.service.acceptFriendRequest(id, f.ravi)).toBe(false);
    expect(await f.service.acceptFriendRequest('missing_pair', f.ravi)).toBe(false);
  });

  it('cancelling keeps the document with status "none"', async () => {
    const f = await setup();
    await f.putFriendship(f.asha, f.ravi, { status: 'pending', requested_by: f.asha });
    // The first argument is the one who acts, so Ravi declines here. Keeping requested_by beside
    // ended_by is what later tells a decline from a withdrawal when someone asks again.
    await f.service.cancelFriendRequest(f.ravi, f.asha);
    expect(await f.friendship(f.asha, f.ravi)).toMatchObject({
      status: 'none',
      requested_by: f.asha,
      ended_by: f.ravi,
      ended_at: f.now(),
    });
  });

  // Asha is the requester in every row that stores a document. The columns are the stored status,
  // who acts, the expected answer and the status afterwards; null stores no document, and none may
  // appear.
  it.each([
    ['a pending request', 'pending', 'asha', true, 'none'],
    ['a pending request', 'pending', 'ravi', true, 'none'],
    // A cancel dialog left open while the other side accepted must not end the friendship.
    ['a request accepted meanwhile', 'accepted', 'asha', false, 'accepted'],
    ['a request already withdrawn', 'none', 'ravi', false, 'none'],
    ['no request at all', null, 'asha', false, undefined],
  ] as const)('withdrawing %s (stored %j) as %s', async (_, status, actor, answer, after) => {
    const f = await setup();
    if (status !== null) await f.putFriendship(f.asha, f.ravi, { status, requested_by: f.asha });
    const other = actor === 'asha' ? f.ravi : f.asha;
    expect(await f.service.cancelFriendRequest(f[actor], other)).toBe(answer);
    expect((await f.friendship(f.asha, f.ravi))?.status).toBe(after);
  });

  it('follows the pair document live; a blank uid ends the stream without an event', async () => {
    const f = await setup();
    // Checked without waiting: the stream completes at once and empty, unlike the list streams,
    // which give one empty list first.
    const blank = collect(f.service.getFriendshipStatus(f.asha, ''));
    expect(blank).toMatchObject({ values: [], completed: true });
    const seen = collect(f.service.getFriendshipStatus(f.ravi, f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    // A pair without a document still produces an event, a snapshot that does not exist, so a
    // listener can tell "no friendship" from "not loaded yet".
    expect(seen.values[0].exists()).toBe(false);
    // The stream was opened with the two uids the other way round, so this also shows that watcher
    // and sender share one document.
    await f.service.sendFriendRequest(f.asha, f.ravi);
    await vi.waitFor(() => expect(seen.values).toHaveLength(2));
    expect(seen.values[1].get('status')).toBe('pending');
    seen.stop();
  });
});

describe('removing a friend', () => {
  const between = (creator: string, payer: string, status: string) => ({
    creator_id: creator,
    payer_uid: payer,
    status,
  });

  // The last column tells whether the removal goes through. Only settled, rejected and cancelled
  // dues let it; the other statuses still count as open, whatever their letter case or older
  // spelling.
  it.each([
    ['an active due', 'active', false],
    ['a fresh request', 'PENDING_ACCEPTANCE', false],
    ['a payment awaiting confirmation', 'paid_pending_confirmation', false],
    ['a disputed payment', 'disputed', false],
    ['an overdue due in upper case', 'OVERDUE', false],
    ['a legacy marked payment', 'marked_paid', false],
    ['only settled dues', 'settled', true],
    ['only a declined request', 'rejected', true],
    ['only a withdrawn request', 'cancelled', true],
  ])('with %s between them: removed = %s', async (_, status, removed) => {
    const f = await setup();
    await f.putFriendship(f.asha, f.ravi, { status: 'accepted' });
    await f.putDue('d1', between(f.ravi, f.asha, status));
    // removeFriend relies on this same check, so its answer must be the exact opposite of the
    // removal's result.
    expect(await f.service.hasUnsettledDuesBetween(f.asha, f.ravi)).toBe(!removed);
    expect(await f.service.removeFriend(f.asha, f.ravi)).toBe(removed);
    // A removal keeps the document and sets its status to none, so a later request finds the
    // pair's past.
    expect((await f.friendship(f.asha, f.ravi))?.status).toBe(removed ? 'none' : 'accepted');
  });

  it.each([
    ['open', 'active', false],
    ['settled', 'settled', true],
  ])('a request to borrow between them, %s: removed = %s', async (_, status, removed) => {
    const f = await setup();
    await f.putFriendship(f.asha, f.ravi, { status: 'accepted' });
    // Ravi asked Asha for money: he created it and is also its payer.
    await f.putDue('d1', { ...between(f.ravi, f.ravi, status), participants: [f.ravi, f.asha] });
    // The creator and payer fields name Ravi alone, so Asha can be found only through the
    // participants. A check that looked just for one user as creator and the other as payer would
    // miss this open loan.
    expect(await f.service.removeFriend(f.asha, f.ravi)).toBe(removed);
  });

  it('gives false for a blank uid', async () => {
    expect(await (await setup()).service.removeFriend('', 'x')).toBe(false);
  });
});

describe('friend lists and rankings', () => {
  it('lists each accepted friend once; a blank uid gives one empty list', async () => {
    const f = await setup();
    await f.putFriendship(f.asha, f.ravi, { status: 'accepted' });
    // A second accepted document for the same pair under another id. Ravi would be listed twice if
    // the uids were not made unique.
    await setDoc(doc(f.db, 'friendships', 'legacy'), { users: [f.asha, f.ravi], status: 'accepted' });
    // Meera's request is still pending, so she must not appear among the friends.
    await f.putFriendship(f.asha, f.meera, { status: 'pending' });
    const seen = collect(f.service.getFriendIds(f.asha));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0]).toEqual([f.ravi]);
    seen.stop();
    expect(collect(f.service.getFriendIds(' '))).toMatchObject({ values: [[]], completed: true });
  });

  it('the leaderboard follows the users of the first 10 friend uids only', async () => {
    const f = await setup();
    // The ids run from friend0 to friend11, so friend10 and friend11 fall outside the first ten.
    // Both sides are sorted before comparing because this test is about who is included, not the
    // order.
    const ids = Array.from({ length: 12 }, (_, i) => `friend${i}`);
    for (const id of ids) await f.putUser(id, { username: id });
    const seen = collect(f.service.getFriendsLeaderboard(ids));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((u) => u.uid).sort()).toEqual(ids.slice(0, 10).sort());
    seen.stop();
    // With no ids there is nothing to follow, and the empty list is there without waiting.
    expect(collect(f.service.getFriendsLeaderboard([])).values).toEqual([[]]);
  });

  it('keeps a friend whose profile holds a statistic of the wrong type in both lists', async () => {
    const f = await setup();
    // A streak stored as text and a score that is not a number read as missing, giving 0 and 400,
    // the same defaults that the plain profile gets. One bad field must not drop the friend.
    await f.putUser('odd', { username: 'odd', current_streak: '5', trust_score: Number.NaN, badges: [7] });
    await f.putUser('plain', { username: 'plain' });
    const seen = collect(f.service.getFriendsLeaderboard(['odd', 'plain']));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0].map((u) => [u.uid, u.currentStreak, u.trustScore])).toEqual([
      ['odd', 0, 400],
      ['plain', 0, 400],
    ]);
    seen.stop();
    const rankings = await f.service.getFriendTrustRankings(f.asha, ['odd', 'plain']);
    // Neither friend shares a due with Asha, so both rates are 0 and the stable sort keeps the
    // given order.
    expect(rankings.map((r) => r.user.uid)).toEqual(['odd', 'plain']);
  });

  async function rankingFixture() {
    const f = await setup();
    // Asha creates each due and the friend is its partner, with an amount of 100 unless stated, so
    // the sums below can be traced by hand.
    const shared = (id: string, friend: string, status: string, amount = 100) =>
      f.putDue(id, {
        participants: [f.asha, friend],
        creator_uid: f.asha,
        partner_uid: friend,
        status,
        amount,
      });
    // The friend called none gets a profile but no dues; ghost, used below, gets neither.
    for (const friend of ['one', 'two', 'eight', 'none', 'tie'])
      await f.putUser(friend, { username: friend });
    await Promise.all([
      shared('o1', 'one', 'settled'),
      shared('o2', 'one', 'active'),
      shared('o3', 'one', 'rejected'),
      shared('t1', 'two', 'settled'),
      shared('t2', 'two', 'confirmed'),
      shared('t3', 'two', 'active'),
      shared('tie1', 'tie', 'SETTLED', 250),
      shared('tie2', 'tie', 'active'),
      shared('tie3', 'tie', 'active'),
      ...Array.from({ length: 8 }, (_, i) => shared(`e${i}`, 'eight', i === 0 ? 'settled' : 'active')),
    ]);
    return f;
  }

  it('ranks friends by the share of settled dues, ties in the given order', async () => {
    const f = await rankingFixture();
    const rankings = await f.service.getFriendTrustRankings(f.asha, [
      'one',
      'ghost',
      'eight',
      'none',
      'two',
      'tie',
    ]);
    // Two has 2 of 3 settled, as confirmed counts too: 66.7 rounds to 67. One and tie both have 1
    // of 3, so 33, and stay in the given order. Eight has 1 of 8, and 12.5 rounds up to 13. None
    // stays in the list at 0, while ghost is left out for want of a profile.
    expect(rankings.map((r) => [r.user.uid, r.settlementRate])).toEqual([
      ['two', 67],
      ['one', 33],
      ['tie', 33],
      ['eight', 13],
      ['none', 0],
    ]);
    expect(await f.service.getFriendTrustRankings(' ', ['one'])).toEqual([]);
    expect(await f.service.getFriendTrustRankings(f.asha, [])).toEqual([]);
  });

  it('sums the settled amounts shared with one friend, legacy "confirmed" included', async () => {
    const f = await rankingFixture();
    // The two settled dues add up to 100 + 100 = 200. The active one adds no money but counts in
    // the 3 transactions and in the rate.
    expect(await f.service.getFriendStats(f.asha, 'two')).toEqual({
      settlementRate: 67,
      totalSettled: 200,
      totalTxns: 3,
    });
    // The settled due is stored in upper case with an amount of 250, and it must still count as
    // settled.
    expect(await f.service.getFriendStats(f.asha, 'tie')).toEqual({
      settlementRate: 33,
      totalSettled: 250,
      totalTxns: 3,
    });
    // No shared dues means zeros throughout, with no division by a count of zero.
    expect(await f.service.getFriendStats(f.asha, 'nobody')).toEqual({
      settlementRate: 0,
      totalSettled: 0,
      totalTxns: 0,
    });
    expect(await f.service.getFriendStats('', 'two')).toEqual({
      settlementRate: 0,
      totalSettled: 0,
      totalTxns: 0,
    });
  });
});
