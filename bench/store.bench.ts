/**
 * The embedded document store under load: an indexed query should cost the same over 1k and 100k
 * documents when it finds the same 20, and a commit should reach only the listeners it concerns.
 */
import { bench, describe, type BenchOptions } from 'vitest';
import {
  collection,
  doc,
  getDocs,
  increment,
  onSnapshot,
  query,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type Query,
} from '../src/platform/store';
import { createMemoryFirestore } from '../src/platform/store/embedded/memory';
import { TestClock } from '../src/platform/testing/test_clock';

const SIZES = [1_000, 10_000, 100_000];
const MATCHES = 20;
const LISTENERS = 200;
const label = (size: number) => `${size / 1000}k docs`;

async function seeded(size: number): Promise<Firestore> {
  const db = createMemoryFirestore(new TestClock());
  const dues = collection(db, 'dues');
  for (let start = 0; start < size; start += 1000) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(size, start + 1000); i++) {
      const hit = i < MATCHES;
      batch.set(doc(dues, `d${i}`), {
        lender_uid: hit ? 'target' : `u${i % 5000}`,
        tags: [hit ? 'hot' : 'cold', `t${i % 997}`],
        amount: i,
        status: 'active',
      });
    }
    await batch.commit();
  }
  return db;
}

const byLender = (db: Firestore) => query(collection(db, 'dues'), where('lender_uid', '==', 'target'));
const byTag = (db: Firestore) => query(collection(db, 'dues'), where('tags', 'array-contains', 'hot'));

/** Mean time per call over each run, kept to print how the sizes compare. */
const means = new Map<string, number>();

function measured(key: string, fn: () => Promise<unknown>): [() => Promise<void>, BenchOptions] {
  let total = 0;
  let calls = 0;
  const run = async () => {
    const started = performance.now();
    await fn();
    total += performance.now() - started;
    calls += 1;
  };
  const options: BenchOptions = {
    time: 1000,
    setup: (_task, mode) => {
      if (mode === 'run') [total, calls] = [0, 0];
    },
    teardown: (_task, mode) => {
      if (mode === 'run') means.set(key, total / calls);
    },
  };
  return [run, options];
}

function printRatio(kind: string): void {
  const figures = SIZES.map(
    (size) => `${label(size)} ${(means.get(`${kind} ${size}`)! * 1000).toFixed(1)} µs`,
  );
  const ratio = means.get(`${kind} ${SIZES[2]}`)! / means.get(`${kind} ${SIZES[0]}`)!;
  console.log(`${kind}: ${figures.join(', ')}; 100k/1k = ${ratio.toFixed(2)} (target ≤ 2)`);
}

const stores = new Map<number, Firestore>();
for (const size of SIZES) {
  const db = await seeded(size);
  // The first query on a field builds its index; that happens here, not in the timed runs.
  for (const q of [byLender(db), byTag(db)]) {
    if ((await getDocs(q)).size !== MATCHES) throw new Error(`expected ${MATCHES} matches`);
  }
  stores.set(size, db);
}

for (const [kind, make] of [
  ['equality query', byLender],
  ['array-contains query', byTag],
] as const) {
  describe(`${kind}, ${MATCHES} matches`, () => {
    for (const size of SIZES) {
      const q: Query = make(stores.get(size)!);
      const [run, options] = measured(`${kind} ${size}`, () => getDocs(q));
      const teardown = options.teardown!;
      bench(label(size), run, {
        ...options,
        teardown: (task, mode) => {
          teardown(task, mode);
          if (mode === 'run' && size === SIZES[SIZES.length - 1]) printRatio(kind);
        },
      });
    }
  });
}

/** A commit, and waiting until every listener it concerns has its snapshot. */
async function fanOut(sameQuery: boolean): Promise<() => Promise<void>> {
  const db = stores.get(10_000)!;
  const dues = collection(db, 'dues');
  let waiting = 0;
  let delivered: () => void = () => {};
  const initial: Promise<void>[] = [];
  for (let k = 0; k < LISTENERS; k++) {
    const q = query(dues, where('lender_uid', '==', sameQuery ? 'target' : `u${k}`));
    initial.push(
      new Promise((first) => {
        let primed = false;
        onSnapshot(q, () => {
          if (!primed) return void ((primed = true), first());
          if (--waiting === 0) delivered();
        });
      }),
    );
  }
  await Promise.all(initial);
  // d0 is one of the 20 documents of lender "target"; d25 belongs to lender "u25".
  const changed = doc(dues, sameQuery ? 'd0' : 'd25');
  return async () => {
    const all = new Promise<void>((resolve) => (delivered = resolve));
    waiting = sameQuery ? LISTENERS : 1;
    await updateDoc(changed, { amount: increment(1) });
    await all;
  };
}

const oneOfMany = await fanOut(false);
const allOfThem = await fanOut(true);

describe(`listener fan-out, ${LISTENERS} query listeners over 10k docs`, () => {
  bench('commit seen by 1 of them', oneOfMany, { time: 1000 });
  bench(`commit seen by all ${LISTENERS}`, allOfThem, { time: 1000 });
});
