/*
 * Sends uploads over a real socket, piece by piece, and checks when the server answers or hangs
 * up. `slowUpload` plays the client and reports the raw response with the time it took; the tests
 * choose the pace so that one limit at a time decides. The expected times are worked out from the
 * limits set at the top, so a change to those has to keep the relations between them.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { incomingDirOf } from '../src/media/store.js';
import { createTestApp, sessionToken, type TestApp } from './helpers.js';
import { runLogStream } from './runLog.js';

/** Uploads on a slow line: judged by whether bytes keep coming, not by how long they take in all. */

let t: TestApp;
let listening: FastifyInstance;
let port: number;
let token: string;
/**
 * The ordinary request limit is well below the upload ceiling, so an upload can outlast the first
 * and stay under the second. The pauses of 100 to 250 ms used below are shorter than the idle
 * limit of 800 ms.
 */
const requestMs = 1_000;
const uploadTimeouts = { idleMs: 800, ceilingMs: 4_000 };

beforeAll(async () => {
  t = await createTestApp({ config: { uploadTimeouts } });
  // A second app on the same database and config, because a slow line needs a listening port and
  // short server timeouts. Limits are checked every 100 ms, so a cut can come a little late.
  listening = await buildApp({
    db: t.db,
    config: t.config,
    timeouts: { headersMs: 1_000, requestMs, checkEveryMs: 100 },
    logger: { stream: runLogStream() },
  });
  await listening.listen({ port: 0, host: '127.0.0.1' });
  port = (listening.server.address() as { port: number }).port;
  token = await sessionToken(t.db, 'teacher1');
});
afterAll(async () => {
  // The listening app goes first, since it still uses the database that `t.close()` belongs to.
  await listening.close();
  await t.close();
});

const boundary = 'slow-line-boundary';

/** A PDF of about `bytes` bytes as the one file of a multipart body. */
function multipartPdf(bytes: number): Buffer {
  const pdf = Buffer.concat([
    Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n'),
    Buffer.alloc(bytes, ' '),
    Buffer.from('\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
  ]);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="notes.pdf"\r\nContent-Type: application/pdf\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), pdf, Buffer.from(`\r\n--${boundary}--\r\n`)]);
}

/**
 * Sends the upload's headers at once and its body in `pieces` pieces, one every `everyMs`, or
 * stops sending after `stopAfter` pieces; resolves with what came back and when the line closed.
 */
function slowUpload(options: { pieces: number; everyMs: number; stopAfter?: number }) {
  const body = multipartPdf(options.pieces * 500);
  // Rounded up so that the planned pieces cover the whole body; the last may be shorter.
  // `Content-Length` names the full size even with `stopAfter`, which keeps the server waiting for
  // the rest.
  const size = Math.ceil(body.length / options.pieces);
  return new Promise<{ received: string; closedAfterMs: number }>((resolve, reject) => {
    const began = Date.now();
    let received = '';
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /api/teacher_upload.php?teacher_id=5 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
    });
    // The first piece leaves after one interval, not at once: three pieces at 100 ms are out at
    // about 300 ms.
    const drip = setInterval(() => {
      if (sent === (options.stopAfter ?? options.pieces) || socket.destroyed) return;
      socket.write(body.subarray(sent * size, (sent + 1) * size));
      sent += 1;
    }, options.everyMs);
    // Can run twice, from `data` and again from the `close` that follows `destroy()`; the second
    // `resolve` has no effect.
    const finish = () => {
      clearInterval(drip);
      socket.destroy();
      resolve({ received, closedAfterMs: Date.now() - began });
    };
    socket.on('data', (chunk) => {
      received += String(chunk);
      // A response counts as complete once a JSON object ends the text after the headers, so the
      // test need not wait for the server to close the connection.
      if (/\r\n\r\n\{.*\}$/s.test(received)) finish();
    });
    socket.on('close', finish);
    // A server that hangs up while pieces are still being written can reset the connection, so
    // that counts as the line closing and not as a failure.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? finish() : reject(error)));
  });
}

describe('an upload on a slow line', () => {
  it('is taken when it takes three times the request limit, its bytes still coming', async () => {
    // Twelve pieces at 250 ms take about 3,000 ms: past three request limits, yet under the 4,000
    // ms ceiling.
    const { received, closedAfterMs } = await slowUpload({ pieces: 12, everyMs: 250 });
    expect(closedAfterMs).toBeGreaterThan(3 * requestMs);
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    expect(received).toMatch(/"status":"true"/);
  });

  it('is cut off with a 408 once no byte has come for the idle time, leaving nothing behind', async () => {
    const { received, closedAfterMs } = await slowUpload({ pieces: 12, everyMs: 100, stopAfter: 3 });
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // The last byte leaves at about 300 ms and the idle limit adds 800, so the cut is due near
    // 1,100 ms. The 100 ms below and the second above allow for timer drift and the checking
    // interval.
    expect(closedAfterMs).toBeGreaterThanOrEqual(300 + uploadTimeouts.idleMs - 100);
    expect(closedAfterMs).toBeLessThan(300 + uploadTimeouts.idleMs + 1_000);
    // Polled because the partial file may be removed slightly after the response has gone out.
    await expect.poll(() => readdirSync(incomingDirOf({ dir: t.config.mediaLibraryDir }))).toEqual([]);
  });

  it('is cut off at the ceiling however steadily its bytes come', async () => {
    // At this pace the body would need 20 seconds, and a piece every 200 ms never lets the idle
    // limit expire, so only the ceiling can end it.
    const { received, closedAfterMs } = await slowUpload({ pieces: 100, everyMs: 200 });
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    expect(closedAfterMs).toBeGreaterThanOrEqual(uploadTimeouts.ceilingMs - 100);
    expect(closedAfterMs).toBeLessThan(uploadTimeouts.ceilingMs + 1_500);
  });
});
