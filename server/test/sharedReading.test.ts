import { describe, expect, it } from 'vitest';

import { sharedReading } from '../src/db/sharedReading.js';

/**
 * A query that reads the count as it is when the query is sent, and whose answers the test
 * releases one by one, in the order they were sent.
 */
function controlledQuery() {
  const sent: Array<{ value: number; resolve(value: number): void; reject(error: Error): void }> = [];
  let value = 0;
  return {
    read: () =>
      new Promise<number>((resolve, reject) => {
        sent.push({ value, resolve, reject });
      }),
    sentCount: () => sent.length,
    /** Answers the oldest query still open with the value the database holds now. */
    answer: async () => {
      const query = sent.shift()!;
      query.resolve(query.value);
      await new Promise((r) => setImmediate(r));
    },
    fail: async () => {
      sent.shift()!.reject(new Error('connection lost'));
      await new Promise((r) => setImmediate(r));
    },
    write: () => {
      value++;
    },
  };
}

describe('sharedReading', () => {
  it('gives a caller only a reading sent after it asked, and shares each reading among those who wait', async () => {
    const query = controlledQuery();
    const version = sharedReading(query.read);
    const first = version();
    // A write commits while the first query is on its way; whoever asks now must see it.
    query.write();
    const second = version();
    const third = version();
    expect(query.sentCount()).toBe(1);
    await query.answer();
    expect(await first).toBe(0);
    // The waiting callers' query leaves only now, once the first is back.
    expect(query.sentCount()).toBe(1);
    await query.answer();
    expect(await second).toBe(1);
    expect(await third).toBe(1);
    // Nothing on its way: the next caller sends a query of its own at once.
    query.write();
    const fourth = version();
    expect(query.sentCount()).toBe(1);
    await query.answer();
    expect(await fourth).toBe(2);
  });

  it('passes a failed reading on to its callers and still sends the next one', async () => {
    const query = controlledQuery();
    const version = sharedReading(query.read);
    const failed = version();
    const after = version();
    await query.fail();
    await expect(failed).rejects.toThrow('connection lost');
    await query.answer();
    expect(await after).toBe(0);
    const again = version();
    await query.answer();
    expect(await again).toBe(0);
  });
});
