/*
 * Signs people in to the office API through injected requests and checks what a session cookie
 * permits, how long it lives and which requests are refused for their Origin. Each test builds its
 * own app into the shared t, often with another address or clock, and the hook after it closes
 * that app. Tests of the sign-in answer itself use signIn, which returns the whole response; the
 * others take a ready cookie value from officeSignIn and hand it to officeRequest.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { officeCookie } from '../src/office/cookie.js';
import { officeRoutes } from '../src/office/routes/index.js';
import { authHeader, createTestApp, loginAs, type TestApp, testPassword } from './helpers.js';
import { officeHeaders, officeRequest, officeSessionOf, officeSignIn } from './officeHelpers.js';

let t: TestApp;
// The optional call covers a first test that fails before its app exists, so that failure is not
// hidden by a second one here.
afterEach(() => t?.close());

/**
 * The given headers are spread last, so a test can replace the usual Origin or add a language. The
 * response comes back unchecked because many callers expect a refusal.
 */
function signIn(username: string, password: string, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/office/api/session',
    headers: { ...officeHeaders(), ...headers },
    payload: { username, password },
  });
}

describe('office sign-in', () => {
  it.each(['admin', 'teacher1'] as const)('lets %s in with a cookie of the office alone', async (user) => {
    t = await createTestApp();
    const response = await signIn(user, testPassword);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ role: user === 'admin' ? 'ADMIN' : 'TEACHER' });
    const cookie = response.cookies.find((c) => c.name === officeCookie)!;
    // 12 * 3600 is 43200 seconds, the same 12 hours after which the server ends the session in the
    // test of its lifetime below.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/office/', maxAge: 12 * 3600 });
    // An attribute missing from the cookie reads as undefined, not false. The next test has the
    // opposite case, with an https address configured.
    expect(cookie.secure).toBeUndefined();
    const me = await officeRequest(t.app, cookie.value, 'GET', '/session');
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(response.json());
  });

  it('marks the cookie Secure on an https address', async () => {
    t = await createTestApp({ config: { publicUrl: 'https://school.test' } });
    // The Origin follows the configured https address, since the Origin rule tested at the end
    // refuses a POST from elsewhere.
    const response = await signIn('admin', testPassword, { origin: 'https://school.test' });
    expect(response.cookies.find((c) => c.name === officeCookie)?.secure).toBe(true);
  });

  it('tells a student, a parent, an unknown name and a wrong password the same thing', async () => {
    t = await createTestApp();
    const answers = [
      await signIn('student1', testPassword),
      await signIn('parent1', testPassword),
      await signIn('nobody', testPassword),
      await signIn('admin', 'wrong password'),
    ];
    // Bodies are compared as raw text with the first answer, so even a different order of fields
    // would tell the four cases apart.
    for (const answer of answers) {
      expect(answer.statusCode).toBe(401);
      expect(answer.cookies).toEqual([]);
      expect(answer.body).toBe(answers[0]!.body);
    }
    expect(answers[0]!.json()).toEqual({
      message: 'اسم المستخدم أو كلمة المرور غير صحيحة',
      errors: { username: 'اسم المستخدم أو كلمة المرور غير صحيحة' },
    });
  });

  it('answers in English when the office asks for it', async () => {
    t = await createTestApp();
    const answer = await signIn('admin', 'wrong password', { 'accept-language': 'en-GB,en;q=0.9' });
    expect(answer.json().message).toBe('The user name or password is wrong.');
  });

  it('shares the app’s limit on failed attempts for a user name', async () => {
    t = await createTestApp();
    // Five failures use up the limit, each still answered as a plain wrong password. The sixth try
    // has the right password and is refused all the same, so it is the pause that answers and not
    // the password check.
    for (let i = 0; i < 5; i++) expect((await signIn('admin', 'wrong password')).statusCode).toBe(401);
    const paused = await signIn('admin', testPassword, { 'accept-language': 'en' });
    expect(paused.statusCode).toBe(401);
    expect(paused.json().message).toBe('Too many failed attempts: wait 15 minutes, then try again.');
  });

  it('refuses a body without a password, naming the field', async () => {
    t = await createTestApp();
    const answer = await t.app.inject({
      method: 'POST',
      url: '/office/api/session',
      headers: { ...officeHeaders(), 'accept-language': 'en' },
      payload: { username: 'admin' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      message: 'Some fields are not valid.',
      errors: { password: 'This field is required.' },
    });
  });
});

describe('the office session', () => {
  it('is not opened by an app token, nor by an office session of a student', async () => {
    t = await createTestApp();
    const appToken = await loginAs(t.app, 'student1');
    const teacherAppToken = await loginAs(t.app, 'teacher1');
    // The app tokens are tried in the app's own header, under another cookie name and under the
    // office's cookie name. The last two entries are office sessions made directly in the
    // database, because sign-in refuses a student and a parent and would never hand one out.
    const tries = [
      { headers: authHeader(teacherAppToken) },
      { headers: { cookie: `session=${teacherAppToken}` } },
      { headers: { cookie: `${officeCookie}=${appToken}` } },
      { headers: { cookie: `${officeCookie}=${await officeSessionOf(t.db, 'student1')}` } },
      { headers: { cookie: `${officeCookie}=${await officeSessionOf(t.db, 'parent1')}` } },
    ];
    for (const attempt of tries) {
      const answer = await t.app.inject({ method: 'GET', url: '/office/api/session', ...attempt });
      expect(answer.statusCode).toBe(401);
    }
  });

  it('ends after 30 minutes without use and after 12 hours at most', async () => {
    // The app's clock reads this variable on each call, so assigning to it moves time without
    // waiting.
    let now = Date.parse('2025-01-06T07:00:00.000Z');
    t = await createTestApp({ clock: () => new Date(now) });
    const cookie = await officeSignIn(t.app, 'admin');
    // Used every 25 minutes, it lives on until its 12 hours are over.
    for (let minutes = 25; minutes < 12 * 60; minutes += 25) {
      // The steps run from minute 25 to minute 700, the last at 18:40. Each gap stays under the 30
      // idle minutes, and each use starts them anew.
      now += 25 * 60_000;
      expect((await officeRequest(t.app, cookie, 'GET', '/session')).statusCode).toBe(200);
    }
    // Exactly 12 hours after sign-in but only 20 minutes after the last use, so the idle limit
    // cannot be the reason for the 401.
    now = Date.parse('2025-01-06T19:00:00.000Z');
    expect((await officeRequest(t.app, cookie, 'GET', '/session')).statusCode).toBe(401);

    const idle = await officeSignIn(t.app, 'admin');
    now += 29 * 60_000;
    expect((await officeRequest(t.app, idle, 'GET', '/session')).statusCode).toBe(200);
    // The session is now 60 minutes old, far from 12 hours, but 31 minutes have passed since its
    // last use.
    now += 31 * 60_000;
    expect((await officeRequest(t.app, idle, 'GET', '/session')).statusCode).toBe(401);
  });

  it('is revoked by signing out, which also clears the cookie', async () => {
    t = await createTestApp();
    const cookie = await officeSignIn(t.app, 'teacher1');
    const other = await officeSignIn(t.app, 'teacher1');
    const out = await officeRequest(t.app, cookie, 'DELETE', '/session');
    expect(out.statusCode).toBe(200);
    // A browser replaces a cookie only when name and path both match, so the emptied one must
    // carry the path it was set with.
    expect(out.cookies.find((c) => c.name === officeCookie)).toMatchObject({ value: '', path: '/office/' });
    // The old value is sent again on purpose: the server itself must have ended the session,
    // whatever the browser keeps.
    expect((await officeRequest(t.app, cookie, 'GET', '/session')).statusCode).toBe(401);
    // Only that session ends: the same teacher signed in elsewhere stays signed in.
    expect((await officeRequest(t.app, other, 'GET', '/session')).statusCode).toBe(200);
    // Signing out without a session succeeds too, so a repeated sign-out is no error.
    expect((await officeRequest(t.app, undefined, 'DELETE', '/session')).statusCode).toBe(200);
  });
});

describe('the Origin rule', () => {
  it.each([
    ['no Origin', {}],
    ['another site', { origin: 'http://evil.test' }],
    ['the same host on another port', { origin: 'http://school.test:8080' }],
    ['a null origin', { origin: 'null' }],
  ])('refuses a state-changing request with %s', async (_label, origin) => {
    t = await createTestApp();
    const cookie = await officeSignIn(t.app, 'admin');
    // Every state-changing route the office declares, with a body it would otherwise take.
    for (const route of officeRoutes.filter((r) => r.method !== 'GET')) {
      // A url such as /sections/:id becomes /office/api/sections/2. The routes come from the
      // office's own list, so a new one is covered without a change here.
      const url = `/office/api${route.url.replace(':id', '2')}`;
      // The headers are written by hand so that the only Origin sent is the one of the case, or
      // none.
      const answer = await t.app.inject({
        method: route.method,
        url,
        headers: { cookie: `${officeCookie}=${cookie}`, 'accept-language': 'en', ...origin },
        ...(route.method === 'DELETE' ? {} : { payload: { username: 'admin', password: testPassword, name: 'x' } }),
      });
      // The second argument names the route in a failure, which the loop would otherwise leave
      // unclear.
      expect(answer.statusCode, `${route.method} ${url}`).toBe(403);
      expect(answer.json().message).toBe('The request was refused: it did not come from the office page.');
    }
    // Nothing was changed, and the session was not ended.
    expect((await officeRequest(t.app, cookie, 'GET', '/sections/2')).json()).toMatchObject({ id: 2 });
    // Only a GET is exempt from the loop, so a sign-out route is tried as well and must leave this
    // session open.
    expect((await officeRequest(t.app, cookie, 'GET', '/session')).statusCode).toBe(200);
  });

  it('lets reads through without an Origin', async () => {
    t = await createTestApp();
    const cookie = await officeSignIn(t.app, 'admin');
    const answer = await t.app.inject({
      method: 'GET',
      url: '/office/api/sections',
      headers: { cookie: `${officeCookie}=${cookie}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});
