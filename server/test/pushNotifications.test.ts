/*
 * Requests write notifications and their deliveries to the database, and the worker sends what is
 * due when a test runs it. Each test calls start for a fresh app, fake transport and worker,
 * registers phones, causes an event, and then reads what the fake took, the rows left behind or
 * the list in the app. Time passes only when a test assigns clock, which app and worker both read;
 * the test with two worker processes uses the machine's time instead. As app, clock, fake and
 * worker are shared variables, the tests must run one after another.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { createPushWorker, type PushWorker } from '../src/push/worker.js';
import {
  cancelNotifications,
  enqueueNotification,
  enqueueNotifications,
} from '../src/repositories/notificationOutbox.js';
import { leaseDueDeliveries, recordOutcomes, type SentTicket } from '../src/repositories/pushDeliveries.js';
import { startFakePushService } from './fakePushService.js';
import { FakePushTransport } from './fakePushTransport.js';
import { authHeader, createTestApp, loginAs, type TestApp, type TestUser } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * Push notifications end to end through the service: phones registered by the signed-in app,
 * each event's notifications written with it, and the worker sending them through a fake push
 * service, under the account's choices and quiet hours.
 */

// 10:00 in Baghdad (UTC+3), outside the default quiet hours (21:00–07:00).
const morning = new Date('2024-03-04T07:00:00.000Z');

let t: TestApp | undefined;
/**
 * App and worker get a function that reads this variable, so an assignment in the middle of a test
 * takes effect at once for both.
 */
let clock = morning;
let fake: FakePushTransport;
let worker: PushWorker;
/**
 * start replaces only the tokens of the users it is given. Another user's entry is missing or
 * belongs to an app already closed, so a test must name everyone it acts as.
 */
const tokens = {} as Record<TestUser, string>;

/**
 * Sets the clock first, because earlier tests move it and because the app and the sign-ins below
 * already use it.
 */
async function start(users: readonly TestUser[] = ['student1', 'parent1', 'teacher1'], at = morning) {
  clock = at;
  t = await createTestApp({ seed: 'demo', clock: () => clock });
  fake = new FakePushTransport();
  // With a receipt delay of 0 the worker may ask for a receipt without the clock moving on, so the
  // tests only have to step over the wait between two attempts.
  worker = createPushWorker({
    db: t.db,
    transport: fake,
    now: () => clock,
    schoolTimeZone: 'Asia/Baghdad',
    receiptDelayMs: 0,
  });
  for (const user of users) tokens[user] = await loginAs(t.app, user);
  return t;
}
afterEach(async () => {
  // t is undefined when start failed before the app existed. It is cleared afterwards so that the
  // next test can't close the same app again.
  await t?.close();
  t = undefined;
});

/**
 * Sends a form as the app does. The extra headers come last, so a test can add an idempotency key
 * or replace a default.
 */
function post(user: TestUser, file: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return t!.app.inject({
    method: 'POST',
    url: `/api/${file}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { ...authHeader(tokens[user]), 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}

/**
 * The language goes along as a header because the notification list is answered in the language
 * asked for, whatever the phone was registered with.
 */
async function get(user: TestUser, file: string, language = 'en') {
  const answer = await t!.app.inject({
    method: 'GET',
    url: `/api/${file}`,
    headers: { ...authHeader(tokens[user]), 'accept-language': language },
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * Registration insists on this form of token. parent1 gets
 * 'ExponentPushToken[parent1-token-0000]', so an expectation can name the phone by its user.
 */
const tokenOf = (user: TestUser) => `ExponentPushToken[${user}-token-0000]`;

/**
 * Needs a token from start. The defaults give each user an English Android phone of his own; extra
 * replaces single fields, such as the device id when two users share a phone.
 */
async function register(user: TestUser, extra: Record<string, string> = {}) {
  const answer = await post(user, 'push_register.php', {
    token: tokenOf(user),
    device_id: `phone-of-${user}`,
    platform: 'android',
    language: 'en',
    ...extra,
  });
  expect(answer.json()).toEqual({ status: 'true' });
}

/** The pushes each token got in one run of the worker. */
async function delivered(): Promise<Record<string, string[]>> {
  // Runs the worker once and groups the titles by token, in the order sent. An empty object means
  // that nothing went out. It depends on take handing over each message only once, since an old
  // push would otherwise show up in the next call. Tests that need the body or the link call
  // runOnce and take themselves.
  await worker.runOnce();
  const byToken: Record<string, string[]> = {};
  for (const message of fake.take()) (byToken[message.to] ??= []).push(message.title);
  return byToken;
}

describe('registering a phone', () => {
  it.each([
    ['a token that is not an Expo push token', { token: 'fcm:abc' }],
    ['a short device id', { device_id: 'x' }],
    ['an unknown platform', { platform: 'windows' }],
    ['an unknown language', { language: 'fr' }],
    ['an unknown time zone', { time_zone: 'Mars/Olympus' }],
  ])('refuses %s and stores nothing', async (_case, bad) => {
    // Each case spoils one field of a registration that is valid otherwise, so that field is the
    // reason for the refusal.
    await start(['parent1']);
    const answer = await post('parent1', 'push_register.php', {
      token: tokenOf('parent1'),
      device_id: 'phone-of-parent1',
      platform: 'ios',
      language: 'ar',
      ...bad,
    });
    expect(answer.json()).toMatchObject({ status: 'false' });
    expect(await t!.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });

  it('moves a phone to whoever signs in on it last, and drops it when he unregisters', async () => {
    await start(['parent1', 'student1', 'teacher1']);
    await register('parent1', { device_id: 'shared-phone-1' });
    // Something for the parent waits while the child signs in on the same phone.
    await post('teacher1', 'teacher_report_add.php', {
      teacher_id: '5',
      student_id: '1',
      date: '2024-3-4',
      text: 'Good week',
    });
    // The same device id with another account must take over the existing row, not add a second
    // one.
    await register('student1', { device_id: 'shared-phone-1' });
    const devices = await t!.db.selectFrom('push_devices').select(['device_id', 'account_id', 'token']).execute();
    expect(devices).toEqual([{ device_id: 'shared-phone-1', account_id: 1, token: tokenOf('student1') }]);
    // The report was waiting for the parent when the phone changed hands. It must not be sent to
    // the phone now that the child is signed in on it.
    expect(await delivered()).toEqual({});

    expect((await post('parent1', 'push_unregister.php', { device_id: 'shared-phone-1' })).json()).toEqual({
      status: 'true',
    });
    // The parent's request is answered with 'true' but changes nothing, because the phone is no
    // longer his. Only the account that holds it now can remove it.
    expect(await t!.db.selectFrom('push_devices').select('account_id').execute()).toEqual([{ account_id: 1 }]);
    expect((await post('student1', 'push_unregister.php', { device_id: 'shared-phone-1' })).json()).toEqual({
      status: 'true',
    });
    expect(await t!.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });
});

describe('who is told what', () => {
  it('tells each event to exactly its recipients, once, in the phone language, with the screen to open', async () => {
    await start(['student1', 'parent1', 'teacher1', 'parent2']);
    // parent2 has a phone as well but no part in these events. The exact comparisons below would
    // show any push that reached him.
    for (const user of ['student1', 'parent1', 'teacher1', 'parent2'] as const) await register(user);
    await post('parent1', 'push_register.php', {
      token: 'ExponentPushToken[parent1-arabic-phone]',
      device_id: 'second-phone-of-parent1',
      platform: 'ios',
      language: 'ar',
    });

    // A report: the student's parents only (both of parent1's phones, each in its language).
    await post('teacher1', 'teacher_report_add.php', {
      teacher_id: '5',
      student_id: '1',
      date: '2024-3-4',
      text: 'Good week',
    });
    // The teacher who wrote the report and the student it is about have phones too and get
    // nothing. The Arabic title also gives the child's name in Arabic.
    expect(await delivered()).toEqual({
      [tokenOf('parent1')]: ['A new report about Ahmad Ali'],
      'ExponentPushToken[parent1-arabic-phone]': ['تقرير جديد عن أحمد علي'],
    });

    // A message from the parent: the teacher he wrote to.
    const sent = await post('parent1', 'parent_msg_send.php', {
      parent_id: '3',
      sendto_type: 'teacher',
      teacher_id: '5',
      title: 'Question',
      text: 'About\nthe trip',
    });
    expect(sent.json()).toEqual({ status: 'true' });
    // delivered would keep the title only, and the body, channel and link are checked here.
    await worker.runOnce();
    const [toTeacher, ...more] = fake.take();
    expect(more).toEqual([]);
    // The title joins the sender's name and the message's title. Of the text 'About\nthe trip'
    // only the first line becomes the body.
    expect(toTeacher).toMatchObject({ title: 'Ali Hasan: Question', body: 'About', channelId: 'message' });
    expect(toTeacher!.to).toBe(tokenOf('teacher1'));
    expect(toTeacher!.data.url).toMatch(/^\/teacher\/inbox\/\d+$/);

    // Homework for stage 1: its student and his parent, not the other family.
    await post('teacher1', 'teacher_homework_add.php', {
      teacher_id: '5',
      class_id: '1',
      title: 'Fractions',
      text: 'Page 4',
      date: '2024-3-5',
    });
    await worker.runOnce();
    const homework = fake.take();
    // The student's title has no name in it while each parent's says which child is meant. The
    // teacher's own words, 'Fractions', stay the same in both languages.
    expect(homework.map((m) => [m.to, m.title, m.body])).toEqual([
      [tokenOf('student1'), 'New homework', 'Fractions'],
      [tokenOf('parent1'), 'New homework for Ahmad Ali', 'Fractions'],
      ['ExponentPushToken[parent1-arabic-phone]', 'واجب جديد لـ أحمد علي', 'Fractions'],
    ]);
    expect(homework[0]!.data.url).toMatch(/^\/homework\/\d+$/);
    // The parent opens it in his child's view.
    expect(homework[1]!.data.url).toMatch(/^\/homework\/\d+\?student_id=1$/);
  });

  it('tells of published results and announcements from the office', async () => {
    await start(['student1', 'parent1', 'parent2']);
    for (const user of ['student1', 'parent1', 'parent2'] as const) await register(user);
    const admin = await officeSignIn(t!.app, 'admin');
    const assessment = {
      stage_id: 1,
      subject_id: 1,
      name: 'Quiz 1',
      date: '2024-03-04',
      out_of: 20,
      published: false,
      marks: [{ student_id: 1, mark: 18, remark: null }],
    };
    const created = await officeRequest(t!.app, admin, 'POST', '/results', assessment);
    expect(created.statusCode, created.body).toBe(201);
    // The marks are saved but not published, so nobody may hear of them yet.
    expect(await delivered()).toEqual({});
    const id = (created.json() as { id: number }).id;
    await officeRequest(t!.app, admin, 'PUT', `/results/${id}`, { ...assessment, published: true });
    // Saved again while published: nothing new to tell.
    await officeRequest(t!.app, admin, 'PUT', `/results/${id}`, { ...assessment, published: true, name: 'Quiz one' });
    await worker.runOnce();
    const results = fake.take();
    // Both saves came before this run, yet there is one push for each phone, and it still says
    // 'Quiz 1' although the second save renamed the quiz: the text was fixed when the results were
    // published. parent2 has no child among the marks and gets none.
    expect(results.map((m) => [m.to, m.title, m.data.url])).toEqual([
      [tokenOf('student1'), 'Results published: Quiz 1', `/results/1/${id}`],
      [tokenOf('parent1'), "Ahmad Ali's results: Quiz 1", `/results/1/${id}`],
    ]);
    // The push says that there are results but not the mark, which is 18 here.
    expect(results.every((m) => !m.body.includes('18'))).toBe(true);

    const announced = await officeRequest(t!.app, admin, 'POST', '/announcements', {
      audience: 'all-parents',
      title: 'Trip',
      text: 'On Monday',
    });
    expect(announced.statusCode, announced.body).toBe(200);
    expect(await delivered()).toEqual({
      [tokenOf('parent1')]: ['Announcement: Trip'],
      [tokenOf('parent2')]: ['Announcement: Trip'],
    });
  });

  it('tells an absence at once, and a correction that comes before it left takes it back', async () => {
    await start(['parent1', 'parent2']);
    await register('parent1');
    await register('parent2');
    const teacher = await officeSignIn(t!.app, 'teacher1');
    // Holds the register of a whole day. The corrections below send all of it again with another
    // state for the student.
    const register1 = { stage_id: 1, date: '2024-03-04', entries: [{ student_id: 1, state: 'absent' }] };
    const created = await officeRequest(t!.app, teacher, 'POST', '/attendance', register1);
    expect(created.statusCode, created.body).toBe(201);
    await worker.runOnce();
    const pushes = fake.take();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      to: tokenOf('parent1'),
      title: 'Ahmad Ali is absent',
      // The child's attendance, at the entry the reason buttons answer.
      data: { url: expect.stringMatching(/^\/attendance\?student_id=1&attendance_id=\d+$/) },
      categoryId: 'absence-reason',
    });
    // The register's id, which the corrections are sent to.
    const id = (created.json() as { id: number }).id;

    // Saved again unchanged: nothing new. Late, then present before the worker ran: nothing at all.
    await officeRequest(t!.app, teacher, 'PUT', `/attendance/${id}`, register1);
    // No worker runs between this and the next save. The entry for being late must still be unsent
    // when the state turns to present, or it could no longer be taken back.
    await officeRequest(t!.app, teacher, 'PUT', `/attendance/${id}`, {
      ...register1,
      entries: [{ student_id: 1, state: 'late' }],
    });
    await officeRequest(t!.app, teacher, 'PUT', `/attendance/${id}`, {
      ...register1,
      entries: [{ student_id: 1, state: 'present' }],
    });
    // Covers three saves at once: the unchanged one, the late one and the present one.
    expect(await delivered()).toEqual({});
    // The day was corrected: the list no longer says he was absent.
    expect(await get('parent1', 'notifications.php')).toEqual([]);
  });
});

describe('what each account chose', () => {
  it('answers the defaults, keeps fields left out, and refuses bad values', async () => {
    await start(['parent1']);
    // Nothing has been saved for this account yet, so these values come from the service. The
    // answer has booleans although the form sends '0' for off.
    expect(await get('parent1', 'notification_settings.php')).toEqual({
      message: true,
      report: true,
      absence: true,
      homework: true,
      results: true,
      announcement: true,
      quiet_start: '21:00',
      quiet_end: '07:00',
      // The evening note: on for a parent until he switches it off.
      digest: true,
    });
    expect(
      (await post('parent1', 'notification_settings_save.php', { absence: '0', quiet_end: '06:30' })).json(),
    ).toEqual({
      status: 'true',
    });
    // '25:00' is no time of day, and '7:00' is refused because the hour needs two digits.
    const bad: Array<Record<string, string>> = [{ report: 'yes' }, { quiet_start: '25:00' }, { quiet_end: '7:00' }];
    for (const fields of bad) {
      expect((await post('parent1', 'notification_settings_save.php', fields)).json()).toMatchObject({
        status: 'false',
      });
    }
    // Shows the result of the good save only: the two fields it sent have changed, the others kept
    // their defaults, and the three refused saves left no trace.
    expect(await get('parent1', 'notification_settings.php')).toMatchObject({
      absence: false,
      report: true,
      quiet_start: '21:00',
      quiet_end: '06:30',
    });
  });

  it('sends nothing of a kind switched off, and holds the rest through quiet hours', async () => {
    await start(['parent1', 'teacher1']);
    await register('parent1', { time_zone: 'Asia/Baghdad' });
    await post('parent1', 'notification_settings_save.php', { report: '0' });
    await post('teacher1', 'teacher_report_add.php', { teacher_id: '5', student_id: '1', date: '2024-3-4', text: 'A' });
    // It is 10:00 in Baghdad here, so the switched-off kind holds the push back and not the quiet
    // hours.
    expect(await delivered()).toEqual({});

    // 22:30 in Baghdad: the message waits for 07:00 there.
    clock = new Date('2024-03-04T19:30:00.000Z');
    await post('teacher1', 'teacher_msg_send.php', {
      teacher_id: '5',
      student_id: '1',
      sendto_type: 'parent',
      title: 'Late note',
      text: 'See you',
    });
    expect(await delivered()).toEqual({});
    // This is 06:59 in Baghdad, the last minute of the quiet hours.
    clock = new Date('2024-03-05T03:59:00.000Z');
    expect(await delivered()).toEqual({});
    // One minute later it is 07:00 there: the end of the quiet hours is itself no longer quiet.
    clock = new Date('2024-03-05T04:00:00.000Z');
    expect(await delivered()).toEqual({ [tokenOf('parent1')]: ['Mr Khaled: Late note'] });
    // The report switched off is still in the list, with the message.
    const listed = (await get('parent1', 'notifications.php')) as Array<{ kind: string }>;
    // Newest first: the message was written at 22:30 and the report in the morning.
    expect(listed.map((n) => n.kind)).toEqual(['message', 'report']);
  });

  it('sends nothing to a phone whose session ended or whose account was switched off', async () => {
    await start(['parent1', 'teacher1']);
    await register('parent1');
    // Only signs out and doesn't unregister the phone, so the ended session alone has to stop the
    // push.
    await t!.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(tokens.parent1) });
    await post('teacher1', 'teacher_report_add.php', { teacher_id: '5', student_id: '1', date: '2024-3-4', text: 'A' });
    expect(await delivered()).toEqual({});

    // The old token ended with the session, so the parent needs a new sign-in before he can
    // register again.
    tokens.parent1 = await loginAs(t!.app, 'parent1');
    await register('parent1');
    // Changes the row directly, which leaves the session and the phone as they are and tests the
    // account's switch by itself. Account 3 is parent1.
    await t!.db.updateTable('accounts').set({ active: 0 }).where('id', '=', 3).execute();
    await enqueueInOwnTransaction(3);
    expect(await delivered()).toEqual({});
  });
});

/**
 * Gives the outbox something to send without any event behind it, through the same call inside a
 * transaction that the events use. It is due at the current clock, so the next run of the worker
 * may take it. Tests pass 3 for parent1 and 1 for student1.
 */
async function enqueueInOwnTransaction(accountId: number) {
  await t!.db.transaction().execute((trx) =>
    enqueueNotification(
      trx,
      {
        accountId,
        kind: 'digest',
        texts: { ar: { title: 'ملخص', body: 'اليوم' }, en: { title: 'Digest', body: 'Today' } },
        link: '/notifications',
        dueAt: clock,
      },
      clock,
    ),
  );
}

describe('the outbox', () => {
  it('writes nothing when the transaction of the change fails', async () => {
    await start(['parent1']);
    await register('parent1');
    await expect(
      t!.db.transaction().execute(async (trx) => {
        // This write succeeds inside the transaction. Only the error thrown after it makes the
        // database roll it back.
        await enqueueNotification(
          trx,
          {
            accountId: 3,
            kind: 'digest',
            texts: { ar: { title: 'a', body: 'b' }, en: { title: 'a', body: 'b' } },
            link: '/notifications',
            dueAt: clock,
          },
          clock,
        );
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    expect(await t!.db.selectFrom('notifications').selectAll().execute()).toEqual([]);
    // Deliveries are written along with the notification, so both tables have to be empty.
    expect(await t!.db.selectFrom('push_deliveries').selectAll().execute()).toEqual([]);
  });

  it('notifies once for a write retried with the same Idempotency-Key', async () => {
    await start(['parent1', 'teacher1']);
    await register('parent1');
    // The same fields and the same key go out three times. Each send is answered with 'true', but
    // only the first may write a report and its notification.
    const report = { teacher_id: '5', student_id: '1', date: '2024-3-4', text: 'Once' };
    for (let i = 0; i < 3; i++)
      expect(
        (await post('teacher1', 'teacher_report_add.php', report, { 'idempotency-key': 'report-key-0001' })).json(),
      ).toEqual({
        status: 'true',
      });
    expect(await delivered()).toEqual({ [tokenOf('parent1')]: ['A new report about Ahmad Ali'] });
  });

  it('retries a failed send later, and removes phones the push service no longer knows', async () => {
    await start(['parent1', 'student1', 'teacher1']);
    await register('parent1');
    await register('student1');
    // Makes the fake refuse the next send, once.
    fake.failingSends = 1;
    await enqueueInOwnTransaction(3);
    expect(await delivered()).toEqual({});
    const [failed] = await t!.db.selectFrom('push_deliveries').select(['attempts', 'due_at', 'state']).execute();
    // The delivery stays pending and is put off: after the first failed attempt it is due 10
    // seconds later.
    expect(failed).toMatchObject({
      attempts: 1,
      state: 'pending',
      due_at: new Date(morning.getTime() + 10_000).toISOString(),
    });
    // Moves to exactly that moment, which already counts as due.
    clock = new Date(morning.getTime() + 10_000);
    expect(await delivered()).toEqual({ [tokenOf('parent1')]: ['Digest'] });

    // Dead on the ticket: the phone goes at once.
    fake.deadTokens.add(tokenOf('student1'));
    await enqueueInOwnTransaction(1);
    expect(await delivered()).toEqual({});
    // The student's phone went in the same run that brought the bad ticket; the parent's phone
    // stays.
    expect(await t!.db.selectFrom('push_devices').select('account_id').execute()).toEqual([{ account_id: 3 }]);

    // Dead on the receipt: the phone goes when the receipt is read.
    const before = fake.sent.length;
    // Counts the sends so far, so that the check below can tell that this message did leave
    // although its phone is reported dead afterwards.
    await enqueueInOwnTransaction(3);
    await worker.runOnce();
    expect(fake.sent.length).toBe(before + 1);
    // The newest send's last ticket: the one of the newest delivery.
    const { tickets } = await t!.db
      .selectFrom('push_receipt_checks')
      .select('tickets')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // A check keeps its tickets as a JSON list of triples, and the third part is the id under
    // which the push service files the receipt.
    const [, , ticket] = (JSON.parse(tickets) as SentTicket[]).at(-1)!;
    fake.receiptsById[ticket] = { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } };
    // Asked for once already, before the receipt was there: asked again ten minutes on.
    await worker.runOnce();
    // The receipt says by now that the phone is gone, but the clock hasn't moved, so the worker
    // hasn't asked again and the phone is still there.
    expect(await t!.db.selectFrom('push_devices').select('account_id').execute()).toEqual([{ account_id: 3 }]);
    clock = new Date(clock.getTime() + 10 * 60_000);
    await worker.runOnce();
    expect(await t!.db.selectFrom('push_devices').selectAll().execute()).toEqual([]);
  });

  it('writes a receipt’s error to its delivery, and gives up a receipt never answered after a day', async () => {
    await start(['parent1', 'student1']);
    await register('parent1');
    await register('student1');
    await enqueueInOwnTransaction(3);
    await enqueueInOwnTransaction(1);
    await worker.runOnce();
    const sent = fake.take();
    expect(sent).toHaveLength(2);
    // The fake numbers its tickets in the order it took the messages.
    const ticketOf = (user: TestUser) => `ticket-${sent.findIndex((m) => m.to === tokenOf(user)) + 1}`;
    // This error concerns the message and not the phone, so unlike DeviceNotRegistered it must not
    // remove the phone. The last check of this test makes sure of it.
    fake.receiptsById[ticketOf('student1')] = {
      status: 'error',
      message: 'too big',
      details: { error: 'MessageTooBig' },
    };
    // Joins the phone to show each error beside its token, in a fixed order. Deliveries of a phone
    // that was removed would drop out of this list.
    const errors = async () =>
      (
        await t!.db
          .selectFrom('push_deliveries as d')
          .innerJoin('push_devices as dev', 'dev.id', 'd.device_id')
          .select(['dev.token', 'd.state', 'd.error'])
          .orderBy('dev.token')
          .execute()
      ).map((r) => [r.token, r.state, r.error]);
    const checks = () => t!.db.selectFrom('push_receipt_checks').select('tickets').execute();
    clock = new Date(clock.getTime() + 10 * 60_000);
    await worker.runOnce();
    // The state stays 'sent' although the receipt reports an error: the message did reach the push
    // service, and only the error column says what became of it.
    expect(await errors()).toEqual([
      [tokenOf('parent1'), 'sent', null],
      [tokenOf('student1'), 'sent', 'MessageTooBig'],
    ]);
    // The unanswered ticket is asked for again every ten minutes, for a day, then given up.
    expect(await checks()).toEqual([{ tickets: expect.stringContaining(ticketOf('parent1')) }]);
    // Now 23 hours and 10 minutes after the send, still within the day, so the check has to be
    // there.
    clock = new Date(clock.getTime() + 23 * 3_600_000);
    await worker.runOnce();
    expect(await checks()).toHaveLength(1);
    // Now 24 hours and 10 minutes after the send, and the check is given up.
    clock = new Date(clock.getTime() + 3_600_000);
    await worker.runOnce();
    expect(await checks()).toEqual([]);
    expect(await errors()).toEqual([
      [tokenOf('parent1'), 'sent', 'no receipt'],
      [tokenOf('student1'), 'sent', 'MessageTooBig'],
    ]);
    // A missing receipt says nothing about the phone, so both stay registered.
    expect(await t!.db.selectFrom('push_devices').select('account_id').orderBy('account_id').execute()).toEqual([
      { account_id: 1 },
      { account_id: 3 },
    ]);
  });

  it('holds a leased delivery until its lease ends, then sends it; leaves one cancelled meanwhile as it is', async () => {
    await start(['parent1']);
    await register('parent1');
    await enqueueInOwnTransaction(3);
    // Marks where the absence came from. cancelNotifications finds it by this text, while the
    // digest has no source and is left alone.
    const source = 'attendance:test';
    await t!.db.transaction().execute((trx) =>
      enqueueNotification(
        trx,
        {
          accountId: 3,
          kind: 'absence',
          texts: { ar: { title: 'غياب', body: 'اليوم' }, en: { title: 'Absent', body: 'Today' } },
          link: '/notifications',
          dueAt: clock,
          source,
        },
        clock,
      ),
    );
    // Another process leases both and dies before it records anything.
    const lost = { token: 'a-process-that-died', now: clock, until: new Date(clock.getTime() + 60_000) };
    // Takes the deliveries as a worker does but never sends them, which leaves them the way a
    // crashed process would.
    const leased = await leaseDueDeliveries(t!.db, lost, 10);
    expect(leased.map((d) => d.title)).toEqual(['Digest', 'Absent']);
    // A second process asks at the same moment and gets nothing, because both deliveries are held
    // until the lease ends a minute later.
    expect(await leaseDueDeliveries(t!.db, { ...lost, token: 'another' }, 10)).toEqual([]);
    expect(await delivered()).toEqual({});
    // Cancels the absence while the lost process still holds it. It must stay cancelled when the
    // lease ends.
    await t!.db.transaction().execute((trx) => cancelNotifications(trx, [source], clock));

    // After 59 of the 60 seconds the lease still holds.
    clock = new Date(clock.getTime() + 59_000);
    expect(await delivered()).toEqual({});
    // The full minute is over, so the worker may take over what the lost process held.
    clock = new Date(clock.getTime() + 1_000);
    expect(await delivered()).toEqual({ [tokenOf('parent1')]: ['Digest'] });
    expect(await delivered()).toEqual({});
    // The dead process's outcomes, were they to come now, change nothing: its lease is over.
    await recordOutcomes(
      t!.db,
      lost.token,
      new Map(leased.map((d) => [d.id, { kind: 'sent', ticketId: 'late', deviceId: d.device_row }] as const)),
      { now: clock, receiptDueAt: clock },
    );
    const rows = await t!.db.selectFrom('push_deliveries').select(['state', 'attempts']).orderBy('id').execute();
    // The digest counts one attempt, the one that was sent: being leased by the lost process
    // didn't count. The cancelled absence has none.
    expect(rows).toEqual([
      { state: 'sent', attempts: 1 },
      { state: 'cancelled', attempts: 0 },
    ]);
  });

  it('sends each notification exactly once when two service processes work the same database', async () => {
    // The processes run on the machine's clock.
    await start(['parent1'], new Date());
    await register('parent1');
    // An equal start and end leave no quiet hours. As this test runs on the real time, it would
    // otherwise fail at night.
    await post('parent1', 'notification_settings_save.php', { quiet_start: '00:00', quiet_end: '00:00' });
    const due = new Date();
    // Writes all 300 in one transaction, so that both processes find the same full queue to
    // compete for.
    await t!.db.transaction().execute((trx) =>
      enqueueNotifications(
        trx,
        Array.from({ length: 300 }, (_, i) => ({
          accountId: 3,
          kind: 'digest',
          texts: { ar: { title: `${i}`, body: 'b' }, en: { title: `${i}`, body: 'b' } },
          link: '/notifications',
          dueAt: due,
        })),
        due,
      ),
    );
    // The workers are separate processes and can't reach an object in this one, so the fake has to
    // be a service that they call by URL.
    const service = await startFakePushService();
    try {
      await Promise.all([
        runWorkerProcess(t!.config.databaseUrl, service.url),
        runWorkerProcess(t!.config.databaseUrl, service.url),
      ]);
      const ids = service.received.map((m) => m.data?.notificationId);
      // The two counts belong together: 300 messages with 300 different ids mean that none was
      // lost and none was sent twice.
      expect(ids.length).toBe(300);
      expect(new Set(ids).size).toBe(300);
      // No request may carry more than 20 messages, so the 300 need at least 15 requests, shared
      // by the two processes.
      expect(service.sendSizes.every((n) => n <= 20)).toBe(true);
    } finally {
      await service.close();
    }
  });
});

/**
 * Resolves when the worker script ends by itself with code 0, so the script has to stop once its
 * work is done. Any other ending rejects with what it wrote to stderr.
 */
function runWorkerProcess(databaseUrl: string, pushUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Starts the same Node as this process, with tsx loaded so that it can run the TypeScript
    // file. The database and the push service are handed over in the environment.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('pushWorkerProcess.ts', import.meta.url))],
      {
        env: { ...process.env, DATABASE_URL: databaseUrl, EXPO_PUSH_URL: pushUrl },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    // The pipe has to be read while the process runs: a full one would block it, and the text is
    // needed for the error below.
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Comes when the process couldn't be started at all, in which case an exit may never be
    // reported.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`worker process exited ${code}: ${errors}`)),
    );
  });
}

describe('the list in the app', () => {
  it('lists the newest first in the asked language, and marks one or all read', async () => {
    await start(['parent1', 'parent2', 'teacher1']);
    await post('teacher1', 'teacher_report_add.php', { teacher_id: '5', student_id: '1', date: '2024-3-4', text: 'A' });
    // Puts a minute between the two notifications, so that the order by date is certain.
    clock = new Date(morning.getTime() + 60_000);
    await enqueueInOwnTransaction(3);
    const listed = (await get('parent1', 'notifications.php')) as Array<Record<string, string>>;
    // No phone is registered in this test: the list in the app is kept whether or not anything can
    // be pushed.
    expect(listed).toEqual([
      {
        id: expect.any(String),
        kind: 'digest',
        title: 'Digest',
        body: 'Today',
        date: clock.toISOString(),
        read: '0',
        link: '/notifications',
      },
      {
        id: expect.any(String),
        kind: 'report',
        title: 'A new report about Ahmad Ali',
        body: 'Written by Mr Khaled',
        date: morning.toISOString(),
        read: '0',
        link: expect.stringMatching(/^\/reports\/\d+\?student_id=1$/),
      },
    ]);
    // Asks for the same entry in Arabic. Both texts were written with the notification, and the
    // request's language picks one.
    expect(((await get('parent1', 'notifications.php', 'ar')) as Array<{ title: string }>)[0]!.title).toBe('ملخص');
    expect(await get('parent2', 'notifications.php')).toEqual([]);

    // Another account cannot mark them; bad ids are refused.
    await post('parent2', 'notification_read.php', { all: '1' });
    expect((await post('parent1', 'notification_read.php', { id: 'x' })).json()).toMatchObject({ status: 'false' });
    // Marks the second entry, the older report. The reading after it shows '0' and then '1', so
    // the newer digest is still unread.
    await post('parent1', 'notification_read.php', { id: listed[1]!.id! });
    expect(((await get('parent1', 'notifications.php')) as Array<{ read: string }>).map((n) => n.read)).toEqual([
      '0',
      '1',
    ]);
    // 'all' takes the place of an id and marks the digest too; the report, already read, stays
    // read.
    await post('parent1', 'notification_read.php', { id: 'all' });
    expect(((await get('parent1', 'notifications.php')) as Array<{ read: string }>).map((n) => n.read)).toEqual([
      '1',
      '1',
    ]);
  });
});
