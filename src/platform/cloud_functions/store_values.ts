/**
 * The values a back-end host writes with: its own sentinels and timestamps. The rules decide what
 * to write; each host (the Admin SDK in functions/, the app's store in the embedded build) supplies
 * these, so one decision serves both.
 */
export interface StoreValues<V> {
  increment(n: number): V;
  serverTimestamp(): V;
  timestampAt(millis: number): V;
}
