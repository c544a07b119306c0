/*
 * Steps a seeded database's schema down and up again through the real migrations to check what
 * becomes of push deliveries. The test registers two phones, goes back to an older schema, queues
 * three notifications and rewrites some of their deliveries by hand, then upgrades and runs one
 * worker pass against a fake transport. The rows have to be written while the older schema is in
 * place, because their conversion is what is checked. App, outbox and worker share one fixed
 * clock, so the due times set here are exact offsets from it.
 */
import { Migrator } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { migrations } from '../src/db/migrations/index.js';
import { createPushWorker } from '../src/push/worker.js';
import { enqueueNotifications } from '../src/repositories/notificationOutbox.js';
import type { SentTicket } from '../src/repositories/pushDeliveries.js';
import { FakePushTransport } from './fakePushTransport.js';
import { authHeader, createTestApp, loginAs, type TestApp } from './helpers.js';

/**
 * A database upgraded while pushes were on their way: tickets written into their deliveries,
 * receipts still to read, deliveries still to send. After the upgrade each is carried on.
 */

// 10:00 in Baghdad, outside the default quiet hours.
const clock = new Date('2024-03-04T07:00:00.000Z');
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ seed: 'demo', clock: () => clock });
});
afterEach(() => t.close());

/**
 * Without a name this goes to the newest migration; with one, Kysely moves up or down until that
 * migration is the last applied.
 */
async function migrateTo(name?: string) {
  const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
  const { error } = await (name === undefined ? migrator.migrateToLatest() : migrator.migrateTo(name));
  // The Migrator returns a failure in its result instead of throwing, so without this line the
  // test would carry on with the wrong schema.
  if (error !== undefined) throw error;
}

it('moves the tickets whose receipts are due into checks, reads them, and sends what was still waiting', async () => {
  const session = await loginAs(t.app, 'parent1');
  for (const phone of ['a', 'b']) {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/push_register.php',
      payload: new URLSearchParams({
        token: `ExponentPushToken[phone-${phone}-0000]`,
        device_id: `phone-of-parent1-${phone}`,
        platform: 'android',
        language: 'en',
      }).toString(),
      headers: { ...authHeader(session), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.json()).toEqual({ status: 'true' });
  }
  // The phones registered above must survive this step down, since the deliveries read below are
  // joined to push_devices.
  await migrateTo('025_attachment_names');
  // Three notifications for an account with two phones make six deliveries, already due because
  // dueAt equals the clock.
  await t.db.transaction().execute((trx) =>
    enqueueNotifications(
      trx,
      ['Receipt due', 'Receipt read', 'Still to send'].map((title) => ({
        accountId: 3,
        kind: 'message',
        texts: { ar: { title, body: 'نص' }, en: { title, body: 'Text' } },
        link: '/parent/inbox',
        dueAt: clock,
      })),
      clock,
    ),
  );
  // Read once before the upgrade and ordered by delivery id; the expected ticket list further down
  // relies on that order.
  const rows = await t.db
    .selectFrom('push_deliveries as d')
    .innerJoin('notifications as n', 'n.id', 'd.notification_id')
    .innerJoin('push_devices as dev', 'dev.id', 'd.device_id')
    .select(['d.id', 'd.device_id', 'n.title_en', 'dev.token as phone'])
    .orderBy('d.id')
    .execute();
  // This is 06:40:00.000Z. Receipts still due get 06:55 plus the row's id in milliseconds, so ids
  // 1 and 2 would give 06:55:00.001Z and 06:55:00.002Z.
  const sentBefore = new Date(clock.getTime() - 20 * 60_000).toISOString();
  const old = (title: string) => rows.filter((r) => r.title_en === title);
  // As the worker before the upgrade left them: a ticket in each row, its receipt due or read.
  for (const row of old('Receipt due'))
    await t.db
      .updateTable('push_deliveries')
      .set({
        state: 'sent',
        attempts: 1,
        ticket_id: `old-${row.phone}`,
        sent_at: sentBefore,
        receipt_due_at: new Date(clock.getTime() - 5 * 60_000 + row.id).toISOString(),
      })
      .where('id', '=', row.id)
      .execute();
  // No receipt_due_at is set here, which marks the receipt as already read, so these tickets must
  // not turn up in a check.
  for (const row of old('Receipt read'))
    await t.db
      .updateTable('push_deliveries')
      .set({ state: 'sent', attempts: 1, ticket_id: `read-${row.phone}`, sent_at: sentBefore })
      .where('id', '=', row.id)
      .execute();

  await migrateTo();
  const checks = await t.db.selectFrom('push_receipt_checks').selectAll().execute();
  const due = old('Receipt due');
  // Both due tickets share one check, which takes the later of their two times, that of the higher
  // id. The tickets are compared as a JSON string, so their order counts too.
  expect(checks).toEqual([
    {
      id: expect.any(Number),
      due_at: new Date(clock.getTime() - 5 * 60_000 + due[1]!.id).toISOString(),
      sent_at: sentBefore,
      lease_token: null,
      tickets: JSON.stringify(due.map((r) => [r.id, r.device_id, `old-${r.phone}`])),
    },
  ]);
  // The column is still there after the upgrade, but the due times have moved out of it into the
  // check.
  expect(
    await t.db.selectFrom('push_deliveries').select('id').where('receipt_due_at', 'is not', null).execute(),
  ).toEqual([]);

  const fake = new FakePushTransport();
  // Receipts are keyed by ticket id, and the old ids were built from the phone's whole push token.
  fake.receiptsById['old-ExponentPushToken[phone-a-0000]'] = {
    status: 'error',
    message: 'gone',
    details: { error: 'DeviceNotRegistered' },
  };
  fake.receiptsById['old-ExponentPushToken[phone-b-0000]'] = { status: 'ok' };
  const worker = createPushWorker({ db: t.db, transport: fake, now: () => clock, schoolTimeZone: 'Asia/Baghdad' });
  await worker.runOnce();
  // Neither of the titles already sent goes out again. Phone a still gets its message, although
  // the same pass removes that device.
  expect(fake.take().map((m) => [m.to, m.title])).toEqual([
    ['ExponentPushToken[phone-a-0000]', 'Still to send'],
    ['ExponentPushToken[phone-b-0000]', 'Still to send'],
  ]);
  // The old receipts were read (phone a is gone with them); the new send's wait their time.
  expect(await t.db.selectFrom('push_devices').select('device_id').execute()).toEqual([
    { device_id: 'phone-of-parent1-b' },
  ]);
  const after = await t.db.selectFrom('push_receipt_checks').select(['tickets', 'due_at']).execute();
  // The migrated check is gone once read, and the one left holds both tickets of the new send.
  expect(after).toHaveLength(1);
  expect((JSON.parse(after[0]!.tickets) as SentTicket[]).map(([, , ticket]) => ticket)).toEqual([
    'ticket-1',
    'ticket-2',
  ]);
  // ISO strings in UTC with the same format sort in time order, so comparing them as text is
  // enough.
  expect(after[0]!.due_at > clock.toISOString()).toBe(true);
});
