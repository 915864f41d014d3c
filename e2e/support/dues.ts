import type { Page } from '@playwright/test';
import type { StoredFields } from './store';

/**
 * A Give due of ₹500 that Asha lent Ravi, waiting for his answer, stored as the review screen
 * sends a new one and created now; `changes` replace its keys. Returns its id.
 */
export function putGiveDue(
  page: Page,
  asha: string,
  ravi: string,
  changes: StoredFields = {},
): Promise<string> {
  return page.evaluate(
    async ({ asha, ravi, changes }) => {
      const { store, firestore, clock } = window.__kivora!;
      const ref = store.doc(store.collection(firestore, 'dues'));
      const deadline = store.Timestamp.fromMillis(clock.now() + 7 * 86_400_000);
      await store.setDoc(ref, {
        creator_id: asha,
        creator_uid: asha,
        creator_name: 'Asha Rao',
        partner_name: 'Ravi',
        partner_uid: ravi,
        partner_phone_hash: '',
        payer_phone_hash: '',
        payer_uid: ravi,
        payer_name: 'Ravi',
        lender_uid: asha,
        borrower_uid: ravi,
        participants: [asha, ravi],
        amount: 500,
        category: 'Other',
        note: 'Movie tickets',
        status: 'PENDING_ACCEPTANCE',
        deadline,
        final_deadline: deadline,
        grace_days: 2,
        version: 1,
        manual_reminders_sent: 0,
        auto_reminder_sent: false,
        last_actor_uid: asha,
        created_at: store.serverTimestamp(),
        updated_at: store.serverTimestamp(),
        transaction_type: 'RECORD_PAYMENT',
        ...changes,
      });
      return ref.id;
    },
    { asha, ravi, changes },
  );
}
