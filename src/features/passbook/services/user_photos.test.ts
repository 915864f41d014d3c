/*
 * Runs `photoUrlsOf` against the service fixture's store, first with a mixed list of uids and then
 * with a store that fails for one profile. Both tests look at the returned map and at the debug
 * log, since a uid without a document must stay silent while a failed read must leave a line.
 */
import { describe, expect, it } from 'vitest';
import { StoreError, type DocumentReference, type StoreBackend } from '../../../platform/store';
import { serviceFixture } from '../../../services/service_test_support';
import { photoUrlsOf } from './user_photos';

describe('photoUrlsOf', () => {
  it('reads many users, each once, and skips what names no document', async () => {
    const f = serviceFixture();
    const uids = Array.from({ length: 35 }, (_, i) => `u${i}`);
    for (const uid of uids.slice(0, 33)) await f.putUser(uid, { photo_url: `https://127.0.0.1/${uid}.png` });
    await f.putUser('nophoto', { display_name: 'No Photo' });
    // u33 and u34 have no document, "u0" comes twice, and the last two entries are not plain ids.
    // That leaves u0 to u32, which is 33 users, and "nophoto": 34 entries.
    const photos = await photoUrlsOf(f.platform, [...uids, 'u0', 'nophoto', 'users/u1', '']);
    expect(photos.size).toBe(34);
    expect(photos.get('u32')).toBe('https://127.0.0.1/u32.png');
    // A document without the field still gets an entry, with "" as its value, unlike u34, which
    // has no entry at all.
    expect(photos.get('nophoto')).toBe('');
    expect(photos.has('u34')).toBe(false);
    expect(f.platform.debugLog.lines).toEqual([]);
  });

  it('logs a profile that cannot be read and reads the others', async () => {
    const f = serviceFixture();
    for (const uid of ['u0', 'u1', 'u2']) await f.putUser(uid, { photo_url: `https://127.0.0.1/${uid}.png` });
    // The wrapper inherits from the real backend and replaces `getDoc` alone, so the rest of the
    // store works as before.
    const engine = f.db.backend;
    // The store refuses one profile's read.
    const backend = Object.create(engine, {
      getDoc: {
        value(this: StoreBackend, ref: DocumentReference) {
          if (ref.id === 'u1') return Promise.reject(new StoreError('unavailable', 'getDoc refused'));
          return engine.getDoc.call(this, ref);
        },
      },
    }) as StoreBackend;
    // Only `firestore` is swapped, so the failure is still written to the fixture's own log, which
    // is read below.
    const photos = await photoUrlsOf({ ...f.platform, firestore: { backend } }, ['u0', 'u1', 'u2']);
    expect([...photos.keys()]).toEqual(['u0', 'u2']);
    expect(f.platform.debugLog.lines).toEqual([
      expect.stringMatching(/^Error fetching partner photos: .*refused/),
    ]);
  });
});
