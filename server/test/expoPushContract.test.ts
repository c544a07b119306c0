import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expoTransport } from '../src/push/expoTransport.js';
import { threadedExpoTransport } from '../src/push/threadedExpoTransport.js';
import { createPushWorker } from '../src/push/worker.js';
import { enqueueNotifications } from '../src/repositories/notificationOutbox.js';
import { type FakePushService, startFakePushService } from './fakePushService.js';
import { authHeader, createTestApp, loginAs, type TestApp } from './helpers.js';

/**
 * The real expo-server-sdk, as the service runs it, against a local fake of Expo's push service:
 * what goes over the wire is Expo's shapes, in chunks of at most 100, a 429 is retried, and the
 * errors of tickets and receipts remove the phones they name. The same, with the SDK in the
 * service's thread and in the thread of its own the service gives it.
 */

describe.each([
  ['in the calling thread', expoTransport],
  ['in a thread of its own', threadedExpoTransport],
])('the SDK %s', (_, makeTransport) => {
  let t: TestApp;
  let service: FakePushService;
  const transport = () =>
    makeTransport({ origin: service.url, accessToken: 'school-access-token', retryMinTimeoutMs: 10 });

  beforeAll(async () => {
    t = await createTestApp({ seed: 'demo' });
    service = await startFakePushService();
    const token = await loginAs(t.app, 'parent1');
    for (const name of ['alive', 'dead-on-ticket', 'dead-on-receipt']) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/push_register.php',
        payload: new URLSearchParams({
          token: `ExponentPushToken[${name}-0000000]`,
          device_id: `phone-${name}`,
          platform: 'android',
          language: 'en',
        }).toString(),
        headers: { ...authHeader(token), 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(answer.json()).toEqual({ status: 'true' });
    }
    // Nothing held back by quiet hours, whatever the hour of the run.
    await t.db
      .insertInto('notification_settings')
      .values({ account_id: 3, quiet_start: '00:00', quiet_end: '00:00' })
      .execute();
  });
  afterAll(async () => {
    await service.close();
    await t.close();
  });

  it('sends in chunks of at most 100 through a 429, and drops the phones named dead in tickets and receipts', async () => {
    const now = new Date();
    await t.db.transaction().execute((trx) =>
      enqueueNotifications(
        trx,
        Array.from({ length: 90 }, (_, i) => ({
          accountId: 3,
          kind: 'message',
          texts: { ar: { title: `رسالة ${i}`, body: 'نص' }, en: { title: `Message ${i}`, body: 'Text' } },
          link: '/parent/inbox',
          dueAt: now,
        })),
        now,
      ),
    );
    service.rateLimited = 1;
    service.deadTokens.add('ExponentPushToken[dead-on-ticket-0000000]');
    service.deadOnReceipt.add('ExponentPushToken[dead-on-receipt-0000000]');
    const push = transport();
    const worker = createPushWorker({ db: t.db, transport: push, schoolTimeZone: 'Asia/Baghdad', receiptDelayMs: 0 });
    try {
      // 270 deliveries (90 × 3 phones); once the first ticket says a phone is gone, what was
      // still waiting for it goes with it.
      await worker.runOnce();
      expect(service.sendSizes.length).toBeGreaterThanOrEqual(2);
      expect(service.sendSizes.every((n) => n <= 100)).toBe(true);
      expect(service.received).toHaveLength(180);
      expect(service.received.find((m) => m.title === 'Message 0' && m.to.includes('alive'))).toMatchObject({
        body: 'Text',
        channelId: 'message',
        data: { url: '/parent/inbox' },
      });
      // Both lost phones are gone: one from its ticket, the other from the receipts read after.
      expect(service.receiptRequests.flat()).toHaveLength(180);
      const phones = await t.db.selectFrom('push_devices').select('token').execute();
      expect(phones).toEqual([{ token: 'ExponentPushToken[alive-0000000]' }]);
    } finally {
      await push.close();
    }
  });
});
