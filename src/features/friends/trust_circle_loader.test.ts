/*
 * Checks when the loader asks for rankings again and which answer it lets through. A spy counts
 * the requests, while the real service answers from the fixture's store unless a test replaces a
 * single answer. The cases cover a repeated set of friends, a failed request and an answer that
 * comes too late.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../services/firestore_service';
import { serviceFixture } from '../../services/service_test_support';
import { TrustCircleLoader } from './trust_circle_loader';

function setup() {
  const f = serviceFixture();
  const service = new FirestoreService(f.platform);
  const ask = vi.spyOn(service, 'getFriendTrustRankings');
  const loader = new TrustCircleLoader(service, f.asha, f.platform.debugLog);
  return { ...f, service, ask, loader };
}

describe('loading the Trust Circle', () => {
  it('asks once per set of friends, in whatever order they come', async () => {
    const f = setup();
    await f.putUser('b1', { username: 'bea' });
    f.loader.show(['a1', 'b1']);
    f.loader.show(['b1', 'a1']);
    await vi.waitFor(() => expect(f.loader.state.value.kind).toBe('ready'));
    expect(f.ask).toHaveBeenCalledTimes(1);
    f.loader.show(['b1']);
    // The request leaves within show() itself, so the count can be checked without waiting.
    expect(f.ask).toHaveBeenCalledTimes(2);
  });

  it('does not keep a failed load, so showing the tab again asks again', async () => {
    const f = setup();
    // Only the first request fails; the second reaches the real method and finds the profile
    // written in between.
    f.ask.mockRejectedValueOnce(new Error('offline'));
    f.loader.show(['b1']);
    await vi.waitFor(() => expect(f.loader.state.value).toEqual({ kind: 'ready', rankings: [] }));
    await f.putUser('b1', { username: 'bea' });
    f.loader.show(['b1']);
    expect(f.ask).toHaveBeenCalledTimes(2);
    await vi.waitFor(() =>
      expect(f.loader.state.value).toMatchObject({ kind: 'ready', rankings: [{ settlementRate: 0 }] }),
    );
  });

  it('shows only the answer for the newest set of friends', async () => {
    const f = setup();
    let answerFirst!: (value: []) => void;
    // The executor runs at once, so answerFirst is set by the time show() returns, and the first
    // request stays open until it is called.
    f.ask.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    f.loader.show(['old']);
    await f.putUser('new', { username: 'nu' });
    f.loader.show(['new']);
    await vi.waitFor(() => expect(f.loader.state.value.kind).toBe('ready'));
    // This answer belongs to request 1 while the loader is at 2, so its empty rankings must not
    // replace those of 'new'.
    answerFirst([]);
    await Promise.resolve();
    expect(f.loader.state.value).toMatchObject({ rankings: [{ user: { uid: 'new' } }] });
  });
});
