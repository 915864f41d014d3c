/*
 * Checks when listeners are notified and how subscriptions end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObservableValue } from './observable_value';

describe('ObservableValue', () => {
  it('notifies on a new value only, and nobody after clear', () => {
    const value = new ObservableValue(1);
    const listener = vi.fn();
    value.subscribe(listener);

    // Setting the value it already holds is no change, so the single call counted below comes from
    // the 2.
    value.set(1);
    value.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.getSnapshot()).toBe(2);

    value.clear();
    value.set(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a second subscription of the same listener when the first ends', () => {
    const value = new ObservableValue('a');
    const listener = vi.fn();
    const endFirst = value.subscribe(listener);
    value.subscribe(listener);

    // Ending one subscription must remove one registration: listeners kept as a plain set of
    // functions would merge the two, and the count would be 0.
    endFirst();
    value.set('b');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
