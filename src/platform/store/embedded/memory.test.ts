import { describe, expect, it } from 'vitest';
import { TestClock } from '../../testing/test_clock';
import { describeStoreContract } from '../contract/store_contract';
import { doc, onSnapshot, query, collection, where, serverTimestamp, setDoc, getDoc, Timestamp } from '../index';
import { createMemoryFirestore } from './memory';

describeStoreContract('memory', async () => {
  const clock = new TestClock();
  const db = createMemoryFirestore(clock);
  return { db, clock, dispose: () => db.close() };
});
