/*
 * Covers the two awkward ends of a plugin's handle promise: it resolves after the cancel, or it
 * rejects.
 */
import { expect, it, vi } from 'vitest';
import { pluginListener } from './plugin_listener';

it('removes a listener cancelled before the plugin handed its handle over, once it arrives', async () => {
  const remove = vi.fn(async () => {});
  let hand!: (h: { remove: typeof remove }) => void;
  const unsubscribe = pluginListener(new Promise((resolve) => (hand = resolve)));
  unsubscribe();
  // The second call must do nothing, or remove would run twice once the handle arrives.
  unsubscribe();
  expect(remove).not.toHaveBeenCalled();
  hand({ remove });
  await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
});

it('ignores a listener the plugin failed to add', async () => {
  const unsubscribe = pluginListener(Promise.reject(new Error('not implemented')));
  expect(() => unsubscribe()).not.toThrow();
});
