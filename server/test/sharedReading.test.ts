import { describe, expect, it } from 'vitest';

import { readingPerTurn, sharedReading } from '../src/db/sharedReading.js';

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

describe('readingPerTurn', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it('takes one reading for the callers of a turn, after the last of them asked', async () => {
    let value = 0;
    let reads = 0;
    const version = readingPerTurn(() => {
      reads++;
      return value;
    });
    const first = version();
    // A write between two callers of the same turn: the shared reading must see it for both.
    value++;
    const second = version();
    expect(reads).toBe(0);
    expect([await first, await second]).toEqual([1, 1]);
    expect(reads).toBe(1);
    // Asked once that reading was taken: a reading of its own, which sees the later write.
    value++;
    const later = version();
    await turn();
    expect(await later).toBe(2);
    expect(reads).toBe(2);
  });

  it('asks again in the turn after a caller whose reading was just taken', async () => {
    let value = 0;
    const version = readingPerTurn(() => value);
    const seen = await version().then(() => {
      // Still inside the delivery of the first reading, after it was taken.
      value++;
      return version();
    });
    expect(seen).toBe(1);
  });

  it('passes a failed reading on to its callers and reads afresh for the next', async () => {
    let fail = true;
    const version = readingPerTurn(() => {
      if (fail) throw new Error('file gone');
      return 'v';
    });
    const failed = [version(), version()];
    await expect(Promise.all(failed)).rejects.toThrow('file gone');
    fail = false;
    expect(await version()).toBe('v');
  });
});
