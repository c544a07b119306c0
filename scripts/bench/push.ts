/*
 * Measures push delivery in three stages and prints the results as tables: the outbox worker's
 * throughput beside the SDK called directly, the delay from a saved register to its push, and what
 * notifications add to the cost of a large announcement. The stages run strictly one after the
 * other, so none takes CPU from another. The first and last each fill a SQLite school in a
 * temporary directory of their own, while the second starts the real server. The throughput stage
 * sends to a fake push service in a child process; the register stage uses one inside this
 * process, because it reads the fake's `received` array directly.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Expo } from 'expo-server-sdk';

import { repoRoot, startServer } from '../../e2e/support/server';
import { createDatabase, migrate, type SchoolDb } from '../../server/src/db/database';
import { readDemoSchool, seedSchool } from '../../server/src/db/seed';
import { messagesStored } from '../../server/src/notifications/events';
import { expoTransport } from '../../server/src/push/expoTransport';
import { threadedExpoTransport } from '../../server/src/push/threadedExpoTransport';
import type { PushMessage } from '../../server/src/push/transport';
import { createPushWorker } from '../../server/src/push/worker';
import { enqueueNotifications } from '../../server/src/repositories/notificationOutbox';
import { announcementCopies, audienceOf, storeAnnouncement } from '../../server/src/repositories/officeMessages';
import { type FakePushService, startFakePushService } from '../../server/test/fakePushService';
import { printTable } from './load';
import { median } from './median';
import { signIn } from './session';

/**
 * Sent per round and per path. Spread over the 100 phones of the throughput school, that is 100
 * for each account, or 100 chunks of 100 for the SDK.
 */
const notifications = 10_000;
const parents = 2_000;
const registers = 60;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order stays. For 60 values and p = 99:
 * ceil(59.4) - 1 = index 59, the largest value. It needs at least one value and a p above 0, since
 * otherwise the index is -1 and the result undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)]!;

/** A fresh SQLite school with parent accounts, each with a live session and one phone, and no quiet hours. */
async function schoolWithPhones(dir: string, count: number): Promise<SchoolDb> {
  // The file name is fixed, so each school needs a directory of its own.
  const db = createDatabase(join(dir, 'school.sqlite'));
  await migrate(db);
  await seedSchool(db, readDemoSchool(), { password: 'bench-password-1', passwordHash: 'not a hash' });
  const now = new Date().toISOString();
  const later = new Date(Date.now() + 86_400_000).toISOString();
  // One transaction for all the rows: 2,000 parents at six inserts each would otherwise be 12,000
  // separate commits.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      // The account comes first because the other rows carry its id; likewise the session must
      // exist before the device that refers to it.
      const { id } = await trx
        .insertInto('accounts')
        .values({
          username: `bench.parent.${i}`,
          password_hash: 'not a hash',
          role: 'PARENTS',
          name: `Parent ${i}`,
          class_name: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('parents').values({ account_id: id }).execute();
      await trx.insertInto('parent_students').values({ parent_id: id, student_id: 1, position: 0 }).execute();
      const session = await trx
        .insertInto('sessions')
        .values({ token_hash: `bench-${i}`, account_id: id, created_at: now, expires_at: later, revoked_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('push_devices')
        .values({
          device_id: `bench-phone-${i}`,
          account_id: id,
          session_id: session.id,
          token: `ExponentPushToken[bench-${i}]`,
          platform: 'android',
          language: 'en',
          time_zone: 'UTC',
          updated_at: now,
        })
        .execute();
      // Equal start and end mean no quiet hours. A push held back by the hour of the run would
      // leave the waits for the full count hanging.
      await trx
        .insertInto('notification_settings')
        .values({ account_id: id, quiet_start: '00:00', quiet_end: '00:00' })
        .execute();
    }
  });
  return db;
}

/**
 * Polls the array every 5 ms and has no time limit. The polling step does not blur the measured
 * delays, as those use the time the fake noted on each message.
 */
async function untilReceived(fake: FakePushService, count: number): Promise<void> {
  while (fake.received.length < count) await new Promise((r) => setTimeout(r, 5));
}

/** The fake push service in a process of its own, so that it takes no CPU from what is measured. */
async function fakeInOwnProcess(): Promise<{
  url: string;
  reset(): Promise<void>;
  stop(): void;
}> {
  // `--import tsx` lets node run the TypeScript file, and the working directory decides where node
  // looks for tsx. Only stdout is piped, since the URL arrives there; errors go to the bench's own
  // stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/test/fakePushServiceProcess.ts')], {
    cwd: join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first line the child prints is its URL. An exit before that rejects; an exit later, such
  // as the one `stop` causes, changes nothing because the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the fake push service exited ${code}`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split('\n')[0]!));
  });
  return {
    url,
    // Forgets the messages taken so far. Without it, `untilTaken` in the next round would be
    // satisfied by the previous round's messages.
    reset: async () => {
      const answer = await fetch(`${url}/--/received`, { method: 'DELETE' });
      if (!answer.ok) throw new Error(`the fake push service answered ${answer.status}`);
    },
    stop: () => void child.kill('SIGTERM'),
  };
}

/** Resolves once the fake has taken `count` messages: one request that it answers then. */
async function untilTaken(fake: { url: string }, count: number): Promise<void> {
  const answer = await fetch(`${fake.url}/--/received?at_least=${count}`);
  if (!answer.ok) throw new Error(`the fake push service answered ${answer.status}`);
}

/** Rounds of each path measured, one after the other, after a first round of each that warms them. */
const rounds = 5;

/**
 * Messages per second through the outbox (leased, sent, recorded) and straight through the SDK,
 * round by round: the two paths take turns on the same fake, each round with fresh notifications.
 */
async function throughput(dir: string): Promise<Array<{ outbox: number; direct: number }>> {
  const db = await schoolWithPhones(dir, 100);
  const accounts = (await db.selectFrom('push_devices').select('account_id').execute()).map((r) => r.account_id);
  const fake = await fakeInOwnProcess();
  // The service's transport lives as long as the service: its thread is started once, by the warm-up round.
  const transport = threadedExpoTransport({ origin: fake.url });
  try {
    const measured: Array<{ outbox: number; direct: number }> = [];
    // Runs rounds + 1 times: round 0 is the warm-up, and its figures are dropped at the end of the
    // loop.
    for (let round = 0; round <= rounds; round++) {
      await fake.reset();
      const now = new Date();
      // Everything is queued, and already due, before the clock starts, so the time covers the
      // delivery and not the writing of the queue.
      await db.transaction().execute((trx) =>
        enqueueNotifications(
          trx,
          Array.from({ length: notifications }, (_, i) => ({
            accountId: accounts[i % accounts.length]!,
            kind: 'message',
            texts: { ar: { title: `رسالة ${i}`, body: 'نص' }, en: { title: `Message ${i}`, body: 'Text' } },
            link: '/parent/inbox',
            dueAt: now,
          })),
          now,
        ),
      );
      // A new worker each round over the shared transport. It is stopped before the direct path
      // begins, so that its polling does not slow the baseline. The clock stops once the fake has
      // all the messages, so the stopping itself is not timed.
      const worker = createPushWorker({ db, transport, schoolTimeZone: 'UTC', pollMs: 5 });
      let started = performance.now();
      worker.start();
      await untilTaken(fake, notifications);
      const outboxMs = performance.now() - started;
      await worker.stop();

      // The same messages in the same chunks of 100, handed straight to the SDK (its own 6 requests at a time).
      const direct = expoTransport({ origin: fake.url });
      // Used only to cut the messages into chunks; the sending goes through `direct`.
      const expo = new Expo();
      const messages: PushMessage[] = Array.from({ length: notifications }, (_, i) => ({
        to: `ExponentPushToken[bench-${i % accounts.length}]`,
        title: `Message ${i}`,
        body: 'Text',
        data: { url: '/parent/inbox', notificationId: String(i) },
        sound: 'default',
        priority: 'high',
        channelId: 'message',
      }));
      await fake.reset();
      started = performance.now();
      // All chunks are handed over at once, and the clock stops when the last send has resolved. A
      // single failed send rejects the whole round.
      await Promise.all(expo.chunkPushNotifications(messages).map((chunk) => direct.send(chunk as PushMessage[])));
      const directMs = performance.now() - started;
      await direct.close();
      // Milliseconds to messages per second: 10,000 messages in 2,500 ms give 4,000.
      if (round > 0)
        measured.push({ outbox: (notifications / outboxMs) * 1000, direct: (notifications / directMs) * 1000 });
    }
    return measured;
  } finally {
    // The transport closes while the fake it talks to is still running.
    await transport.close();
    fake.stop();
    await db.destroy();
  }
}

/** The time from a saved register (its answer) to the fake receiving the parent's push, through the real service. */
async function registerToPush(fake: FakePushService): Promise<number[]> {
  const server = await startServer({ env: { EXPO_PUSH_URL: fake.url } });
  try {
    // This account must be a parent of student 1, whose absence is saved below; otherwise no push
    // would come and the wait would not end.
    const parent = await signIn(server.baseUrl, 'parent1', 'PARENTS');
    const phone = async (file: string, fields: Record<string, string>) =>
      fetch(`${server.baseUrl}/api/${file}?${new URLSearchParams(fields)}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${parent.token}` },
      });
    await phone('push_register.php', {
      token: 'ExponentPushToken[bench-parent1]',
      device_id: 'bench-parent1-phone',
      platform: 'android',
      language: 'en',
    });
    await phone('notification_settings_save.php', { quiet_start: '00:00', quiet_end: '00:00' });
    // fetch in node does not add an Origin header by itself as a browser does for a POST, so it is
    // set by hand.
    const origin = { origin: server.baseUrl, 'content-type': 'application/json' };
    const session = await fetch(`${server.baseUrl}/office/api/session`, {
      method: 'POST',
      headers: origin,
      body: JSON.stringify({ username: 'teacher1', password: process.env.DEMO_PASSWORD || 'demo-pass' }),
    });
    // Keeps only the name=value pair: "a=b; Path=/" becomes "a=b", the form a Cookie header takes.
    const cookie = session.headers.get('set-cookie')!.split(';')[0]!;
    // Starting from an empty array, entry i is the push of register i. This relies on each
    // register causing exactly one push.
    fake.received.length = 0;
    const delays: number[] = [];
    for (let i = 0; i < registers; i++) {
      // Each register gets a day of its own. Date.UTC carries days over into the next month: i = 0
      // is 2024-01-01, i = 31 is 2024-02-01 and i = 59 is 2024-02-29.
      const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
      const answer = await fetch(`${server.baseUrl}/office/api/attendance`, {
        method: 'POST',
        headers: { ...origin, cookie },
        body: JSON.stringify({ stage_id: 1, date: day, entries: [{ student_id: 1, state: 'absent' }] }),
      });
      if (answer.status !== 201) throw new Error(`the register was refused: ${await answer.text()}`);
      // Wall-clock time, since it is compared with the fake's `receivedAt`. It is taken after the
      // answer, so saving the register is not part of the delay.
      const saved = Date.now();
      await untilReceived(fake, i + 1);
      delays.push(fake.received[i]!.receivedAt - saved);
      // Registers come one after another over the morning, not all in the same instant.
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 200));
    }
    return delays;
  } finally {
    await server.stop();
  }
}

/** The time an announcement to 2,000 parents takes to write, with its notifications and without. */
async function announcementCost(dir: string): Promise<{ plain: number; notified: number }> {
  const db = await schoolWithPhones(dir, parents);
  try {
    // Times one whole transaction, commit included, as the clock is read only after `execute`
    // resolves. The notifications are written in the same transaction, so they are stored with the
    // announcement or not at all.
    const write = (notify: boolean) => {
      const started = performance.now();
      return db
        .transaction()
        .execute(async (trx) => {
          const recipients = await audienceOf(trx, 'all-parents', undefined);
          const message = { title: 'Trip', text: 'On Monday', sentAt: new Date() };
          const id = await storeAnnouncement(trx, { kind: 'admin', id: null }, recipients, message);
          if (notify) {
            const copies = await announcementCopies(trx, id);
            await messagesStored(
              trx,
              copies,
              { sender: { kind: 'admin', id: null }, ...message, announcement: true },
              message.sentAt,
            );
          }
        })
        .then(() => performance.now() - started);
    };
    const plain: number[] = [];
    const notified: number[] = [];
    // An untimed warm-up, with notifications so that both kinds of write have run once. The timed
    // writes then alternate, so the growing tables weigh on both about alike.
    await write(true);
    for (let round = 0; round < 5; round++) {
      plain.push(await write(false));
      notified.push(await write(true));
    }
    return { plain: median(plain), notified: median(notified) };
  } finally {
    await db.destroy();
  }
}

export async function measurePush(): Promise<void> {
  const fake = await startFakePushService();
  const dir = mkdtempSync(join(tmpdir(), 'school-bench-push-'));
  try {
    const rates = await throughput(dir);
    // The first table divides these two medians, so its ratio need not equal any ratio in the
    // per-round table.
    const outbox = median(rates.map((r) => r.outbox));
    const direct = median(rates.map((r) => r.direct));
    printTable(
      `Push outbox against a local fake of Expo's push service, ${notifications.toLocaleString('en')} notifications, median of ${rounds} rounds after a warm-up`,
      ['path', 'msg/s', 'ratio', 'target'],
      [
        ['straight through expo-server-sdk, on one thread (baseline)', Math.round(direct), '1.00', '—'],
        [
          'outbox: leased, sent, recorded; the SDK in a thread of its own',
          Math.round(outbox),
          (outbox / direct).toFixed(2),
          '≥ 0.5',
        ],
      ],
    );
    console.log(
      "Two threads for the outbox, as in the service: its database work on the service's thread, Expo's SDK on\n" +
        "a thread of its own. The baseline runs the SDK on the bench's one thread, with nothing else on it.",
    );
    printTable(
      'Each round',
      ['round', 'baseline msg/s', 'outbox msg/s', 'ratio'],
      rates.map((r, i) => [i + 1, Math.round(r.direct), Math.round(r.outbox), (r.outbox / r.direct).toFixed(2)]),
    );
    const delays = await registerToPush(fake);
    printTable(
      `A saved register to the fake receiving its push, ${registers} registers`,
      ['p50 ms', 'p99 ms', 'max ms', 'target'],
      [[median(delays), percentile(delays, 99), Math.max(...delays), 'p99 < 5,000']],
    );
    // A second directory, because the first still holds the throughput school's file until the
    // outer `finally`.
    const dir2 = mkdtempSync(join(tmpdir(), 'school-bench-push-'));
    try {
      const cost = await announcementCost(dir2);
      printTable(
        `An announcement to ${parents.toLocaleString('en')} parents (each with a phone), median of 5`,
        ['write without notifications ms', 'with notifications ms', 'added ms'],
        [[cost.plain.toFixed(0), cost.notified.toFixed(0), (cost.notified - cost.plain).toFixed(0)]],
      );
    } finally {
      rmSync(dir2, { recursive: true, force: true });
    }
  } finally {
    await fake.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
