/*
 * Covers `login.php` over injected requests: the answer and cookie of a sign-in, what is stored of
 * the token, which account types are accepted, and the pauses after failed attempts. Each test
 * builds its own app in `t`, which is closed afterwards. Tests about pauses pass in a clock that
 * moves only by hand, so waits of minutes take no real time and their edges can be hit exactly.
 */
import { createHash } from 'node:crypto';

import { afterEach, describe, expect, it } from 'vitest';

import { loginLimits } from '../src/limits/loginGuard.js';
import { loginMessages } from '../src/routes/auth.js';
import { authHeader, createTestApp, testAccounts, type TestApp, testPassword } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

function postLogin(app: TestApp['app'], fields: Record<string, string>, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/login.php',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}

/** A clock the test moves by hand. */
function manualClock(start = '2024-05-01T08:00:00.000Z') {
  // Time stands still between calls to `advance`, so attempts made without one in between all
  // carry the same time.
  let now = new Date(start).getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('login.php', () => {
  it('signs in with the form body and answers id, name, class and a token as strings', async () => {
    t = await createTestApp();
    const response = await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: testPassword });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(body).toEqual({
      status: 'true',
      info: { id: '1', name: 'أحمد علي / Ahmad Ali', class: 'الصف الأول / First grade', token: expect.any(String) },
    });
    // The token must decode to exactly 32 bytes, which is 43 characters in base64url.
    expect(Buffer.from(body.info.token, 'base64url')).toHaveLength(32);
  });

  it('sets the token as an HttpOnly, SameSite=Strict cookie limited to /api/, Secure only behind https', async () => {
    t = await createTestApp();
    const plain = await postLogin(t.app, { type: 'TEACHER', username: 'teacher1', password: testPassword });
    const cookie = String(plain.headers['set-cookie']);
    expect(cookie).toContain(`session=${plain.json().info.token}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/api\//);
    expect(cookie).not.toMatch(/Secure/);
    // `afterEach` closes only the app that `t` holds last, so the first one is closed here before
    // the variable is reused.
    await t.close();

    t = await createTestApp({ config: { publicUrl: 'https://school.example' } });
    const secure = await postLogin(t.app, { type: 'TEACHER', username: 'teacher1', password: testPassword });
    expect(String(secure.headers['set-cookie'])).toMatch(/Secure/);
  });

  it('keeps only the SHA-256 of the token, and the token opens a session', async () => {
    t = await createTestApp();
    const token = (await postLogin(t.app, { type: 'PARENTS', username: 'parent1', password: testPassword })).json().info
      .token;
    const sessions = await t.db.selectFrom('sessions').selectAll().execute();
    expect(sessions).toHaveLength(1);
    // The row holds the hash in hex, so reading the table doesn't give a token that could be sent
    // to the server.
    expect(sessions[0]!.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(sessions)).not.toContain(token);
    // Logging out proves that the plain token is matched to its stored hash. The row stays and
    // gets a `revoked_at`; had it been deleted, `executeTakeFirstOrThrow` would throw.
    const out = await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(token) });
    expect(out.json()).toEqual({ status: 'true' });
    expect(
      (await t.db.selectFrom('sessions').select('revoked_at').executeTakeFirstOrThrow()).revoked_at,
    ).not.toBeNull();
  });

  it('accepts the query form of the request too', async () => {
    t = await createTestApp();
    const query = new URLSearchParams({ type: 'STUDENT', username: 'student2', password: testPassword });
    const response = await t.app.inject({ method: 'GET', url: `/api/login.php?${query}` });
    expect(response.json()).toMatchObject({ status: 'true', info: { id: '2' } });
  });

  it('gives a wrong password and an unknown user name the same refusal', async () => {
    t = await createTestApp();
    const wrongPassword = await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: 'not-it' });
    // Uses a password that is right for the seeded accounts, so only the name is wrong here.
    const unknownUser = await postLogin(t.app, { type: 'STUDENT', username: 'nobody', password: testPassword });
    // Both answers must match in status and body, or a caller could tell which user names exist.
    for (const response of [wrongPassword, unknownUser]) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'false', msg: loginMessages.refused });
      expect(response.headers['set-cookie']).toBeUndefined();
    }
    expect(await t.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['student1', 'PARENTS', false],
    ['student1', '', false],
    ['student1', 'student', false],
    ['teacher1', 'STUDENT', false],
    ['parent1', 'TEACHER', false],
    ['parent1', '', true],
    ['parent1', 'PARENTS', true],
    ['admin', 'ADMIN', false],
    ['admin', '', false],
  ] as const)('%s with type "%s" is accepted: %s', async (username, type, accepted) => {
    // The password is right in each case, so only the type decides. The match is exact, as
    // `student` in lower case fails, and an empty type lets in the parent but not the student or
    // the admin.
    t = await createTestApp();
    const body = (await postLogin(t.app, { type, username, password: testPassword })).json();
    expect(body.status).toBe(accepted ? 'true' : 'false');
    if (accepted) expect(body.info.id).toBe(String(testAccounts[username].id));
    else {
      // A wrong type gets a message of its own, different from the one for a wrong password.
      expect(body.msg).not.toBe(loginMessages.refused);
      expect(body.info).toBeUndefined();
    }
  });

  it('pauses a user name from one address after repeated failures, for a growing time, and lets the owner in after it', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    // Read from the limits instead of written out, so the test follows a change of the setting.
    const free = loginLimits.perPair.free;
    for (let i = 0; i < free; i++) {
      const body = (await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: `guess-${i}` })).json();
      expect(body.msg).toBe(loginMessages.refused);
    }
    // Even the right password is turned away during a pause, and the name in capitals shares the
    // count of `student1`.
    const paused = await postLogin(t.app, { type: 'STUDENT', username: 'STUDENT1', password: testPassword });
    expect(paused.json()).toEqual({ status: 'false', msg: loginMessages.paused(1) });
    // Another user name is not affected.
    expect(
      (await postLogin(t.app, { type: 'STUDENT', username: 'student2', password: testPassword })).json().status,
    ).toBe('true');

    // Each further failure doubles the wait, which the refusal names in whole minutes.
    let delayMs = loginLimits.perPair.firstDelayMs;
    const waits: string[] = [];
    for (let i = 0; i < 4; i++) {
      waits.push((await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: 'x' })).json().msg);
      // Stops one second short of the end, where the name must still be paused. One second later
      // the guess gets the ordinary refusal, which means its password was checked again. The
      // attempts made during the pause therefore haven't lengthened it.
      clock.advance(delayMs - 1000);
      expect((await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: 'x' })).json().msg).toMatch(
        /Too many failed attempts/,
      );
      clock.advance(1000);
      const late = await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: `late-guess-${i}` });
      expect(late.json().msg).toBe(loginMessages.refused);
      // The late guess was a counted failure, so the next wait is twice as long.
      delayMs *= 2;
    }
    // A first delay of 30 seconds, for example, gives waits of 30 s, 1, 2 and 4 minutes, named as
    // 1, 1, 2 and 4 because part of a minute rounds up. The first was already checked above, so it
    // is left out.
    expect(waits.slice(1)).toEqual([1, 2, 4].map(loginMessages.paused));

    // The last late guess began a wait of the newly doubled length, which has to pass before the
    // owner can sign in.
    clock.advance(delayMs);
    const after = await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: testPassword });
    expect(after.json().status).toBe('true');
  });

  it('starts the failure count afresh after a successful login', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    const fail = () => postLogin(t!.app, { type: 'STUDENT', username: 'student1', password: 'wrong' });
    // One failure short of the pause. The same number follows the successful login; with a limit
    // of 5 that makes 4 + 4 = 8 in all, which would pause the name if the success hadn't cleared
    // the first four.
    for (let i = 0; i < loginLimits.perPair.free - 1; i++) await fail();
    // Moves the clock so that the success gets a later time than the failures before it.
    clock.advance(1000);
    expect(
      (await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: testPassword })).json().status,
    ).toBe('true');
    clock.advance(1000);
    for (let i = 0; i < loginLimits.perPair.free - 1; i++) await fail();
    clock.advance(1000);
    expect(
      (await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: testPassword })).json().status,
    ).toBe('true');
  });

  it('keeps the count in the database, so a second server process over it agrees', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    for (let i = 0; i < loginLimits.perPair.free; i++) {
      await postLogin(t.app, { type: 'TEACHER', username: 'teacher2', password: 'wrong' });
    }
    const { buildApp } = await import('../src/app.js');
    // Shares the database, config and clock but nothing in memory with the first app. A count held
    // in the process would let the right password through here.
    const second = await buildApp({ db: t.db, config: t.config, clock: clock.now, logger: false });
    try {
      const body = (await postLogin(second, { type: 'TEACHER', username: 'teacher2', password: testPassword })).json();
      expect(body.msg).toBe(loginMessages.paused(1));
    } finally {
      // `afterEach` knows only `t`, so the second app is closed here even when the check fails.
      await second.close();
    }
  });

  it('pauses one network address that tries many user names', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    for (let i = 0; i < loginLimits.perAddress.limit; i++) {
      // A new name each time, so the failures add up for the address alone and not for one name.
      await postLogin(t.app, { type: 'STUDENT', username: `someone${i}`, password: 'wrong' });
    }
    const body = (await postLogin(t.app, { type: 'STUDENT', username: 'student1', password: testPassword })).json();
    // `student1` has no failures of its own, yet it is paused because it shares the address. The
    // clock hasn't moved since the first failure, so the full 15 minutes are still to run.
    expect(body.msg).toBe(loginMessages.paused(15));
  });

  it.each([
    ['a missing password', { type: 'STUDENT', username: 'student1' }],
    ['an over-long user name', { type: 'STUDENT', username: 'x'.repeat(101), password: 'p' }],
  ])('refuses %s with a 400 envelope', async (_label, fields) => {
    // Malformed input answers 400, unlike wrong credentials, which answer 200 with the same kind
    // of envelope.
    t = await createTestApp();
    const response = await postLogin(t.app, fields as Record<string, string>);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'false', msg: expect.any(String) });
  });
});
