import { describe, expect, it } from 'vitest';

import { Semaphore } from '../src/limits/semaphore.js';

describe('Semaphore', () => {
  it('never runs more than its limit at once, runs every task, and frees its place after a failure', async () => {
    const semaphore = new Semaphore(2);
    let active = 0;
    let mostActive = 0;
    const finished: number[] = [];
    const task = (n: number) =>
      semaphore.run(async () => {
        active += 1;
        mostActive = Math.max(mostActive, active);
        await new Promise((resolve) => setTimeout(resolve, 5));
        active -= 1;
        if (n === 3) throw new Error('task 3 failed');
        finished.push(n);
        return n;
      });
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map(task));
    expect(mostActive).toBe(2);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(finished.sort()).toEqual([1, 2, 4, 5, 6]);
    expect(await task(7)).toBe(7);
  });
});
