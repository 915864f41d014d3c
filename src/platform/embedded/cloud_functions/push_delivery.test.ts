/*
 * These tests put several tabs on one store and check which of them receives the push for a new
 * inbox record. A tab must register its token and have its first inbox snapshot behind it before a
 * record is sent, since records in that snapshot are not pushed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationService } from '../../../services/notification_service';
import { ASHA, RAVI } from '../../../services/service_test_support';
import { createMemoryFirestore } from '../../store/embedded/memory';
import { TestClock } from '../../testing/test_clock';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { deliverPushesToThisTab } from './push_delivery';

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** Tabs on one store, each signed in as `email`; `deliver` starts the back end's pushes to them. */
function tabs(...emails: string[]) {
  // The tabs share one clock and one store, so a record written by one tab reaches the listeners
  // of the others.
  const clock = new TestClock();
  const firestore = createMemoryFirestore(clock);
  const deliver = (tab: TestPlatform) => stops.push(deliverPushesToThisTab(tab));
  return {
    deliver,
    tabs: emails.map((email) => createTestPlatform({ clock, firestore, signedInAs: email })),
  };
}

/**
 * Delivery offers nothing to await, so a real zero-delay timer lets the pending promise callbacks
 * run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function registered(tab: TestPlatform): Promise<NotificationService> {
  const service = new NotificationService(tab);
  await service.init(tab.auth.currentUser!.uid);
  return service;
}

describe('the push of a new inbox record, in the app', () => {
  it('reaches the recipient’s tab, and no other, as the message the cloud sends', async () => {
    const { deliver, tabs: all } = tabs(ASHA, RAVI, RAVI);
    const [asha, ravi, raviElsewhere] = all;
    all.forEach(deliver);
    // The order matters: the later registration of the same user replaces the stored token, so
    // `ravi` must come second to be the one that receives.
    await registered(raviElsewhere);
    await registered(ravi);
    await settle();
    const raviUid = ravi.auth.currentUser!.uid;
    await (
      await registered(asha)
    ).sendPushToUserId('Asha Rao requested ₹500 from you.', raviUid, 'New Payment Request', {
      dueId: 'd1',
      type: 'request',
    });
    await settle();
    // Both of Ravi's tabs follow his inbox and send for the record, yet one message arrives,
    // because a tab takes only what is addressed to its own token.
    expect(ravi.messaging.received).toEqual([
      {
        messageId: expect.any(String),
        data: { due_id: 'd1', type: 'request' },
        notification: { title: 'New Payment Request', body: 'Asha Rao requested ₹500 from you.' },
      },
    ]);
    // The same user's other tab gave its token up to the later registration, as a replaced phone.
    expect(raviElsewhere.messaging.received).toEqual([]);
    expect(asha.messaging.received).toEqual([]);
  });

  it('pushes nothing for the records already there, nor after the user logs out', async () => {
    const {
      deliver,
      tabs: [asha, ravi],
    } = tabs(ASHA, RAVI);
    const raviUid = ravi.auth.currentUser!.uid;
    const notifications = await registered(ravi);
    const sender = await registered(asha);
    await sender.sendPushToUserId('Sent before the tab was open', raviUid, 'Earlier');
    // Delivery starts after the first record was written, so that record is in the first snapshot
    // and is only remembered.
    deliver(ravi);
    await settle();
    await sender.sendPushToUserId('Sent now', raviUid, 'Now');
    await settle();
    // Ravi remains signed in and his inbox is still followed. It is the cleared token that leaves
    // the last record without a device to go to.
    await notifications.clearTokenForUser(raviUid);
    await sender.sendPushToUserId('Sent after the logout', raviUid, 'Later');
    await settle();
    expect(ravi.messaging.received.map((m) => m.notification?.title)).toEqual(['Now']);
  });
});
