/*
 * Measures how much the app's memory of answers holds while many requests are made, and checks
 * that lists stop at their limit. Each test starts its own app with small budgets or limits where
 * it needs them, stores numbered messages from student 1, then reads them through the API. Sizes
 * come from the memory's own byte count and, in one test, from the process heap after a forced
 * collection.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { afterEach, describe, expect, it } from 'vitest';

import { answerMemoryOf } from '../src/serving/answerMemory.js';
import { authHeader, createTestApp, insertFixture, loginAs, type TestApp } from './helpers.js';

// The flag has to be set before the new context is created, because gc is only put on the globals
// of contexts made afterwards.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
/**
 * Collecting first leaves out garbage, so the difference between two readings shows what is still
 * held.
 */
const heapMiB = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** Messages sent by student 1 to the administration, the newest with the highest number. */
async function storeSentMessages(count: number, titleLength = 200): Promise<void> {
  // The number comes first in the title so tests can tell messages apart after padding. Sending
  // times are a minute apart, which makes the highest number the newest.
  const rows = Array.from({ length: count }, (_, i) => ({
    sender_kind: 'student' as const,
    sender_id: 1,
    addressee_kind: 'admin' as const,
    addressee_id: null,
    title: `${i} `.padEnd(titleLength, 'x'),
    text: 'body',
    sent_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
  }));
  // Rows go in by batches of 500, so 2,000 messages take four inserts.
  for (let i = 0; i < rows.length; i += 500) await insertFixture(t!.db, 'messages', rows.slice(i, i + 500));
}

const memoryBytes = () => answerMemoryOf(t!.app)!.bytes();

describe('the memory of answers under abuse', () => {
  it('keeps one entry per account, route and declared parameters, however many addresses read it', async () => {
    t = await createTestApp({ config: { answerMemoryBytes: 4 * 2 ** 20 } });
    await storeSentMessages(2_000);
    const token = await loginAs(t.app, 'student1');
    const read = (extra: string) =>
      t!.app.inject({ url: `/api/student_msg_sent.php?student_id=1${extra}`, headers: authHeader(token) });
    const first = await read('');
    expect(first.statusCode).toBe(200);
    const afterOne = memoryBytes().signedIn;
    const heapBefore = heapMiB();
    // The route does not declare v, so these 200 addresses differ only in a part that must not
    // count. They have to share the entry made by the first read, leaving the byte count exactly
    // as it was.
    for (let v = 0; v < 200; v++) {
      const answer = await read(`&v=${v}`);
      expect(answer.body).toBe(first.body);
    }
    const heapGrowth = heapMiB() - heapBefore;
    const { signedIn } = memoryBytes();
    console.log(
      `200 addresses of one ${(first.body.length / 2 ** 10).toFixed(0)} KiB list: memory of answers ${(signedIn / 2 ** 10).toFixed(0)} KiB, heap grew ${heapGrowth.toFixed(1)} MiB`,
    );
    expect(signedIn).toBe(afterOne);
    expect(signedIn).toBeLessThanOrEqual(4 * 2 ** 20);
    expect(heapGrowth).toBeLessThan(32);
  });

  it('holds the signed-in memory within its bytes and never keeps an answer over the entry size', async () => {
    t = await createTestApp({
      seed: 'demo',
      config: { answerMemoryBytes: 64 * 2 ** 10, answerEntryBytes: 40 * 2 ** 10 },
    });
    await storeSentMessages(400, 100);
    const token = await loginAs(t.app, 'student1');
    const get = (url: string) => t!.app.inject({ url: `/api/${url}`, headers: authHeader(token) });
    // Each details answer is small and has an entry of its own: together they pass the budget.
    for (let id = 1; id <= 400; id++) await get(`student_msg_sent_view.php?student_id=1&msg_id=${id}`);
    const bounded = memoryBytes().signedIn;
    // Without this check, a memory that kept nothing would also pass the upper bound.
    expect(bounded).toBeGreaterThan(0);
    expect(bounded).toBeLessThanOrEqual(64 * 2 ** 10);
    // The whole list is larger than one entry may be: answered, and not kept.
    const before = memoryBytes().signedIn;
    const list = await get('student_msg_sent.php?student_id=1');
    // Makes sure the list really is over the 40 KiB entry size. The 400 titles of 100 characters
    // come to 40,000, just under 40,960, and the other fields carry it past.
    expect(list.body.length).toBeGreaterThan(40 * 2 ** 10);
    expect(memoryBytes().signedIn).toBeLessThanOrEqual(before);
  });

  it('keeps public content under its declared parameters and within its bytes', async () => {
    t = await createTestApp({ seed: 'demo', config: { contentCacheSeconds: 60, contentMemoryBytes: 16 * 2 ** 10 } });
    const news = await t.app.inject({ url: '/api/news.php' });
    const afterOne = memoryBytes().content;
    expect(afterOne).toBeGreaterThan(0);
    for (let v = 0; v < 100; v++) expect((await t.app.inject({ url: `/api/news.php?v=${v}` })).body).toBe(news.body);
    expect(memoryBytes().content).toBe(afterOne);
    // Here news_id is declared and changes each time, so the answers cannot share one entry and
    // the byte budget has to hold instead.
    for (let id = 1; id <= 300; id++) await t.app.inject({ url: `/api/news_view.php?news_id=${id}&v=${id}` });
    expect(memoryBytes().content).toBeLessThanOrEqual(16 * 2 ** 10);
  });
});

describe('a list answer', () => {
  it('holds the newest entries up to the list limit', async () => {
    t = await createTestApp();
    await storeSentMessages(600, 10);
    const token = await loginAs(t.app, 'student1');
    const list = (
      await t.app.inject({ url: '/api/student_msg_sent.php?student_id=1', headers: authHeader(token) })
    ).json();
    // Of messages 0 to 599 the newest 500 remain, so the list runs from 599 down to 100.
    expect(list).toHaveLength(500);
    expect(list[0].title.startsWith('599 ')).toBe(true);
    expect(list[499].title.startsWith('100 ')).toBe(true);
  });

  it('follows the setting', async () => {
    t = await createTestApp({ config: { listLimit: 3 } });
    await storeSentMessages(5, 10);
    const token = await loginAs(t.app, 'student1');
    const list = (
      await t.app.inject({ url: '/api/student_msg_sent.php?student_id=1', headers: authHeader(token) })
    ).json();
    // Five messages are numbered 0 to 4, and a limit of 3 leaves 4, 3 and 2.
    expect(list.map((m: { title: string }) => m.title.split(' ')[0])).toEqual(['4', '3', '2']);
  });
});
