import { describe, expect, it } from 'vitest';
import { getDoc, Timestamp } from '../../platform/store';
import { CelebrationService } from './celebration_service';
import { serviceFixture } from '../service_test_support';
import { celebrationRef } from '../store_paths';

describe('CelebrationService', () => {
  it('marks a celebration shown under the user, with the due, the kind and the server time', async () => {
    const { db, asha, ravi, platform } = serviceFixture();
    const service = new CelebrationService(db);
    expect(await service.wasShown(asha, 'd1', 'SETTLEMENT')).toBe(false);
    await service.markShown(asha, 'd1', 'SETTLEMENT');

    const stored = (await getDoc(celebrationRef(db, asha, 'd1', 'SETTLEMENT'))).data();
    expect(stored).toEqual({
      dueId: 'd1',
      type: 'SETTLEMENT',
      shownAt: Timestamp.fromMillis(platform.clock.nowMillis()),
    });
    expect(await service.wasShown(asha, 'd1', 'SETTLEMENT')).toBe(true);
    // Each user and each due has marks of its own.
    expect(await service.wasShown(ravi, 'd1', 'SETTLEMENT')).toBe(false);
    expect(await service.wasShown(asha, 'd2', 'SETTLEMENT')).toBe(false);
  });

  it.each([
    ['a uid', 'a/b', 'd1'],
    ['a due id', 'u1', '../d1'],
  ])('refuses %s that is not a plain id', async (_, uid, dueId) => {
    const service = new CelebrationService(serviceFixture().db);
    await expect(service.markShown(uid, dueId, 'SETTLEMENT')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
