/*
 * Checks which requests carrying the web session cookie are accepted, judged by where they say
 * they come from. A browser attaches cookies by itself, so the cookie alone does not show that the
 * school's own page made the request; Origin and Sec-Fetch-Site have to settle it. Accepted writes
 * must add a complaint and refused ones must leave the table unchanged. Requests without the
 * cookie, such as those of the phone app, must pass without these headers.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { sessionCookie } from '../src/auth/sessionCookie.js';
import { crossSiteRefusal } from '../src/plugins/crossSiteGuard.js';
import { authHeader, createTestApp, loginAs, type TestApp, testPassword, testPublicUrl } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The subject is empty but present, since claim.php refuses a request that lacks a field.
 */
const complaintUrl = `/api/claim.php?name=Huda&email=h%40x.jo&subject=&messege=${encodeURIComponent('late bus')}&mobile=079`;
const complaints = async () => (await t!.db.selectFrom('complaints').select('id').execute()).length;

// inject() sends requests to the host "localhost:80".
const cases: Array<[string, Record<string, string>, boolean]> = [
  ['an Origin that is the public address', { origin: testPublicUrl }, true],
  ['an Origin that is the address the request came to', { origin: 'http://localhost:80' }, true],
  ['no Origin, made by the page itself', { 'sec-fetch-site': 'same-origin' }, true],
  ['no Origin, typed into the address bar', { 'sec-fetch-site': 'none' }, true],
  ['neither Origin nor Sec-Fetch-Site', {}, true],
  ['an Origin on another port of the same host', { origin: 'http://school.test:8081' }, false],
  ['an Origin on another host', { origin: 'https://evil.example' }, false],
  ['an opaque Origin', { origin: 'null' }, false],
  ['no Origin, from a sibling of the same site', { 'sec-fetch-site': 'same-site' }, false],
  ['no Origin, from another site', { 'sec-fetch-site': 'cross-site' }, false],
];

describe('requests that carry the web session cookie', () => {
  // The third element of each case fills the second %s. An Origin has to match in its port as well
  // as its host, and a sibling site counts as foreign.
  it.each(cases)('a write with %s is accepted: %s', async (_label, headers, accepted) => {
    t ??= await createTestApp();
    const token = await loginAs(t.app, 'student1');
    // The count is compared with the one before the request, so the test does not depend on how
    // many complaints the table starts with.
    const before = await complaints();
    const response = await t.app.inject({
      method: 'POST',
      url: complaintUrl,
      cookies: { [sessionCookie]: token },
      headers,
    });
    if (accepted) {
      expect(response.json()).toEqual({ status: 'true' });
      expect(await complaints()).toBe(before + 1);
    } else {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ status: 'false', msg: crossSiteRefusal });
      expect(await complaints()).toBe(before);
    }
  });

  it('refuses a login from another origin that carries the cookie, and leaves the phone alone', async () => {
    t = await createTestApp();
    const token = await loginAs(t.app, 'student1');
    const login = (headers: Record<string, string>, cookies: Record<string, string> = {}) =>
      t!.app.inject({
        method: 'POST',
        url: '/api/login.php',
        payload: new URLSearchParams({ type: 'STUDENT', username: 'student2', password: testPassword }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        cookies,
      });
    // The credentials are valid, so the 403 comes from the foreign Origin together with the
    // cookie. The same login without either succeeds at the end of this test.
    expect((await login({ origin: 'http://school.test:3000' }, { [sessionCookie]: token })).statusCode).toBe(403);
    // The phone: a Bearer token, no cookie, no Origin.
    const phone = await t.app.inject({ method: 'POST', url: complaintUrl, headers: authHeader(token) });
    expect(phone.json()).toEqual({ status: 'true' });
    expect((await login({})).json().status).toBe('true');
  });

  it('behind a trusted proxy takes the address it names as its own, and nobody else’s word for it', async () => {
    t = await createTestApp({ config: { trustProxy: '127.0.0.1' } });
    const token = await loginAs(t.app, 'student1');
    // Both calls send identical headers, in which the forwarded host and protocol agree with the
    // Origin. Just the connecting address differs: from the trusted proxy the forwarded address
    // counts as the server's own, while from elsewhere it is ignored and the Origin is foreign.
    const send = (remoteAddress: string) =>
      t!.app.inject({
        method: 'POST',
        url: complaintUrl,
        remoteAddress,
        cookies: { [sessionCookie]: token },
        headers: { origin: 'https://other.example', 'x-forwarded-host': 'other.example', 'x-forwarded-proto': 'https' },
      });
    expect((await send('127.0.0.1')).json()).toEqual({ status: 'true' });
    expect((await send('198.51.100.3')).statusCode).toBe(403);
  });
});
