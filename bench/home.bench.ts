/**
 * The home's derivation over a thousand dues, as each change of them runs it once for every home
 * (the live dues in urgency order with their rows and cards, the subtitle, the used amount and the
 * totals), and the hero's figures from it, as a draw of the screen takes them. Target ≤ 10 ms.
 */
import { bench, describe } from 'vitest';
import { deriveHomeDues } from '../src/features/home/services/home_dues';
import { heroFigures } from '../src/features/home/home_limit';
import { Due } from '../src/domain/due';
import { Timestamp } from '../src/platform/store';

const COUNT = 1_000;
const VIEWER = 'viewer';
const NOW_MS = Date.UTC(2026, 0, 15, 6, 30);
const MINUTE = 60_000;
const STATUSES = [
  'active',
  'PENDING_ACCEPTANCE',
  'paid_pending_confirmation',
  'disputed',
  'created',
  'settled',
];

function dues(): Due[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const viewerLends = i % 3 !== 0;
    return Due._fromData(`d${i}`, {
      status: STATUSES[i % STATUSES.length],
      creator_uid: i % 2 === 0 ? VIEWER : `friend${i % 40}`,
      partner_uid: i % 2 === 0 ? `friend${i % 40}` : VIEWER,
      lender_uid: viewerLends ? VIEWER : `friend${i % 40}`,
      borrower_uid: viewerLends ? `friend${i % 40}` : VIEWER,
      amount: 100 + (i % 97) * 12.5,
      created_at: Timestamp.fromMillis(NOW_MS - (i % 15) * MINUTE),
      due_date: i % 7 === 0 ? null : Timestamp.fromMillis(NOW_MS + (i % 60) * 86_400_000),
    });
  });
}

const all = dues();
const userDoc = { trust_score: 640, display_name: 'Asha Rao' };

let runs = 0;
let total = 0;

describe(`home derivation, ${COUNT} dues`, () => {
  bench(
    'section, subtitle and hero',
    () => {
      const started = performance.now();
      const { content, subtitle, figures } = deriveHomeDues(all, all, new Set(), VIEWER, new Date(NOW_MS));
      const hero = heroFigures(userDoc, figures);
      total += performance.now() - started;
      runs += 1;
      if (content.cards.length !== 3 || subtitle === '' || hero.requestLimit !== 15000) {
        throw new Error('unexpected derivation');
      }
    },
    {
      time: 1000,
      setup: (_task, mode) => {
        if (mode === 'run') [runs, total] = [0, 0];
      },
      teardown: (_task, mode) => {
        if (mode === 'run')
          console.log(`home derivation: ${(total / runs).toFixed(3)} ms per change (target ≤ 10 ms)`);
      },
    },
  );
});
