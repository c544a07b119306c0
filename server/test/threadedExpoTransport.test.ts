/*
 * Runs the threaded transport against local HTTP servers, one that behaves like the push service
 * and one that answers every request with a 500. Calls go from the test through the transport to
 * the server, and tickets, receipts or errors come back as the promise's outcome. Each test opens
 * its own transports and closes them in `finally`, while the fake service is shared.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { threadedExpoTransport } from '../src/push/threadedExpoTransport.js';
import type { PushMessage } from '../src/push/transport.js';
import { type FakePushService, startFakePushService } from './fakePushService.js';

/** What the service's thread sees of the SDK's thread: each request's own answer, and its errors as errors. */

let service: FakePushService;
beforeAll(async () => {
  service = await startFakePushService();
});
afterAll(() => service.close());

/**
 * The title repeats the short name, and the token wraps it in the form `ExponentPushToken[...]`.
 */
const message = (to: string): PushMessage => ({
  to: `ExponentPushToken[${to}]`,
  title: to,
  body: 'Text',
  data: { url: '/parent/inbox', notificationId: '1' },
  sound: 'default',
  priority: 'high',
  channelId: 'message',
});

it('answers requests in flight together each with its own tickets, in its messages’ order', async () => {
  service.deadTokens.add('ExponentPushToken[b-dead]');
  const push = threadedExpoTransport({ origin: service.url });
  try {
    // The batches have different sizes and only one holds a dead token, so answers handed to the
    // wrong request would show in the statuses.
    const requests = [['a-1', 'a-2', 'a-3'], ['b-dead', 'b-2'], ['c-1'], ['d-1', 'd-2', 'd-3', 'd-4']];
    const answers = await Promise.all(requests.map((tos) => push.send(tos.map(message))));
    expect(answers.map((tickets) => tickets.map((ticket) => ticket.status))).toEqual([
      ['ok', 'ok', 'ok'],
      ['error', 'ok'],
      ['ok'],
      ['ok', 'ok', 'ok', 'ok'],
    ]);
    const ids = answers.flat().flatMap((ticket) => (ticket.status === 'ok' ? [ticket.id] : []));
    // Ten messages less the dead one leave nine tickets; a repeated id would make the set smaller.
    expect(new Set(ids).size).toBe(9);
    const receipts = await push.receipts(ids.slice(0, 2));
    // Receipts are keyed by ticket id, and both sides are sorted because key order does not
    // matter.
    expect(Object.keys(receipts).sort()).toEqual(ids.slice(0, 2).sort());
  } finally {
    await push.close();
  }
});

it('rejects a failed request with the SDK’s error and goes on serving the next', async () => {
  // A push service that answers every request with a server error.
  const broken = createServer((_, response) => {
    response.writeHead(500, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'the fake is down' }] }));
  });
  await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  const origin = `http://127.0.0.1:${(broken.address() as AddressInfo).port}`;
  const failing = threadedExpoTransport({ origin });
  const working = threadedExpoTransport({ origin: service.url });
  try {
    await expect(failing.send([message('e-1')])).rejects.toThrow('the fake is down');
    await expect(failing.receipts(['ticket-x'])).rejects.toThrow('the fake is down');
    // The same thread still answers after its failure; another transport's thread was never held up.
    await expect(failing.send([message('e-2')])).rejects.toThrow('the fake is down');
    expect(await working.send([message('w-1')])).toMatchObject([{ status: 'ok' }]);
  } finally {
    // The transports are closed before the server they talk to, and also when an expectation has
    // failed.
    await failing.close();
    await working.close();
    broken.close();
  }
});
