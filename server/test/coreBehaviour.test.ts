/*
 * Tests what the server does around its routes: logging, error answers, writes that may be
 * retried, and the serving of the web app and media. Three probe routes are added to the real ones
 * where a test needs a write it can count, a write that fails midway or a thrown refusal. Log
 * tests pass a stream from `logCapture` and examine its text afterwards. Each test creates its app
 * in `t`, which the shared hook closes, so the row counts start afresh.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { afterEach, describe, expect, it } from 'vitest';

import { allRoutes } from '../src/routes/index.js';
import { Refusal, type RouteDeclaration } from '../src/serving/declare.js';
import { authHeader, createTestApp, loginAs, type TestApp, testPassword } from './helpers.js';

/**
 * Keeps the log in memory. Calling done() tells the stream that a chunk is handled; without it no
 * further chunk would be delivered. The chunks are joined without a separator because the log
 * brings its own line ends.
 */
function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

/** Writes a complaint row in storeOnce, so the test can count what a retry stored. */
const probes: RouteDeclaration[] = [
  {
    file: 'probe_write.php',
    method: 'POST',
    access: { kind: 'public' },
    params: { message: { type: 'text', maxLength: 100 } },
    handler: (ctx) =>
      ctx.storeOnce(async (trx) => {
        const row = await trx
          .insertInto('complaints')
          .values({
            name: 'n',
            email: 'e',
            subject: '',
            message: ctx.text('message'),
            mobile: 'm',
            created_at: ctx.now().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The answer carries the new row's id, so a retry that stored a second row would give
        // itself away by a different answer.
        return { status: 'true', id: String(row.id) };
      }),
  },
  {
    file: 'probe_failing_write.php',
    method: 'POST',
    access: { kind: 'public' },
    handler: (ctx) =>
      ctx.storeOnce(async (trx) => {
        // The row is inserted before the error is thrown, so there is something to roll back. An
        // error thrown first would leave the table empty in any case.
        await trx
          .insertInto('complaints')
          .values({ name: 'n', email: 'e', subject: '', message: 'lost', mobile: 'm', created_at: '' })
          .execute();
        // The text is one the client must not see; the 500 test searches the answer for 'disk
        // full'.
        throw new Error('disk full at /secret/path');
      }),
  },
  {
    file: 'probe_refusal.php',
    method: 'GET',
    access: { kind: 'public' },
    // Shows that a refusal thrown inside a handler reaches the client with its own status, here
    // 409, rather than as a 500.
    handler: async () => {
      throw new Refusal(409, 'Already done.');
    },
  },
];

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const countComplaints = async () => (await t!.db.selectFrom('complaints').select('id').execute()).length;

describe('logging', () => {
  it('never writes a password, a token or a query string', async () => {
    const log = logCapture();
    t = await createTestApp({ logStream: log.stream, routes: [...allRoutes, ...probes] });
    // The password travels in the query string here, so a log that kept whole addresses would
    // contain it.
    const query = new URLSearchParams({ type: 'STUDENT', username: 'student1', password: testPassword });
    await t.app.inject({ method: 'GET', url: `/api/login.php?${query}` });
    const token = await loginAs(t.app, 'student1');
    await t.app.inject({
      method: 'GET',
      url: '/api/student_homework.php?student_id=1&private=hidden-value',
      headers: authHeader(token),
    });
    // A failing request is logged along a path of its own, and that entry must leave out the query
    // string too.
    await t.app.inject({ method: 'POST', url: '/api/probe_failing_write.php?marker=query-marker' });
    await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(token) });

    const text = log.text();
    // These three lines show that the login and the failure were logged at all. With an empty log,
    // the checks for absent texts below would pass without proving anything.
    expect(text).toContain('"path":"/api/login.php"');
    expect(text).toContain('login attempt');
    expect(text).toContain('request failed');
    // The password is looked for both as typed and percent-encoded, as it may appear in an
    // address.
    for (const secret of [
      testPassword,
      encodeURIComponent(testPassword),
      token,
      'hidden-value',
      'query-marker',
      'student_id=1',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('logs every request, the well-answered reads of public school content and those from memory included', async () => {
    const log = logCapture();
    t = await createTestApp({ logStream: log.stream, seed: 'demo' });
    await t.app.inject({ url: '/api/news.php' });
    await t.app.inject({ url: '/api/news.php' });
    await t.app.inject({ url: '/api/news_view.php?news_id=1&news_id=2' });
    await t.app.inject({ url: '/api/student_homework.php?student_id=1' });
    // The log holds one JSON object per line. The text ends with a line break, so split leaves an
    // empty last piece, which JSON.parse would throw on; filter(Boolean) drops it.
    const answered = log
      .text()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request answered')
      .map((entry) => [entry.req.path, entry.res.statusCode]);
    // The list is compared in order and in full: the repeated read has an entry of its own, and
    // the paths come without their queries.
    expect(answered).toEqual([
      ['/api/news.php', 200],
      ['/api/news.php', 200],
      ['/api/news_view.php', 400],
      ['/api/student_homework.php', 401],
    ]);
  });

  it('records refused access with the account and the time', async () => {
    const log = logCapture();
    t = await createTestApp({ logStream: log.stream });
    const token = await loginAs(t.app, 'student2');
    // student2 is signed in but asks for student 1, so the request is refused for its access
    // rather than for a missing login. The entry must name the account that asked, 2, and not the
    // one asked for.
    await t.app.inject({ method: 'GET', url: '/api/student_homework.php?student_id=1', headers: authHeader(token) });
    const refusal = log
      .text()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
      .find((entry) => entry.msg === 'access refused');
    expect(refusal).toMatchObject({ account: 2, role: 'STUDENT', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
  });
});

describe('errors', () => {
  it('answers an unexpected failure with a JSON 500 without detail and rolls its write back', async () => {
    t = await createTestApp({ routes: [...allRoutes, ...probes] });
    const response = await t.app.inject({ method: 'POST', url: '/api/probe_failing_write.php' });
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ status: 'false', msg: expect.any(String) });
    expect(response.body).not.toContain('disk full');
    // The probe had already inserted its row when it threw, so a count of 0 means that the
    // transaction was undone.
    expect(await countComplaints()).toBe(0);
  });

  // The cases fail at different stages, some before a handler is reached, such as the oversized
  // address or the broken JSON, and one inside a handler. The client must get the same envelope
  // from each, so that it can read any refusal in one way.
  it.each([
    ['an unknown script', { method: 'GET', url: '/api/nothing.php' }, 404],
    ['a refusal thrown by a handler', { method: 'GET', url: '/api/probe_refusal.php' }, 409],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/probe_write.php',
        payload: `message=${'x'.repeat(70_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      413,
    ],
    ['a query string over the limit', { method: 'GET', url: `/api/news.php?x=${'y'.repeat(100_000)}` }, 414],
    [
      'an unreadable JSON body',
      { method: 'POST', url: '/api/probe_write.php', payload: '{', headers: { 'content-type': 'application/json' } },
      400,
    ],
  ] as const)('keeps %s at 4xx with a JSON envelope', async (_label, request, status) => {
    t = await createTestApp({ routes: [...allRoutes, ...probes] });
    const response = await t.app.inject(request as never);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ status: 'false', msg: expect.any(String) });
  });
});

describe('writes with an Idempotency-Key', () => {
  // The message goes into the address unencoded, so callers should keep to plain letters. Without
  // a key no header is sent.
  const write = (key: string | undefined, message = 'hello') =>
    t!.app.inject({
      method: 'POST',
      url: `/api/probe_write.php?message=${message}`,
      headers: key ? { 'idempotency-key': key } : {},
    });

  it('stores a retried write once and answers the retry as the first time', async () => {
    t = await createTestApp({ routes: [...allRoutes, ...probes] });
    const first = await write('key-0001-aaaa');
    const retry = await write('key-0001-aaaa');
    expect(retry.statusCode).toBe(200);
    // Equal answers include the id of the stored row, so the retry got the first answer back and
    // not a new one.
    expect(retry.json()).toEqual(first.json());
    expect(await countComplaints()).toBe(1);
    await write('key-0002-bbbb');
    await write(undefined);
    await write(undefined);
    // One row for the first key and its retry, one for the second key and one for each of the two
    // writes without a key: 1 + 1 + 2 = 4.
    expect(await countComplaints()).toBe(4);
  });

  it('stores once when two retries arrive together', async () => {
    t = await createTestApp({ routes: [...allRoutes, ...probes] });
    // The three requests are started before any is awaited, so a later one cannot count on finding
    // a finished first answer. The set of bodies has size 1 when all of them report the same row
    // id.
    const answers = await Promise.all([write('key-race-0001'), write('key-race-0001'), write('key-race-0001')]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(await countComplaints()).toBe(1);
  });

  it.each([
    ['a reused key with other content', 'key-0001-aaaa', 'other', 422],
    ['a key that is too short', 'short', 'hello', 400],
    ['a key with other characters', 'key with blanks!', 'hello', 400],
  ])('refuses %s', async (_label, key, message, status) => {
    t = await createTestApp({ routes: [...allRoutes, ...probes] });
    // This stores the one row that the final count expects, and it takes the key that the first
    // case reuses with another message.
    await write('key-0001-aaaa');
    const response = await write(key, message);
    expect(response.statusCode).toBe(status);
    expect(await countComplaints()).toBe(1);
  });
});

describe('the web app and media', () => {
  let dir: string | undefined;
  // Removes the temporary folder even when the test failed halfway; `dir` stays undefined if it
  // was never created.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('serves the exported app, its index for the app’s own addresses, and media files', async () => {
    dir = mkdtempSync(join(tmpdir(), 'school-web-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>School</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    t = await createTestApp({ config: { staticDir: dir } });

    const asset = await t.app.inject({ url: '/assets/app.js' });
    expect(asset.body).toBe('console.log(1)');
    // No such file exists in the folder. The app resolves this address itself, so the server must
    // answer with the index and a 200 for a reload or a direct link to work.
    const screen = await t.app.inject({ url: '/news/3' });
    expect(screen.statusCode).toBe(200);
    expect(screen.body).toContain('<title>School</title>');
    // An unknown address under /api must not fall back to the index page, or a client expecting
    // JSON would receive HTML.
    const unknownApi = await t.app.inject({ url: '/api/unknown.php' });
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.headers['content-type']).toBe('application/json; charset=utf-8');
    const media = await t.app.inject({ url: '/media/files/sample.pdf' });
    expect(media.statusCode).toBe(200);
    expect(media.body.startsWith('%PDF-')).toBe(true);
    // Tries to climb out of the folders with plain and with percent-encoded dots. The body is
    // checked rather than the status, because an address may also be answered with the index page;
    // the second argument of expect names the address that failed.
    for (const url of ['/media/../src/config.ts', '/media/%2e%2e/src/config.ts', '/../src/config.ts']) {
      expect((await t.app.inject({ url })).body, url).not.toContain('loadConfig');
    }
  });
});
