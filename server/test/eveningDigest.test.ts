/*
 * Runs the evening note against a small school with fixed dates, passing the moment and time zone
 * in so that no result depends on the clock. Each test starts from the same rows: the first child
 * has three lessons on Tuesday, the second only homework due that day. sendEveningDigests returns
 * how many notes it wrote, and digests() reads them back from the notifications table. Further
 * tests reach the same settings through the app and the office, and the last one starts real
 * processes to compete over one database.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sendEveningDigests } from '../src/digest/eveningDigest.js';
import { authHeader, createTestApp, loginAs, testAccounts, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * The evening note about tomorrow. The school is in Amman (UTC+3 all year): its Monday evening,
 * 4 March 2024, is the afternoon in UTC, and its Tuesday starts at 21:00 UTC on Monday.
 */
const zone = 'Asia/Amman';
/**
 * The offset is written out, so '18:00' is 15:00 UTC whatever zone the machine runs in.
 */
const mondayAt = (localTime: string) => new Date(`2024-03-04T${localTime}:00+03:00`);

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
  // One child a family here, so that each note below is told apart by its family alone.
  await t.db.deleteFrom('parent_students').where('student_id', '=', testAccounts.student3.id).execute();
  // The names carry both languages around a slash; the notes below expect only the half in their
  // own language, while the day's full answer keeps the whole name.
  await t.db
    .insertInto('subjects')
    .values([
      { id: 101, name: 'الرياضيات / Mathematics', teacher_id: 5, stage_id: 1 },
      { id: 102, name: 'العلوم / Science', teacher_id: 5, stage_id: 1 },
    ])
    .execute();
  // The lessons go in as 4, 1, 2, so a note or day that merely followed insertion order would name
  // the wrong first and last lesson.
  await t.db.insertInto('timetables').values({ id: 101, stage_id: 1 }).execute();
  // Tuesday (day 3) for the first grade (student1); nothing on Wednesday for anyone.
  await t.db
    .insertInto('timetable_lessons')
    .values([
      { timetable_id: 101, day: 3, lesson: 4, subject_id: 102, teacher_id: 5, starts_at: '10:30', ends_at: '11:15' },
      { timetable_id: 101, day: 3, lesson: 1, subject_id: 101, teacher_id: 5, starts_at: '08:00', ends_at: '08:45' },
      { timetable_id: 101, day: 3, lesson: 2, subject_id: 101, teacher_id: 5, starts_at: '08:50', ends_at: '09:35' },
    ])
    .execute();
  // The second grade (student2) has no lessons on Tuesday, only homework due then.
  await t.db
    .insertInto('homework')
    .values([
      { stage_id: 2, teacher_id: 6, title: 'Essay', date: '2024-03-01', due_on: '2024-03-05' },
      { stage_id: 2, teacher_id: 6, title: 'Later', date: '2024-03-01', due_on: '2024-03-06' },
    ])
    .execute();
});
afterEach(() => t.close());

/**
 * Sorted by account and then link, so the comparisons hold in whatever order the notes were
 * written.
 */
function digests() {
  return t.db
    .selectFrom('notifications')
    .select(['account_id', 'title_en', 'body_en', 'title_ar', 'body_ar', 'link'])
    .where('kind', '=', 'digest')
    .orderBy('account_id')
    .orderBy('link')
    .execute();
}

describe('the evening note', () => {
  it('tells each parent of his child and nobody before the hour, and never twice', async () => {
    // One minute before the default hour of 18:00 nothing is written, and this early run must not
    // use up the evening: the next one still sends both notes.
    expect(await sendEveningDigests(t.db, zone, mondayAt('17:59'))).toBe(0);
    expect(await digests()).toEqual([]);

    expect(await sendEveningDigests(t.db, zone, mondayAt('18:00'))).toBe(2);
    expect(await digests()).toEqual([
      {
        account_id: 3,
        title_en: 'Tomorrow for Ahmad Ali',
        body_en: '3 lessons: first Mathematics at 08:00, last Science until 11:15',
        title_ar: 'غدًا لـ أحمد علي',
        body_ar: '3 حصص: الأولى الرياضيات 08:00، والأخيرة العلوم حتى 11:15',
        link: '/tomorrow/1/2024-03-05',
      },
      {
        account_id: 4,
        title_en: 'Tomorrow for Sara Mohammad',
        body_en: '1 homework due',
        title_ar: 'غدًا لـ سارة محمد',
        body_ar: 'واجبات للتسليم: 1',
        link: '/tomorrow/2/2024-03-05',
      },
    ]);

    // Later the same evening, and once a student switched it on: only his own is new.
    await t.db.insertInto('notification_settings').values({ account_id: 1, digest: 1 }).execute();
    // Switching off after the note was written does not take it back, so account 4 stays in the
    // list below.
    await t.db.insertInto('notification_settings').values({ account_id: 4, digest: 0 }).execute();
    // Only account 1 is new: accounts 3 and 4 already have their note for this day. The student's
    // own title carries no name, unlike a parent's.
    expect(await sendEveningDigests(t.db, zone, mondayAt('21:30'))).toBe(1);
    const all = await digests();
    expect(all.map((d) => [d.account_id, d.title_en])).toEqual([
      [1, 'Tomorrow'],
      [3, 'Tomorrow for Ahmad Ali'],
      [4, 'Tomorrow for Sara Mohammad'],
    ]);
    expect(await sendEveningDigests(t.db, zone, mondayAt('23:59'))).toBe(0);
  });

  it('reads the day in the school’s time zone: after local midnight it is already Tuesday', async () => {
    // 00:30 on Tuesday in Amman is still Monday (21:30) in UTC; the Tuesday note is not sent late,
    // and Wednesday has nothing to tell.
    const pastMidnight = new Date('2024-03-04T21:30:00Z');
    // Local time is 00:30, before 18:00, so the hour alone already holds back the note about
    // Wednesday.
    expect(await sendEveningDigests(t.db, zone, pastMidnight)).toBe(0);
    // This gives the first grade something for Wednesday; the second already has the homework
    // 'Later' from the setup, which makes two notes.
    await t.db
      .insertInto('homework')
      .values({ stage_id: 1, title: 'Wed', date: '2024-03-01', due_on: '2024-03-06' })
      .execute();
    // 15:00 UTC is 18:00 in Amman, exactly the hour at which sending starts.
    expect(await sendEveningDigests(t.db, zone, new Date('2024-03-05T15:00:00Z'))).toBe(2);
    expect((await digests()).map((d) => d.link)).toEqual(['/tomorrow/1/2024-03-06', '/tomorrow/2/2024-03-06']);
    // In UTC the same instant would still have been Monday evening, with Tuesday's note due.
    expect(await sendEveningDigests(t.db, 'UTC', mondayAt('21:30'))).toBe(2);
  });

  it('sends nothing when tomorrow is one of the school’s days off', async () => {
    // Tuesday's lessons and homework stay in place, so it is the day off alone that silences both
    // notes.
    await t.db.insertInto('school_days_off').values({ day: '2024-03-05', note: 'Holiday' }).execute();
    expect(await sendEveningDigests(t.db, zone, mondayAt('19:00'))).toBe(0);
    expect(await digests()).toEqual([]);
  });

  it('follows the hour the school set', async () => {
    await t.db.updateTable('digest_settings').set({ send_at: '20:15' }).execute();
    // 20:14 is long past the default 18:00, so a result of 0 shows that the stored hour replaces
    // it; the minute counts too, as 20:15 already sends.
    expect(await sendEveningDigests(t.db, zone, mondayAt('20:14'))).toBe(0);
    expect(await sendEveningDigests(t.db, zone, mondayAt('20:15'))).toBe(2);
  });

  it('is a switch of the notification settings: on for parents, off for students until they choose', async () => {
    const settings = async (user: 'student1' | 'parent1') =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/api/notification_settings.php',
          headers: authHeader(await loginAs(t.app, user)),
        })
      ).json() as { digest: boolean; message: boolean };
    // Neither account has saved any settings yet, so these two answers are the defaults by role.
    expect((await settings('parent1')).digest).toBe(true);
    expect((await settings('student1')).digest).toBe(false);
    const save = async (digest: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/notification_settings_save.php',
          payload: new URLSearchParams({ digest, message: '0' }).toString(),
          headers: {
            ...authHeader(await loginAs(t.app, 'student1')),
            'content-type': 'application/x-www-form-urlencoded',
          },
        })
      ).json() as { status: string };
    // A value other than a plain switch is refused, and the read that follows shows that nothing
    // was stored.
    expect((await save('yes')).status).toBe('false');
    expect((await settings('student1')).digest).toBe(false);
    expect((await save('1')).status).toBe('true');
    // The two switches are kept apart: digest was sent as 1 and message as 0 in the same request.
    expect(await settings('student1')).toMatchObject({ digest: true, message: false });
    // The two parents' notes plus the one this student has just chosen.
    expect(await sendEveningDigests(t.db, zone, mondayAt('18:00'))).toBe(3);
  });

  it('opens on the child’s day in full, for the child and his parent only', async () => {
    const day = async (user: 'student1' | 'parent1' | 'parent2', query: string) =>
      t.app.inject({
        method: 'GET',
        url: `/api/student_day.php?${query}`,
        headers: authHeader(await loginAs(t.app, user)),
      });
    // The lessons come back in order of lesson number, not of insertion, and their numbers as
    // strings. The homework list is empty because both pieces belong to the second grade.
    const full = await day('parent1', 'student_id=1&day=2024-03-05');
    expect(full.json()).toEqual({
      day: '2024-03-05',
      day_off: '0',
      lessons: [
        {
          lesson: '1',
          subject: 'الرياضيات / Mathematics',
          teacher_name: expect.any(String),
          starts_at: '08:00',
          ends_at: '08:45',
        },
        {
          lesson: '2',
          subject: 'الرياضيات / Mathematics',
          teacher_name: expect.any(String),
          starts_at: '08:50',
          ends_at: '09:35',
        },
        {
          lesson: '4',
          subject: 'العلوم / Science',
          teacher_name: expect.any(String),
          starts_at: '10:30',
          ends_at: '11:15',
        },
      ],
      homework: [],
    });
    expect((await day('student1', 'student_id=1&day=2024-03-05')).json()).toEqual(full.json());
    // This parent's child is the second student, so the first student's day is refused.
    expect((await day('parent2', 'student_id=1&day=2024-03-05')).statusCode).toBe(403);
    // 30 February has the right shape but is no real date; the refusal is read from the body's
    // status.
    expect((await day('parent1', 'student_id=1&day=2024-02-30')).json()).toMatchObject({ status: 'false' });
  });

  it('takes its hour and days off from the office, refusing an impossible hour or a day twice', async () => {
    const admin = await officeSignIn(t.app, 'admin');
    const hour = await officeRequest(t.app, admin, 'PUT', '/digest-settings/1', { send_at: '19:30' });
    expect(hour.json()).toEqual({ id: 1, send_at: '19:30' });
    // Each value fails in its own way: an hour past 23:59, a missing leading zero, and no time at
    // all.
    for (const send_at of ['24:00', '7:30', 'evening']) {
      expect((await officeRequest(t.app, admin, 'PUT', '/digest-settings/1', { send_at })).statusCode).toBe(400);
    }
    // 19:00 is past the default hour but before 19:30, so this shows that the saved hour is in
    // force and the refused ones did not replace it.
    expect(await sendEveningDigests(t.db, zone, mondayAt('19:00'))).toBe(0);

    // The spaces around the note are there to be trimmed, as the answer below expects.
    const dayOff = await officeRequest(t.app, admin, 'POST', '/days-off', { day: '2024-03-05', note: ' Holiday ' });
    expect(dayOff.statusCode).toBe(201);
    expect(dayOff.json()).toMatchObject({ day: '2024-03-05', note: 'Holiday' });
    expect((await officeRequest(t.app, admin, 'POST', '/days-off', { day: '2024-03-05' })).statusCode).toBe(409);
    expect((await officeRequest(t.app, admin, 'POST', '/days-off', { day: '2024-02-30' })).statusCode).toBe(400);
    // The hour has come, but the day off still holds the notes back.
    expect(await sendEveningDigests(t.db, zone, mondayAt('19:30'))).toBe(0);

    await officeRequest(t.app, admin, 'DELETE', `/days-off/${dayOff.json().id}`);
    // Same moment as the run that sent nothing: a skipped run must not mark the notes as sent, or
    // removing the day off would come too late.
    expect(await sendEveningDigests(t.db, zone, mondayAt('19:30'))).toBe(2);
  });

  it('is written once per recipient and child however many processes run it at once', async () => {
    const now = mondayAt('18:00').toISOString();
    // Separate processes share no memory, so only the database can keep them from writing a note
    // twice. Each must also exit cleanly, since one rejection fails the whole test.
    await Promise.all(Array.from({ length: 3 }, () => runDigestProcess(t.config.databaseUrl, now)));
    const all = await digests();
    expect(all.map((d) => [d.account_id, d.link])).toEqual([
      [3, '/tomorrow/1/2024-03-05'],
      [4, '/tomorrow/2/2024-03-05'],
    ]);
    // One claim for each note, not for each process: three runs over two recipients leave two
    // rows.
    const claims = await t.db.selectFrom('digests_sent').select(['day', 'account_id', 'student_id']).execute();
    expect(claims).toHaveLength(2);
  });
});

/**
 * Runs the note once in a separate Node process and settles when that process ends; the error
 * output is kept to explain a failed exit.
 */
function runDigestProcess(databaseUrl: string, now: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Uses the same Node binary as the tests, with tsx loaded so that it can run the TypeScript
    // file directly. The script is found relative to this file, so the working directory does not
    // matter.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('digestProcess.ts', import.meta.url))],
      {
        env: { ...process.env, DATABASE_URL: databaseUrl, SCHOOL_TIME_ZONE: zone, DIGEST_NOW: now },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Covers a process that could not be started, for which an exit may never come.
    child.once('error', reject);
    // A process killed by a signal exits with code null, which is rejected like any code other
    // than 0.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`digest process exited ${code}: ${errors}`)),
    );
  });
}
