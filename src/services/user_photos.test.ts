import { describe, expect, it } from 'vitest';
import { failingStore, serviceFixture } from './service_test_support';
import { photoUrlsOf } from './user_photos';

describe('photoUrlsOf', () => {
  it('reads more users than one "in" list holds, each once, and skips what names no document', async () => {
    const f = serviceFixture();
    const uids = Array.from({ length: 35 }, (_, i) => `u${i}`);
    for (const uid of uids.slice(0, 33)) await f.putUser(uid, { photo_url: `https://127.0.0.1/${uid}.png` });
    await f.putUser('nophoto', { display_name: 'No Photo' });
    const photos = await photoUrlsOf(f.platform, [...uids, 'u0', 'nophoto', 'users/u1', '']);
    expect(photos.size).toBe(34);
    expect(photos.get('u32')).toBe('https://127.0.0.1/u32.png');
    expect(photos.get('nophoto')).toBe('');
    expect(photos.has('u34')).toBe(false);
    expect(f.platform.debugLog.lines).toEqual([]);
  });

  it('logs a chunk that fails and goes on', async () => {
    const f = serviceFixture();
    const uids = Array.from({ length: 31 }, (_, i) => `u${i}`);
    const photos = await photoUrlsOf(
      { ...f.platform, firestore: failingStore(f.db, 'getDocs', 'unavailable') },
      uids,
    );
    expect(photos.size).toBe(0);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^Error fetching partner photos: /),
      expect.stringMatching(/^Error fetching partner photos: /),
    ]);
  });
});
