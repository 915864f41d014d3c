import { describe, expect, it } from 'vitest';
import { IdleQueue } from './after_launch';

describe('the queue of work after the launch', () => {
  it('runs nothing before its start, then each task in turn, past one that fails', async () => {
    let start!: () => void;
    const queue = new IdleQueue(() => new Promise<void>((resolve) => (start = resolve)));
    const ran: string[] = [];
    const first = queue.run(() => void ran.push('first'));
    const failing = queue.run(() => {
      ran.push('failing');
      throw new Error('offline');
    });
    const last = queue.run(async () => {
      ran.push('last');
      return 'done';
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ran).toEqual([]);

    start();
    await first;
    await expect(failing).rejects.toThrow('offline');
    await expect(last).resolves.toBe('done');
    expect(ran).toEqual(['first', 'failing', 'last']);
  });
});
