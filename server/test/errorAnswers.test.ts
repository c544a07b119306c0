/*
 * Holds refused requests to one answer: the JSON envelope with the service's own text for the
 * status. Refusals made inside the app are provoked with injected requests, which need no port.
 * Those made by Node's HTTP parser and timeouts happen before the app sees a request, so a second
 * app listens on a real port and gets raw bytes over a socket. Both routes end in the same
 * envelope check.
 */
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { requestRefusals } from '../src/plugins/errorAnswers.js';
import { createTestApp, type TestApp } from './helpers.js';
import { runLogStream } from './runLog.js';

let t: TestApp | undefined;
let listening: FastifyInstance | undefined;
// The listening app goes first because it works on the database of the test app, which must still
// be open then.
afterEach(async () => {
  await listening?.close();
  listening = undefined;
  await t?.close();
  t = undefined;
});

/** The envelope with the service's own text for the status, and nothing of the request or the framework. */
function expectEnvelope(status: number, body: string, sent: string) {
  // The comparison is exact, so an additional key in the body fails too.
  expect(JSON.parse(body)).toEqual({ status: 'false', msg: requestRefusals[status] });
  expect(body).not.toMatch(/fastify|FST_|statusCode/i);
  // Very short fragments could turn up by chance, so they are not looked for: '%c0' has 3
  // characters and is skipped, 'yyyy' has 4 and is checked.
  if (sent.length > 3) expect(body).not.toContain(sent);
}

describe('refusals before any route', () => {
  it.each([
    ['an address that does not decode', { url: '/api/%c0%af' }, 400, '%c0%af'],
    ['a page address that does not decode', { url: '/%c0' }, 400, '%c0'],
    ['an unknown script', { url: '/api/nothing-here.php' }, 404, 'nothing-here'],
    ['an unknown media file', { url: '/media/nothing-here.jpg' }, 404, 'nothing-here'],
    [
      'an unreadable JSON body',
      { method: 'POST', url: '/api/claim.php', payload: '{"x', headers: { 'content-type': 'application/json' } },
      400,
      '{"x',
    ],
    [
      'a body of a type not accepted',
      { method: 'POST', url: '/api/claim.php', payload: '<a/>', headers: { 'content-type': 'text/x-secret-type' } },
      415,
      'x-secret-type',
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/claim.php',
        payload: `messege=${'x'.repeat(70_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      413,
      'xxxx',
    ],
    ['a query over the limit', { url: `/api/news.php?q=${'y'.repeat(100_000)}` }, 414, 'yyyy'],
  ] as const)('answers %s in the envelope', async (_label, request, status, sent) => {
    t ??= await createTestApp({ seed: 'none' });
    const response = await t.app.inject(request as never);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expectEnvelope(status, response.body, sent);
  });
});

async function listen(): Promise<number> {
  t = await createTestApp({ seed: 'none' });
  // The short timeouts let the 408 case finish in about a second, well inside the test's 20
  // seconds.
  listening = await buildApp({
    db: t.db,
    config: t.config,
    timeouts: { headersMs: 500, requestMs: 1_000, checkEveryMs: 100 },
    logger: { stream: runLogStream() },
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await listening.listen({ port: 0, host: '127.0.0.1' });
  const address = listening.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

/** Sends raw bytes and collects the answer until the server closes the connection. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    // The client does not end its side, so unfinished headers stay open until the server gives up
    // on them.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk) => (received += String(chunk)));
    socket.on('close', () => resolve(received));
    // A server that closes with request bytes still unread can cause a reset after its answer, so
    // what has arrived by then counts as the answer.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(received) : reject(error),
    );
  });
}

describe("refusals by Node's HTTP server, before the app", () => {
  it.each([
    ['headers over the limit', `GET /api/news.php HTTP/1.1\r\nHost: x\r\nX-Big: ${'z'.repeat(130_000)}\r\n\r\n`, 431],
    ['headers that never end', 'GET /api/news.php HTTP/1.1\r\nHost: x\r\n', 408],
    ['a request line that does not parse', 'GARBAGE\u0001 / HTTP/9\r\n\r\n', 400],
  ])(
    'answers %s in the envelope',
    async (_label, bytes, status) => {
      const port = await listen();
      const answer = await rawRequest(port, bytes);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i);
      // The body starts after the blank line, whose four characters are skipped.
      expectEnvelope(status, answer.slice(answer.indexOf('\r\n\r\n') + 4), '');
    },
    20_000,
  );
});
