/*
 * Drives the server's limits from outside: body and query size caps, cut-off times for slow
 * sockets, the bounded records behind login attempts and public forms, and retried forms at the
 * form limit. Most tests inject requests straight into the app that `createTestApp` builds.
 * Timeouts need real sockets, so `listen` starts a second app over the same database and
 * `slowClient` talks to it over TCP. Both apps sit in module variables that are closed after each
 * test, so a test must store what it opens there.
 */
import { connect } from 'node:net';

import { admissionFields } from '@school/contract/admissionForm';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { loginLimits } from '../src/limits/loginGuard.js';
import { mayTakeForm, publicFormLimit, tooManyForms } from '../src/limits/publicForms.js';
import { recordLoginAttempt } from '../src/repositories/loginAttempts.js';
import { loginMessages } from '../src/routes/auth.js';
import { allRoutes } from '../src/routes/index.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import { createTestApp, type TestApp } from './helpers.js';
import { runLogStream } from './runLog.js';

let t: TestApp | undefined;
let listening: FastifyInstance | undefined;
// The listening app works on the database of `t`, so it closes first. Setting both to undefined
// lets the next test's `??=` build a new app instead of reusing a closed one.
afterEach(async () => {
  await listening?.close();
  listening = undefined;
  await t?.close();
  t = undefined;
});

const label = (route: RouteDeclaration) => `${route.method} ${route.file}`;
const jsonType = 'application/json; charset=utf-8';

function expectJsonRefusal(
  response: { statusCode: number; headers: Record<string, unknown>; body: string },
  status: number,
) {
  expect(response.statusCode).toBe(status);
  expect(response.headers['content-type']).toBe(jsonType);
  // `toEqual` allows no further fields, so a refusal that carried extra details such as an error
  // code or a stack would fail here.
  expect(JSON.parse(response.body)).toEqual({ status: 'false', msg: expect.any(String) });
}

describe('size caps on every route', () => {
  it.each(allRoutes.filter((r) => r.method === 'POST').map((r) => [label(r), r] as const))(
    '%s refuses a form body over 64 KiB with a JSON 413',
    async (_l, route) => {
      t ??= await createTestApp({ seed: 'none' });
      // The letter takes two bytes in UTF-8, so the body is 5 + 2 × 40,000 = 80,005 bytes, above
      // the 65,536 of 64 KiB. It has only 40,005 characters, so a cap that counted characters
      // would let it through.
      const response = await t.app.inject({
        method: 'POST',
        url: `/api/${route.file}`,
        payload: `text=${'ب'.repeat(40_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expectJsonRefusal(response, 413);
    },
  );

  // Runs over GET and POST routes alike, since a POST can carry a long query too.
  it.each(allRoutes.map((r) => [label(r), r] as const))(
    '%s refuses a query string over 96 KiB with a JSON 414',
    async (_l, route) => {
      t ??= await createTestApp({ seed: 'none' });
      // Each repeat is six characters as sent, so the query holds 102,000 of them against a cap of
      // 98,304. Decoded it would be only 34,000 bytes, so the cap has to measure the raw URL.
      const response = await t.app.inject({
        method: route.method,
        url: `/api/${route.file}?text=${'%D8%A8'.repeat(17_000)}`,
      });
      expectJsonRefusal(response, 414);
    },
  );
});

/** An app listening on a free loopback port, with short limits so that a slow client is cut off within a test. */
async function listen(timeouts: Parameters<typeof buildApp>[0]['timeouts']): Promise<number> {
  t = await createTestApp({ seed: 'none' });
  listening = await buildApp({ db: t.db, config: t.config, timeouts, logger: { stream: runLogStream() } });
  // Port 0 lets the system pick a free port, so parallel test files don't collide; the port chosen
  // is read back below.
  await listening.listen({ port: 0, host: '127.0.0.1' });
  const address = listening.server.address();
  // Node gives null for a server that isn't listening and a string for a pipe or Unix socket; the
  // check narrows the type to the one that has a port.
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

/** A raw client that sends `start`, then one more header line every `everyMs`; resolves with what it got and when it was cut. */
function slowClient(
  port: number,
  start: string,
  everyMs: number,
  giveUpMs: number,
): Promise<{ closedAfterMs: number | undefined; received: string }> {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    // Steady traffic shows that the limits count from the start of the request and not from the
    // last byte received.
    const drip = setInterval(() => socket.write(`x-slow-${Date.now()}: 1\r\n`), everyMs);
    // An undefined time means the client gave up first, that is, the server never cut it off
    // within `giveUpMs`.
    const giveUp = setTimeout(() => finish(undefined), giveUpMs);
    // Can run twice, because `destroy` leads to a `close` event that calls it again. The second
    // `resolve` has no effect, so the first outcome stands.
    function finish(closedAfterMs: number | undefined) {
      clearInterval(drip);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ closedAfterMs, received });
    }
    socket.on('data', (chunk) => {
      received += String(chunk);
    });
    socket.on('close', () => finish(Date.now() - began));
    // A reset counts as being cut off, since the drip may write to a socket the server has just
    // closed. Other errors reject; the `close` that follows them still stops the timers.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? finish(Date.now() - began) : reject(error),
    );
  });
}

describe('slow clients on a listening server', () => {
  it('cuts off a client that sends its headers a line at a time', async () => {
    // The deadline is looked at every 100 ms, so a cut is due soon after 1,000 ms. The bounds of
    // 900 and 2,500 ms leave room for timer drift and a busy machine.
    const port = await listen({ headersMs: 1_000, requestMs: 2_000, checkEveryMs: 100 });
    const { closedAfterMs, received } = await slowClient(
      port,
      'GET /api/news.php HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      150,
      8_000,
    );
    expect(closedAfterMs).toBeDefined();
    expect(closedAfterMs!).toBeGreaterThanOrEqual(900);
    expect(closedAfterMs!).toBeLessThan(2_500);
    // The server has to say why before it closes: the 408 must arrive on the socket, not just a
    // bare disconnect.
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off a client whose body never ends', async () => {
    const port = await listen({ headersMs: 1_000, requestMs: 1_500, checkEveryMs: 100 });
    // The blank line completes the headers at once, so only `requestMs` can end this request. The
    // dripped lines count as body here: at about 25 bytes each, 80 of them in 8 seconds make some
    // 2,000 of the 100,000 bytes promised.
    const start =
      'POST /api/claim.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nname=';
    const { closedAfterMs } = await slowClient(port, start, 100, 8_000);
    expect(closedAfterMs).toBeDefined();
    expect(closedAfterMs!).toBeLessThan(3_000);
  });

  it('still answers a prompt client beside the slow ones', async () => {
    const port = await listen({ headersMs: 1_000, requestMs: 2_000, checkEveryMs: 100 });
    // The clients are started but not awaited, so their 20 connections are under way when the
    // prompt request goes out. Awaiting them first would leave nothing for it to compete with.
    const slow = Array.from({ length: 20 }, () =>
      slowClient(port, 'GET /api/news.php HTTP/1.1\r\nHost: x\r\n', 200, 8_000),
    );
    const response = await fetch(`http://127.0.0.1:${port}/api/slide.php`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(jsonType);
    const cut = await Promise.all(slow);
    expect(cut.every((c) => c.closedAfterMs !== undefined)).toBe(true);
  });

  it('answers a request line beyond the header limit with a 4xx', async () => {
    const port = await listen({});
    const response = await fetch(`http://127.0.0.1:${port}/api/news.php?x=${'y'.repeat(120_000)}`);
    // Any 4xx will do, since the test doesn't fix which layer refuses the line or with which code.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });
});

describe('the state that limits keep stays bounded', () => {
  it('drops old login attempts even when no login ever succeeds', async () => {
    let now = new Date('2024-05-01T08:00:00.000Z').getTime();
    // The clock reads `now` at every call, so adding to the variable later moves the time of the
    // running app.
    t = await createTestApp({ clock: () => new Date(now) });
    const fail = (address: string) =>
      t!.app.inject({
        method: 'POST',
        url: '/api/login.php',
        payload: `type=STUDENT&username=student1&password=${encodeURIComponent(`flood-guess-${address}`)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress: address,
      });
    // Each failure comes from its own address, so no address builds up a count, and each one
    // leaves a row.
    for (let i = 0; i < 30; i++) await fail(`10.2.0.${i + 1}`);
    const count = async () => (await t!.db.selectFrom('login_attempts').select('id').execute()).length;
    expect(await count()).toBe(30);
    // Goes a minute past the keeping time, so that all thirty rows are old and the next clean-up
    // is due. The failed login that follows must do the clearing itself; one row, its own, is
    // left.
    now += loginLimits.keepAttemptsMs + 60_000;
    const response = await fail('10.2.1.1');
    expect(response.json().msg).toBe(loginMessages.refused);
    expect(await count()).toBe(1);
  });

  it('keeps no more attempts than the last two hours or so, under a flood from ever new addresses', async () => {
    t = await createTestApp({ seed: 'none' });
    const start = new Date('2024-05-01T08:00:00.000Z').getTime();
    const keepMs = loginLimits.keepAttemptsMs;
    const everyMs = 2_000;
    let largest = 0;
    // 6,000 attempts two seconds apart span 3 hours 20 minutes of simulated time, long enough for
    // old rows to fall due while new ones keep coming.
    for (let i = 0; i < 6_000; i++) {
      const now = new Date(start + i * everyMs);
      await recordLoginAttempt(t.db, {
        usernameHash: `user-${i}`,
        address: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
        outcome: 'failure',
        now,
        forgetBefore: new Date(now.getTime() - keepMs),
      });
      if (i % 500 === 499)
        largest = Math.max(largest, (await t.db.selectFrom('login_attempts').select('id').execute()).length);
    }
    // The attempts of the time they are kept, plus at most the minute between two clean-ups.
    expect(largest).toBeLessThanOrEqual((keepMs + 60_000) / everyMs + 1);
    // The upper bound allows 30 rows for the extra minute and one for the edge. This lower bound
    // catches the opposite mistake, dropping attempts that still count.
    expect(largest).toBeGreaterThan(keepMs / everyMs - 1);
  });

  it('remembers an address inside its form window however many others send, and counts an IPv6 /64 as one', async () => {
    t = await createTestApp({ seed: 'none' });
    const at = new Date('2024-05-01T08:00:00.000Z');
    // Time stands still at `at` unless a call passes its own, so no window can run out during the
    // flood.
    const take = (address: string, now = at) => mayTakeForm(t!.db, { file: 'claim.php', address, now });
    for (let i = 0; i < publicFormLimit.limit; i++) expect(await take('203.0.113.1')).toBe(true);
    expect(await take('203.0.113.1')).toBe(false);
    // More than ten thousand other addresses must not push out the record of the first one, as a
    // store with a fixed number of entries might.
    for (let i = 0; i < 10_050; i++) await take(`10.3.${i >> 8}.${i & 255}`);
    expect(await take('203.0.113.1')).toBe(false);
    // An IPv4 client seen through an IPv6 socket is the IPv4 client.
    expect(await take('::ffff:203.0.113.1')).toBe(false);
    // Exactly `windowMs` later the address may send again, so the end of the window is no longer
    // part of it.
    expect(await take('203.0.113.1', new Date(at.getTime() + publicFormLimit.windowMs))).toBe(true);

    // Ever new addresses inside one /64 are one client; the next /64 is another.
    for (let i = 0; i < publicFormLimit.limit; i++)
      expect(await take(`2001:db8:1:2::${(i + 1).toString(16)}`)).toBe(true);
    // The last address of the same /64: the first four groups match, so it shares the used-up
    // count. Changing the fourth group from 2 to 3 below gives a fresh one.
    expect(await take('2001:db8:1:2:ffff:ffff:ffff:ffff')).toBe(false);
    expect(await take('2001:db8:1:3::1')).toBe(true);
  }, 120_000);
});

describe('a retried form at the limit', () => {
  const forms: Array<[string, string]> = [
    ['claim.php', 'name=Huda&email=h%40x.jo&subject=&messege=bus&mobile=079'],
    ['application.php', admissionFields.map((f) => `${f}=v`).join('&')],
  ];

  it.each(forms)(
    '%s answers a retry of a stored form as stored, even when the address has used up its forms',
    async (file, query) => {
      t = await createTestApp({ seed: 'none' });
      // The marker makes each form's content differ, so a retry has to repeat both the key and the
      // marker to be the same form.
      const send = (key: string, marker: string) =>
        t!.app.inject({
          method: 'POST',
          url: `/api/${file}?${query}&marker=${marker}`,
          headers: { 'idempotency-key': key },
          remoteAddress: '203.0.113.9',
        });
      for (let i = 0; i < publicFormLimit.limit; i++)
        expect((await send(`form-key-${i}-xxxx`, String(i))).json()).toEqual({ status: 'true' });
      // The answer to the last form was lost on its way: the app sends it again with the same key.
      const retry = await send(`form-key-${publicFormLimit.limit - 1}-xxxx`, String(publicFormLimit.limit - 1));
      // The address has no forms left by now, so this passes only if the known key is honoured in
      // spite of the limit.
      expect(retry.json()).toEqual({ status: 'true' });
      expect((await send('form-key-new-xxxx', 'new')).json()).toEqual({ status: 'false', msg: tooManyForms });
      const table = file === 'claim.php' ? 'complaints' : 'applications';
      // Neither the retry nor the refused form may add a row, so the count stays at the limit.
      expect(await t.db.selectFrom(table).select('id').execute()).toHaveLength(publicFormLimit.limit);
    },
  );
});
