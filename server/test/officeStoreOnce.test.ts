/*
 * Sends office creates more than once, with the same key, another key or none, and compares both
 * the answers and the number of rows in the tables. Each test starts with a new app, so keys and
 * rows of one test do not count in the next. Requests go through post, which signs a user in on
 * first use and keeps the cookie, while count reads the database directly to show what was really
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp, type TestUser } from './helpers.js';
import { officeHeaders, officeSignIn } from './officeHelpers.js';

/**
 * A create the office sent, whose answer was lost on the way (the connection dropped after the
 * commit), is sent again with the same Idempotency-Key: it is answered as the first time and
 * stored once.
 */

let t: TestApp;
/**
 * Sessions belong to the app that issued them, so the map is emptied with each new app; a cookie
 * left over would be refused.
 */
const cookies = new Map<TestUser, string>();
beforeEach(async () => {
  t = await createTestApp();
  cookies.clear();
});
afterEach(() => t.close());

/**
 * Without a key the header is left out entirely, not sent empty, which makes the request an
 * ordinary create.
 */
async function post(user: TestUser, url: string, payload: object, key?: string) {
  if (!cookies.has(user)) cookies.set(user, await officeSignIn(t.app, user));
  return t.app.inject({
    method: 'POST',
    url: `/office/api${url}`,
    headers: { ...officeHeaders(cookies.get(user)), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload,
  });
}

const count = async (table: 'messages' | 'accounts' | 'subjects' | 'idempotency_keys') =>
  // PostgreSQL counts in a bigint, which arrives as a text.
  Number((await t.db.selectFrom(table).select(t.db.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

const announcement = { audience: 'all-students', title: 'Trip', text: 'Monday' };

describe('an office create sent again under its Idempotency-Key', () => {
  it.each([
    ['an announcement', '/announcements', announcement, 'messages'],
    ['a subject', '/subjects', { name: 'Music' }, 'subjects'],
  ] as const)('%s is answered as the first time and stored once', async (_, url, body, table) => {
    const before = await count(table);
    const first = await post('admin', url, body, 'office-key-0001');
    expect(first.statusCode, first.body).toBeLessThan(300);
    // One create may write several rows, so the rows of the first send are measured and serve as
    // the unit for the checks that follow.
    const stored = (await count(table)) - before;
    expect(stored).toBeGreaterThan(0);
    const again = await post('admin', url, body, 'office-key-0001');
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.json()).toEqual(first.json());
    expect((await count(table)) - before).toBe(stored);
    // Without a key, or with a new one, the same body is a new create.
    expect((await post('admin', url, body)).statusCode).toBe(first.statusCode);
    // The replay added nothing and the send without a key added one more unit, which makes two in
    // total.
    expect((await count(table)) - before).toBe(2 * stored);
  });

  it('answers a new account again without the password it was given: that is never stored', async () => {
    const body = { name: 'New pupil', username: 'new.pupil', stage_id: 1 };
    const first = await post('admin', '/students', body, 'office-key-0002');
    expect(first.statusCode, first.body).toBe(201);
    const password = first.json().password as string;
    expect(password).toMatch(/\S{8,}/);
    const again = await post('admin', '/students', body, 'office-key-0002');
    expect(again.statusCode).toBe(201);
    // The password is taken out of the first answer, and the replay must equal all that remains,
    // with no password field of its own.
    const { password: _shown, ...record } = first.json();
    expect(again.json()).toEqual(record);
    const keys = await t.db.selectFrom('idempotency_keys').select('answer').execute();
    // The kept answers are searched as text, so the password would be found in whatever field it
    // stood.
    expect(keys.some((k) => k.answer.includes(password))).toBe(false);
  });

  it('refuses a key sent with another request, and a malformed key, storing nothing', async () => {
    expect((await post('admin', '/announcements', announcement, 'office-key-0003')).statusCode).toBe(200);
    const before = await count('messages');
    // Only the text differs from the first request, which is enough for the key to count as used
    // for another one.
    const other = await post('admin', '/announcements', { ...announcement, text: 'Tuesday' }, 'office-key-0003');
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toBe('استُعمل مفتاح الطلب هذا لطلب آخر');
    // The same body was accepted above, so the 400 comes from the space and the exclamation mark
    // in the key.
    expect((await post('admin', '/announcements', announcement, 'bad key!')).statusCode).toBe(400);
    expect(await count('messages')).toBe(before);
  });

  it('keeps each staff member’s keys apart, and a refused create keeps the key free', async () => {
    const toStage = { audience: 'stage-students', stage_id: 1, title: 'Trip', text: 'Monday' };
    const teacher = await post('teacher1', '/announcements', toStage, 'office-key-0004');
    const admin = await post('admin', '/announcements', toStage, 'office-key-0004');
    // Same key and same body, yet two different ids: the admin was not given the teacher's stored
    // answer.
    expect(admin.json().id).not.toBe(teacher.json().id);
    const refused = await post('admin', '/announcements', { ...toStage, stage_id: 99 }, 'office-key-0005');
    expect(refused.statusCode).toBe(400);
    expect((await post('admin', '/announcements', { ...toStage, stage_id: 99 }, 'office-key-0005')).statusCode).toBe(
      400,
    );
    // One key each for the teacher and the admin under office-key-0004; the two refused sends of
    // office-key-0005 left none.
    expect(await count('idempotency_keys')).toBe(2);
  });
});
