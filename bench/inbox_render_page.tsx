/**
 * The inbox over 1,000 notification records of the signed-in user, a third of them naming a due,
 * for bench/home_render.mjs: ready once the first cards are on screen.
 */
import { ActivityScreen } from '../src/screens/activity_screen';
import { doc, Timestamp, writeBatch } from '../src/platform/store';
import { createTestPlatform } from '../src/platform/testing/test_platform';
import { offerScreenBench } from './screen_bench';

const RECORDS = 1_000;
const TEXTS = [
  ['Payment Marked', 'Ravi marked this due as paid. Confirm if received.', 'user_event'],
  ['New Payment Request', 'Ravi requested ₹500 from you.', 'request'],
  ['Payment Overdue', 'Your payment of ₹500 to Asha is overdue. Tap to take action.', 'reminder'],
  ['New Friend Request', 'Ravi sent you a friend request on Kivora.', 'user_event'],
  ['Payment Confirmed', 'Ravi confirmed the payment.', 'user_event'],
];

const platform = createTestPlatform({ signedInAs: 'asha.rao@example.com' });
const asha = platform.auth.currentUser!.uid;
const nowMs = platform.clock.nowMillis();

async function seed(): Promise<void> {
  const batch = writeBatch(platform.firestore);
  for (let i = 0; i < RECORDS; i++) {
    const [title, body, type] = TEXTS[i % TEXTS.length];
    const record: Record<string, unknown> = {
      title,
      body,
      type,
      read: i % 4 === 0,
      created_at: Timestamp.fromMillis(nowMs - i * 17 * 60_000),
    };
    if (i % 3 === 0) {
      record.due_id = `d${i}`;
      batch.set(doc(platform.firestore, 'dues', `d${i}`), {
        status: i % 2 === 0 ? 'paid_pending_confirmation' : 'PENDING_ACCEPTANCE',
        amount: 500,
        participants: [asha, 'ravi'],
      });
    }
    batch.set(doc(platform.firestore, 'users', asha, 'notifications', `n${i}`), record);
  }
  await batch.commit();
}

offerScreenBench(
  platform,
  seed,
  () => <ActivityScreen />,
  (container) => container.querySelectorAll('.inbox-card').length > 0,
);
