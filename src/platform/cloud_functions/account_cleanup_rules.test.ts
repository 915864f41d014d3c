import { describe, expect, it } from 'vitest';
import { removeAccountData, type AccountDataStore } from './account_cleanup_rules';

/**
 * A host's store as a set of paths. `onCommit` runs before each commit is applied, as another
 * user's write that lands meanwhile would.
 */
function storeOf(paths: readonly string[], onCommit: (stored: Set<string>) => void = () => {}) {
  const stored = new Set(paths);
  const store: AccountDataStore = {
    idsIn: async (path) =>
      [...stored]
        .filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map((p) => p.slice(path.length + 1)),
    claimsHeldBy: async () =>
      [...stored].filter((p) => p.startsWith('phone_claims/')).map((p) => p.slice(13)),
    deleteAll: async (toDelete) => {
      onCommit(stored);
      for (const path of toDelete) stored.delete(path);
    },
  };
  return { store, stored };
}

describe('removing a deleted account’s data', () => {
  it('takes a record sent while the profile was still there, listing the inbox only after it is gone', async () => {
    const { store, stored } = storeOf(
      ['users/u1', 'users/u1/notifications/n1', 'phone_claims/h1', 'users/u2/notifications/kept'],
      (now) => {
        // A partner's record, accepted by the rules because the profile still existed.
        if (now.has('users/u1')) now.add('users/u1/notifications/late');
      },
    );
    expect(await removeAccountData(store, 'u1')).toBe(4);
    expect([...stored]).toEqual(['users/u2/notifications/kept']);
  });

  it('removes nothing for an id that cannot name a document', async () => {
    const { store, stored } = storeOf(['users/u1']);
    expect(await removeAccountData(store, 'u1/../u2')).toBe(0);
    expect([...stored]).toEqual(['users/u1']);
  });
});
