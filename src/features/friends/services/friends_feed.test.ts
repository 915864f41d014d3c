/*
 * Runs the friend list stream against the service fixture's store and reads what it emits as
 * friendships and profiles change. One long scenario starts with no friends, adds two, then ends
 * one friendship and checks that the ended friend's profile no longer reaches the stream. Each
 * step waits for its effect before the next write, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { doc, setDoc } from '../../../platform/store';
import { FirestoreService } from '../../../services/firestore_service';
import { friendsSnapshotStream } from './friends_feed';
import { collect, serviceFixture } from '../../../services/service_test_support';
import { friendshipId } from '../../../services/store_paths';

describe('the friend list stream', () => {
  it('follows the profiles of the current friends, switching when the friends change', async () => {
    const f = serviceFixture();
    // A second call for the same pair writes to the same document, which is how the friendship
    // with Ravi is later ended with 'none'.
    const befriend = (other: string, status = 'accepted') =>
      setDoc(doc(f.db, 'friendships', friendshipId(f.asha, other)), {
        users: [f.asha, other].sort(),
        status,
      });
    await f.putUser(f.ravi, { username: 'ravi', trust_score: 700 });
    await f.putUser(f.meera, { username: 'meera' });
    const seen = collect(friendsSnapshotStream(new FirestoreService(f.platform), f.asha));
    await vi.waitFor(() => expect(seen.values.at(-1)).toEqual({ friendIds: [], users: [] }));

    await befriend(f.ravi);
    await vi.waitFor(() => expect(seen.values.at(-1)?.users.map((u) => u.username)).toEqual(['ravi']));
    await befriend(f.meera);
    await vi.waitFor(() => expect(seen.values.at(-1)?.friendIds).toHaveLength(2));
    await vi.waitFor(() => expect(seen.values.at(-1)?.users).toHaveLength(2));

    // A profile change of a friend of the old list no longer arrives once the list has changed.
    await befriend(f.ravi, 'none');
    await vi.waitFor(() => expect(seen.values.at(-1)?.friendIds).toEqual([f.meera]));
    // Values up to here may rightly hold Ravi, so the last check looks only at those emitted from
    // this point on.
    const count = seen.values.length;
    await f.putUser(f.ravi, { username: 'ravi', trust_score: 900 });
    // A later change of a current friend marks the point by which the earlier one would have come.
    await f.putUser(f.meera, { username: 'meera', trust_score: 650 });
    await vi.waitFor(() => expect(seen.values.at(-1)?.users[0].trustScore).toBe(650));
    expect(seen.values.slice(count).some((v) => v.users.some((u) => u.trustScore === 900))).toBe(false);
    seen.stop();
  });
});
