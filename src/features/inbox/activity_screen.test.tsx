// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ActivityScreen } from './activity_screen';
import { renderScreen, settle } from '../../app/screen_test_support';
import { doc, getDocs, writeBatch } from '../../platform/store';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { notificationsOf } from '../../services/store_paths';
import { Timestamp } from '../../platform/store';

// Without animations nothing waits on a transition, and the fixed mode makes the components render
// alike on each machine.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Unmounts the rendered screen, so that no later test finds its elements in the document.
afterEach(cleanup);

/** Asha's inbox of `count` unread payment records, more than the screen reads at first. */
async function longInbox(count: number) {
  const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
  const uid = platform.auth.currentUser!.uid;
  const inbox = notificationsOf(platform.firestore, uid);
  const batch = writeBatch(platform.firestore);
  for (let i = 0; i < count; i++) {
    // Dated one minute apart with r0 the newest, so the feed has a definite order: r39 is 39
    // minutes old.
    batch.set(doc(inbox, `r${i}`), {
      title: 'Payment Marked',
      body: 'Ravi marked this due as paid.',
      read: false,
      created_at: Timestamp.fromMillis(platform.clock.nowMillis() - i * 60_000),
    });
  }
  await batch.commit();
  return { platform, inbox };
}

describe('a long inbox', () => {
  it('counts and marks read every unread record, not only those it lists', async () => {
    // The screen first reads 24 records, so a tab showing 40 must take its figure from the tally
    // and not from the list.
    const { platform, inbox } = await longInbox(40);
    renderScreen(<ActivityScreen />, { platform });
    await settle(platform);
    expect(screen.getByRole('tab', { name: 'All, 40 unread' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Payments, 40 unread' })).toBeTruthy();

    fireEvent.click(screen.getByTitle('Mark all as read'));
    await settle(platform);
    const stored = await getDocs(inbox);
    // Asks the store, not the screen, so the records beyond the first page count too; `!== true`
    // would also catch a missing field.
    expect(stored.docs.filter((record) => record.get('read') !== true)).toEqual([]);
    expect(screen.queryByTitle('Mark all as read')).toBeNull();
  });
});
