/*
 * Drives a test app through injected HTTP requests to pin down two per-account limits: how many
 * messages or reports an account may write in an hour and a day, and how many sessions it may
 * hold. The quota tests replace the app's clock with a closure over a local `now`, so moving time
 * forward is a plain assignment between requests. Results are checked twice, in the answers and in
 * the rows left in the database. The tests share the variable `t`, which is filled by the running
 * test and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TableName } from '../src/db/schema.js';
import {
  authHeader,
  createTestApp,
  loginAs,
  sessionToken,
  testAccounts,
  type TestApp,
  type TestUser,
} from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it creates its own app does not close the previous one a
  // second time.
  t = undefined;
});

interface Kind {
  user: TestUser;
  table: TableName;
  /**
   * The number ends up in the title or text, so a new number makes a different write and a
   * repeated number gives an identical URL.
   */
  url: (n: number) => string;
}

const kinds: Array<[string, Kind]> = [
  [
    'messages of a student',
    {
      user: 'student1',
      table: 'messages',
      url: (n) => `student_msg_send.php?student_id=1&sendto_type=admin&teacher_id=&title=T${n}&text=x`,
    },
  ],
  [
    'messages of a parent',
    {
      user: 'parent1',
      table: 'messages',
      url: (n) => `parent_msg_send.php?parent_id=3&sendto_type=admin&teacher_id=&title=T${n}&text=x`,
    },
  ],
  [
    'reports of a teacher',
    {
      user: 'teacher1',
      table: 'reports',
      url: (n) => `teacher_report_add.php?teacher_id=5&student_id=1&date=2022-1-5&text=Report%20${n}`,
    },
  ],
];

describe('per-account quotas of writes', () => {
  it.each(kinds)('holds the %s to their hour and their day and says when to try again', async (_, kind) => {
    let now = new Date('2025-03-03T10:40:00Z');
    const quota = { perHour: 3, perDay: 5 };
    // Both quotas get the same limits, so one sequence of expected numbers fits messages and
    // reports alike.
    t = await createTestApp({ clock: () => now, config: { quotas: { message: quota, report: quota } } });
    const token = await loginAs(t.app, kind.user);
    let n = 0;
    const send = async (key?: string) => {
      const answer = await t!.app.inject({
        method: 'POST',
        url: `/api/${kind.url(n++)}`,
        headers: { ...authHeader(token), ...(key ? { 'idempotency-key': key } : {}) },
      });
      // A refusal also comes back as HTTP 200; only `status` and `msg` in the body tell it from an
      // accepted write.
      expect(answer.statusCode).toBe(200);
      return answer.json() as { status: string; msg?: string };
    };
    const stored = async () => (await t!.db.selectFrom(kind.table).select('id').execute()).length;

    for (let i = 0; i < 2; i++) expect((await send()).status).toBe('true');
    expect((await send('quota-key-0001')).status).toBe('true');
    // Steps back from 3 to 2, so the retry sends the same URL as well as the same key.
    n--;
    // A retry of a stored write is answered as before, not counted again.
    expect((await send('quota-key-0001')).status).toBe('true');
    // Three writes are counted at 10:40, so the fourth is refused until the hour turns at 11:00,
    // 20 minutes later.
    const refused = await send();
    expect(refused.status).not.toBe('true');
    expect(refused.msg).toContain('(3 an hour); try again in 20 minutes.');
    expect(refused.msg).toContain('بعد 20 دقيقة');
    expect(await stored()).toBe(3);

    // A new hour allows three more, but the day already holds 3. Two writes bring it to 5, so the
    // next meets the daily limit, with 13 hours left until midnight UTC.
    now = new Date('2025-03-03T11:00:00Z');
    for (let i = 0; i < 2; i++) expect((await send()).status).toBe('true');
    expect((await send()).msg).toContain('(5 a day); try again in 13 hours.');
    expect(await stored()).toBe(5);

    now = new Date('2025-03-04T00:00:30Z');
    expect((await send()).status).toBe('true');
    expect(await stored()).toBe(6);
  });

  it("counts each account apart and keeps only the current day's counts", async () => {
    let now = new Date('2025-03-03T10:00:00Z');
    const quota = { perHour: 1, perDay: 1 };
    t = await createTestApp({ clock: () => now, config: { quotas: { message: quota, report: quota } } });
    const [, student] = kinds[0]!;
    const send = async (user: TestUser, url: string) =>
      (
        await t!.app.inject({ method: 'POST', url: `/api/${url}`, headers: authHeader(await loginAs(t!.app, user)) })
      ).json();
    expect((await send('student1', student.url(1))).status).toBe('true');
    expect((await send('student2', student.url(2).replace('student_id=1', 'student_id=2'))).status).toBe('true');
    expect((await send('student1', student.url(3))).status).not.toBe('true');
    // Two days on, both windows have passed, so the write succeeds and the account's older counts
    // must be gone.
    now = new Date('2025-03-05T10:00:00Z');
    expect((await send('student1', student.url(4))).status).toBe('true');
    const counts = await t.db.selectFrom('account_quotas').selectAll().where('account_id', '=', 1).execute();
    expect(counts.map((c) => c.window_start).every((start) => start.startsWith('2025-03-05'))).toBe(true);
  });
});

describe('sessions of one account', () => {
  it('keeps the newest sessions up to the setting and refuses the older tokens', async () => {
    t = await createTestApp({ config: { sessionsPerAccount: 3 } });
    const tokens: string[] = [];
    // Logins are awaited one by one, so `tokens` runs from oldest to newest. With a limit of 3,
    // the first two of five are refused.
    for (let i = 0; i < 5; i++) tokens.push(await loginAs(t.app, 'student1'));
    const statuses = await Promise.all(
      tokens.map(
        async (token) =>
          (await t!.app.inject({ url: '/api/student_homework.php?student_id=1', headers: authHeader(token) }))
            .statusCode,
      ),
    );
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    const rows = await t.db
      .selectFrom('sessions')
      .select('id')
      .where('account_id', '=', testAccounts.student1.id)
      .execute();
    expect(rows).toHaveLength(3);
  });

  it('deletes expired sessions, and the revoked ones of the account that signs in', async () => {
    t = await createTestApp();
    const past = new Date(Date.now() - 1000);
    await sessionToken(t.db, 'student2', past);
    const revoked = await sessionToken(t.db, 'parent1');
    await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(revoked) });
    const count = async (user: TestUser) =>
      (await t!.db.selectFrom('sessions').select('id').where('account_id', '=', testAccounts[user].id).execute())
        .length;
    // Logging out leaves the revoked row in place, so both accounts still hold one row here.
    expect([await count('student2'), await count('parent1')]).toEqual([1, 1]);

    // A login by an unrelated account removes the expired row of student2 but leaves the revoked
    // one of parent1.
    await loginAs(t.app, 'teacher1');
    expect(await count('student2')).toBe(0);
    expect(await count('parent1')).toBe(1);
    await loginAs(t.app, 'parent1');
    // Still 1, but for a different row: the revoked session went and the new login took its place.
    // Without the deletion there would be 2.
    expect(await count('parent1')).toBe(1);
  });
});
