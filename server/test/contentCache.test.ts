/*
 * Checks how long public content is answered from memory, and what must not be kept. Each test
 * warms an address, deletes the rows behind it directly in the database and asks again: an
 * unchanged answer came from memory, an empty one from the tables. Time comes from a clock the
 * test controls, so nothing has to wait.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { authHeader, createTestApp, loginAs, type TestApp } from './helpers.js';

let t: TestApp | undefined;

afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('public school content kept in memory for a moment', () => {
  it('answers the same address from memory within the window and afresh after it', async () => {
    let now = new Date('2025-01-01T08:00:00Z');
    t = await createTestApp({ seed: 'demo', clock: () => now, config: { contentCacheSeconds: 1 } });
    const news = async () => (await t!.app.inject({ url: '/api/news.php' })).json();
    const before = await news();
    expect(before.length).toBeGreaterThan(0);

    await t.db.deleteFrom('news').execute();
    // The window is 1 second: at 999 ms the old answer still stands, and the 2 ms added below make
    // it 1001 ms.
    now = new Date(now.getTime() + 999);
    expect(await news()).toEqual(before);

    now = new Date(now.getTime() + 2);
    expect(await news()).toEqual([]);
  });

  it('keeps each address apart and never keeps signed-in answers or refusals', async () => {
    const now = new Date('2025-01-01T08:00:00Z');
    t = await createTestApp({ seed: 'demo', clock: () => now, config: { contentCacheSeconds: 60 } });
    const first = (await t.app.inject({ url: '/api/news_view.php?news_id=1' })).json();
    const other = (await t.app.inject({ url: '/api/news_view.php?news_id=2' })).json();
    expect(other).not.toEqual(first);

    const refused = await t.app.inject({ url: '/api/news_view.php?news_id=1&news_id=2' });
    expect(refused.statusCode).toBe(400);
    expect((await t.app.inject({ url: '/api/news_view.php?news_id=1&news_id=2' })).statusCode).toBe(400);

    const token = await loginAs(t.app, 'student1');
    const homework = async () =>
      (await t!.app.inject({ url: '/api/student_homework.php?student_id=1', headers: authHeader(token) })).json();
    expect((await homework()).length).toBeGreaterThan(0);
    await t.db.deleteFrom('homework').execute();
    // The clock has not moved and the window is 60 seconds, so a kept answer would still list the
    // homework.
    expect(await homework()).toEqual([]);
  });
});
