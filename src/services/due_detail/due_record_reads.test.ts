import { describe, expect, it, vi } from 'vitest';
import { deleteDoc } from '../../platform/store';
import { dueRecordStream, readDueRecord } from './due_record_reads';
import { collect, serviceFixture } from '../service_test_support';
import { dueRef } from '../store_paths';

describe('dueRecordStream', () => {
  it('brings each readable version, and skips a missing or unreadable one', async () => {
    const f = serviceFixture();
    await f.putDue('d1', { amount: 500, status: 'active' });
    const seen = collect(dueRecordStream(f.platform, 'd1', 'Test'));
    await vi.waitFor(() => expect(seen.values.map((d) => d.amount)).toEqual([500]));

    await f.putDue('d1', { amount: 'five hundred', status: 'active', created_at: 'yesterday' });
    await vi.waitFor(() =>
      expect(f.platform.debugLog.lines).toContainEqual(
        expect.stringMatching(/^Test: Skipped an unreadable due d1: /),
      ),
    );
    await deleteDoc(dueRef(f.db, 'd1'));
    await f.putDue('d1', { amount: 700, status: 'settled' });
    await vi.waitFor(() => expect(seen.values.map((d) => d.amount)).toEqual([500, 700]));
    expect(seen.errors).toEqual([]);
    seen.stop();
  });

  it('fails at once for an id that is not a plain id', () => {
    const f = serviceFixture();
    const seen = collect(dueRecordStream(f.platform, 'dues/d1', 'Test'));
    expect(seen.errors.map((e) => (e as { code?: string }).code)).toEqual(['invalid-argument']);
  });
});

describe('single reads of a due', () => {
  it('read the record with the partner’s phone identity, and nothing for a missing due', async () => {
    const f = serviceFixture();
    await f.putDue('d1', { amount: 500, partner_phone_hash: ' abc ' });
    await f.putDue('d2', { amount: 500, partner_phone_hash: { not: 'text' } });
    expect(await readDueRecord(f.db, 'd1')).toMatchObject({ amount: 500, partnerPhoneHash: ' abc ' });
    expect(await readDueRecord(f.db, 'gone')).toBeNull();
    // Only text is a phone identity: a due holding anything else there cannot be read.
    await expect(readDueRecord(f.db, 'd2')).rejects.toThrow(TypeError);
  });
});
