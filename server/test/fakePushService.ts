import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** One message as the fake received it, with when it arrived. */
export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: { url?: string; notificationId?: string };
  channelId?: string;
  receivedAt: number;
}

export interface FakePushService {
  /** The origin to give as EXPO_PUSH_URL. */
  url: string;
  received: ReceivedPush[];
  /** The number of messages in each send request, in order. */
  sendSizes: number[];
  /** Send requests to answer 429 (too many requests) before taking any. */
  rateLimited: number;
  /** Tokens whose ticket says DeviceNotRegistered. */
  deadTokens: Set<string>;
  /** Tokens that take their tickets, but whose receipts later say DeviceNotRegistered. */
  deadOnReceipt: Set<string>;
  /** Ticket ids asked for in receipt requests. */
  receiptRequests: string[][];
  close(): Promise<void>;
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  if (raw.length === 0) return null;
  const text = (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
  return JSON.parse(text);
}

/**
 * A local stand-in for Expo's push service with its request and answer shapes: POST
 * /--/api/v2/push/send (an array of at most 100 messages → {"data": [ticket…]}) and POST
 * /--/api/v2/push/getReceipts ({"ids"} → {"data": {id: receipt}}), gzip bodies included.
 */
export async function startFakePushService(): Promise<FakePushService> {
  let tickets = 0;
  const tokenOfTicket = new Map<string, string>();
  const service: Omit<FakePushService, 'url' | 'close'> = {
    received: [],
    sendSizes: [],
    rateLimited: 0,
    deadTokens: new Set(),
    deadOnReceipt: new Set(),
    receiptRequests: [],
  };
  const waiters: Array<{ atLeast: number; answer: () => void }> = [];
  const server = createServer((request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    readJson(request)
      .then((body) => {
        // How many messages it took, for a process that runs the fake in another one (the bench);
        // with ?at_least=N, once it has taken N, so that the bench need not ask again and again.
        if (request.method === 'GET' && request.url?.startsWith('/--/received')) {
          const atLeast = Number(new URL(request.url, 'http://fake').searchParams.get('at_least') ?? 0);
          if (!Number.isInteger(atLeast))
            return answer(400, { errors: [{ code: 'BAD_REQUEST', message: 'at_least' }] });
          if (service.received.length >= atLeast) return answer(200, { received: service.received.length });
          waiters.push({ atLeast, answer: () => answer(200, { received: service.received.length }) });
          return;
        }
        if (request.method === 'DELETE' && request.url === '/--/received') {
          service.received.length = 0;
          return answer(200, { received: 0 });
        }
        if (request.method !== 'POST') return answer(405, { errors: [{ code: 'METHOD', message: 'POST only' }] });
        if (request.url === '/--/api/v2/push/send') {
          if (service.rateLimited > 0) {
            service.rateLimited--;
            return answer(429, { errors: [{ code: 'RATE_LIMIT_ERROR', message: 'Too many requests' }] });
          }
          const messages = (Array.isArray(body) ? body : [body]) as Array<Omit<ReceivedPush, 'receivedAt'>>;
          if (messages.length > 100)
            return answer(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'At most 100' }] });
          service.sendSizes.push(messages.length);
          const now = Date.now();
          answer(200, {
            data: messages.map((message) => {
              if (service.deadTokens.has(message.to))
                return {
                  status: 'error',
                  message: `"${message.to}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered' },
                };
              service.received.push({ ...message, receivedAt: now });
              const id = `ticket-${++tickets}`;
              tokenOfTicket.set(id, message.to);
              return { status: 'ok', id };
            }),
          });
          for (const waiter of waiters.filter((w) => service.received.length >= w.atLeast)) {
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.answer();
          }
          return;
        }
        if (request.url === '/--/api/v2/push/getReceipts') {
          const ids = (body as { ids: string[] }).ids;
          service.receiptRequests.push(ids);
          return answer(200, {
            data: Object.fromEntries(
              ids.map((id) => [
                id,
                service.deadOnReceipt.has(tokenOfTicket.get(id) ?? '')
                  ? { status: 'error', message: 'The device is gone', details: { error: 'DeviceNotRegistered' } }
                  : { status: 'ok' },
              ]),
            ),
          });
        }
        return answer(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
      })
      .catch(() => answer(400, { errors: [{ code: 'BAD_REQUEST', message: 'Not JSON' }] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(service, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}
