/*
 * Holds and fails changes on a lock by hand, to show that work runs alone and in arrival order and
 * that a change which throws or rejects still gives the lock up.
 */
import { describe, expect, it } from 'vitest';
import { RoomLock } from './roomLock';

describe('a game lock', () => {
  it('runs changes one at a time, in the order they came, and a failing one hands the lock on', async () => {
    const lock = new RoomLock();
    const order: string[] = [];
    let release!: () => void;
    const first = lock.runExclusive(async () => {
      order.push('first starts');
      // A free lock runs the work at once, so `release` is already set when `runExclusive`
      // returns, and the lock stays held until the test calls it.
      await new Promise<void>((resolve) => (release = resolve));
      order.push('first ends');
    });
    const failing = lock.runExclusive(() => {
      order.push('failing');
      throw new Error('refused');
    });
    const third = lock.runExclusive(() => {
      order.push('third');
      return 3;
    });
    expect(lock.isLocked()).toBe(true);
    // Gives the two queued changes a microtask turn in which they could wrongly start.
    await Promise.resolve();
    expect(order).toEqual(['first starts']);
    release();
    await first;
    await expect(failing).rejects.toThrow('refused');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['first starts', 'first ends', 'failing', 'third']);
    expect(lock.isLocked()).toBe(false);
  });

  it('is free again after a change that failed with no one waiting', async () => {
    const lock = new RoomLock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(lock.isLocked()).toBe(false);
    await expect(lock.runExclusive(() => 'again')).resolves.toBe('again');
  });
});
