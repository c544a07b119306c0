/*
 * Follows a new school through its first day of administration: the first start without demo data,
 * lesson times, copying and importing timetables, importing teachers and families, and printing
 * sign-in slips. Most tests build an app in the shared `t`, sign in to the office as the
 * administrator and then check both the answers and the stored rows. Imports go through `upload`,
 * which previews unless told otherwise, and new passwords are tried out with `appLogin`. Two tests
 * start the real server as a separate process on a temporary database file, and the family
 * grouping is also tested as a plain function.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.js';
import { serverRoot } from '../src/config.js';
import { createDatabase } from '../src/db/database.js';
import { groupFamilies } from '../src/office/families.js';
import { startEmptySchool } from '../src/repositories/schoolProfile.js';
import { createTestApp, insertFixture, type TestApp, testPassword } from './helpers.js';
import { officeHeaders, officeRequest, officeSignIn } from './officeHelpers.js';
import { recordSecret } from './runLog.js';

let t: TestApp;
// The optional call covers tests that build no app, such as the grouping cases when they are run
// alone and `t` was never assigned.
afterEach(() => t?.close());

/**
 * The same string must stand in the header and around the part in the body, and must not occur in
 * any uploaded CSV.
 */
const boundary = 'first-day-boundary';
/**
 * The default query only previews the file. Pass an empty string to import it for real.
 */
function upload(cookie: string, kind: string, csv: string, query = '?dry_run=1') {
  // The empty line (`\r\n\r\n`) ends the part's headers; with one line break less, the CSV would
  // be read as part of them.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${kind}.csv"\r\n\r\n`;
  // English is requested because the tests compare the English texts of row errors. The multipart
  // type comes after the spread so that it wins over a content type of the same name there.
  return t.app.inject({
    method: 'POST',
    url: `/office/api/imports/${kind}${query}`,
    headers: {
      ...officeHeaders(cookie),
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'accept-language': 'en',
    },
    payload: Buffer.concat([Buffer.from(head), Buffer.from(csv), Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
}

/**
 * `type` is the role the person picks at the app's sign-in: STUDENT, PARENTS or TEACHER here.
 */
const appLogin = (username: string, password: string, type: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ type, username, password }).toString(),
  });

type Row = { line: number; record: Record<string, unknown>; errors: Record<string, string> };
/**
 * Keeps just the names of the faulty fields, as in `[5, ['phone', 'email']]`. They are compared as
 * a list, so their order counts.
 */
const errorsByLine = (rows: Row[]) => rows.map((r) => [r.line, Object.keys(r.errors)]);

describe('a real school’s first start', () => {
  it('creates the school’s name and one administration account, and nothing of the demo', async () => {
    t = await createTestApp({ seed: 'none' });
    // `startEmptySchool` takes a finished hash, so the password is hashed first and the plain one
    // is used only for the sign-in below.
    const hash = await hashPassword('first-admin-pass');
    await startEmptySchool(t.db, {
      schoolName: 'Al-Noor School',
      username: 'head',
      name: 'Head office',
      passwordHash: hash,
      now: new Date(),
    });
    const office = await t.app.inject({
      method: 'POST',
      url: '/office/api/session',
      headers: officeHeaders(),
      payload: { username: 'head', password: 'first-admin-pass' },
    });
    expect(office.statusCode).toBe(200);
    const cookie = office.cookies.find((c) => c.name.includes('office'))!.value;
    recordSecret(cookie);
    for (const resource of ['sections', 'stages', 'students', 'parents', 'teachers', 'subjects', 'news']) {
      const list = await officeRequest(t.app, cookie, 'GET', `/${resource}`);
      // The resource's name is part of the compared value so that a failure tells which list was
      // not empty.
      expect([resource, list.statusCode, list.json()]).toEqual([resource, 200, []]);
    }
    const accounts = await t.db.selectFrom('accounts').select(['username', 'role']).execute();
    expect(accounts).toEqual([{ username: 'head', role: 'ADMIN' }]);
    // A second first start is refused: the school has its account.
    await expect(
      startEmptySchool(t.db, { schoolName: 'X', username: 'other', name: 'X', passwordHash: hash, now: new Date() }),
    ).rejects.toThrow(/already/);
    // The rejection alone would not show whether the second account had already been written;
    // counting the rows does.
    expect(await t.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
  });

  it('`server.ts --no-demo` asks for the school and its administration, then serves without the demo', async () => {
    // A real file is needed because the database is written by another process and then read by
    // this one.
    const dir = mkdtempSync(join(tmpdir(), 'school-first-start-'));
    const file = join(dir, 'school.sqlite');
    try {
      // Runs the TypeScript entry point with the same Node binary, through tsx. Port 0 lets the
      // system choose a free port, so this cannot collide with a server already running. The piped
      // streams let the test type the answers and read what is printed.
      const server = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/server.ts'), '--no-demo'], {
        cwd: serverRoot,
        env: { ...process.env, PORT: '0', DATABASE_URL: file, DEMO_PASSWORD: 'never-used-here' },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let output = '';
      // Settles on whichever comes first, the ready line or the end of the process. Without the
      // `exit` branch a crash at startup would only show as a timeout; with it, the printed output
      // is in the error.
      const ready = new Promise<void>((resolve, reject) => {
        const seen = (chunk: Buffer) => {
          // Output arrives in pieces of any size, so the ready line is searched for in the whole
          // text so far, not in a single piece.
          output += chunk.toString();
          if (output.includes('School web service at')) resolve();
        };
        server.stdout.on('data', seen);
        server.stderr.on('data', seen);
        server.once('exit', () => reject(new Error(`exited early:\n${output}`)));
      });
      // One answer per line, in the order they are asked: school, user name, display name,
      // password. Ending the stream tells the server that no more input follows.
      server.stdin.end('Al-Noor School\nhead\nHead office\nfirst-admin-pass\n');
      await ready;
      server.kill('SIGTERM');
      // The process must be gone before its database file is opened here and the directory
      // removed. Listening after `kill` is early enough, since the event cannot arrive before this
      // code yields.
      await new Promise((resolve) => server.once('exit', resolve));
      expect(output).toMatch(/sign in to the office at .*\/office\/ as head/);
      expect(output).not.toContain('Loaded the demo school');
      // `output` holds both streams, so this covers prompts and log lines alike.
      expect(output).not.toContain('first-admin-pass');
      const db = createDatabase(file);
      try {
        expect(await db.selectFrom('accounts').select(['username', 'role']).execute()).toEqual([
          { username: 'head', role: 'ADMIN' },
        ]);
        expect(await db.selectFrom('stages').select('id').execute()).toEqual([]);
        expect(await db.selectFrom('school_profile').select('name').execute()).toEqual([{ name: 'Al-Noor School' }]);
      } finally {
        // The connection is closed before the outer `finally` deletes the file beneath it.
        await db.destroy();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('stores nothing when an answer cannot be used', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'school-first-start-'));
    const file = join(dir, 'school.sqlite');
    try {
      const server = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/server.ts'), '--no-demo'], {
        cwd: serverRoot,
        env: { ...process.env, PORT: '0', DATABASE_URL: file },
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let output = '';
      server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The first three answers are fine; only the last, a password of five characters, is too
      // short. The test so shows that the earlier answers are not stored on their own.
      server.stdin.end('Al-Noor School\nhead\nHead office\nshort\n');
      // An `exit` listener receives the exit code first, and that is what the promise resolves to.
      const code = await new Promise((resolve) => server.once('exit', resolve));
      expect(code).toBe(1);
      expect(output).toMatch(/at least 8 characters/);
      const db = createDatabase(file);
      try {
        expect(await db.selectFrom('accounts').select('id').execute()).toEqual([]);
      } finally {
        await db.destroy();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** Subjects for the people seed: Math in stages 1 and 3 (by name), a shared Sport, Arabic in stage 2. */
async function withSubjects() {
  // Works on the shared `t`, so the app must have been created first. The two Maths have different
  // ids so that tests can see which stage's subject was chosen, and Arabic already has a teacher
  // so that a second claim on it can be refused.
  await insertFixture(t.db, 'subjects', [
    { id: 11, name: 'Math', stage_id: 1, teacher_id: null },
    { id: 12, name: 'Math', stage_id: 3, teacher_id: null },
    { id: 13, name: 'Sport', stage_id: null, teacher_id: null },
    { id: 14, name: 'Arabic', stage_id: 2, teacher_id: 6 },
  ]);
}

describe('the school’s lesson times', () => {
  it('are set once and fill in every lesson that gives no time of its own', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    // Day 0 holds the times for any day without its own entry, and day 5 overrides lesson 1.
    // Lesson 1 thus starts at 08:00 on day 1 but at 09:00 on day 5.
    const periods = [
      { day: 0, lesson: 1, starts_at: '08:00', ends_at: '08:45' },
      { day: 0, lesson: 2, starts_at: '08:50', ends_at: '09:35' },
      // Thursdays start later.
      { day: 5, lesson: 1, starts_at: '09:00', ends_at: '09:40' },
    ];
    expect((await officeRequest(t.app, admin, 'PUT', '/periods', { periods })).statusCode).toBe(200);
    const teacher = await officeSignIn(t.app, 'teacher1');
    expect((await officeRequest(t.app, teacher, 'GET', '/periods')).json().periods).toHaveLength(3);
    // Teachers may read the lesson times but not set them.
    expect((await officeRequest(t.app, teacher, 'PUT', '/periods', { periods: [] })).statusCode).toBe(403);

    // One lesson for each source of a time: the general period, the period of its own day, and a
    // time given with the lesson. The third must keep 10:00 although period 2 starts at 08:50.
    const created = await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 1,
      lessons: [
        { day: 1, lesson: 1, subject_id: 11 },
        { day: 5, lesson: 1, subject_id: 13 },
        { day: 1, lesson: 2, subject_id: 11, starts_at: '10:00', ends_at: '10:45' },
      ],
    });
    expect(created.statusCode).toBe(201);
    expect(
      created
        .json()
        .lessons.map((l: { day: number; lesson: number; starts_at: string }) => [l.day, l.lesson, l.starts_at]),
    ).toEqual([
      [1, 1, '08:00'],
      [1, 2, '10:00'],
      [5, 1, '09:00'],
    ]);
    // Lesson 7 has no period, neither for day 1 nor in general, so without a time of its own it
    // cannot be stored.
    const noTime = await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 3,
      lessons: [{ day: 1, lesson: 7, subject_id: 12 }],
    });
    expect(noTime.statusCode).toBe(400);
    // The path is wrapped in an array because the key itself contains dots; a plain string would
    // be read as nested properties.
    expect(noTime.json().errors).toHaveProperty(['lessons.0.starts_at']);
  });

  it.each([
    ['a lesson twice on one day', [0, 1, '08:00', '08:45', 0, 1, '09:00', '09:45'], 'periods.1.lesson'],
    ['an end before the start', [0, 1, '08:45', '08:00'], 'periods.0.ends_at'],
  ])('refuses %s, keeping the times it had', async (_label, flat, field) => {
    t = await createTestApp();
    const admin = await officeSignIn(t.app, 'admin');
    const periods = [];
    // Each period is four values in a row: day, lesson, start, end. The first case has eight, so
    // it gives two periods, and the error falls on the second, `periods.1`.
    for (let i = 0; i < flat.length; i += 4) {
      periods.push({ day: flat[i], lesson: flat[i + 1], starts_at: flat[i + 2], ends_at: flat[i + 3] });
    }
    const answer = await officeRequest(t.app, admin, 'PUT', '/periods', { periods });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().errors).toHaveProperty([field]);
    // This app had no times before, so an empty list shows that not even the sound first period of
    // the refused request was kept.
    expect((await officeRequest(t.app, admin, 'GET', '/periods')).json().periods).toEqual([]);
  });
});

describe('copying a stage’s week', () => {
  // Creates the week to copy from and returns its timetable id. Both lessons carry their own
  // times, so no periods have to be set first, and both have a teacher, so that a copy can be seen
  // to drop him.
  async function weekOfStage1(admin: string) {
    const answer = await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 1,
      lessons: [
        { day: 1, lesson: 1, subject_id: 11, teacher_id: 5, starts_at: '08:00', ends_at: '08:45' },
        { day: 1, lesson: 2, subject_id: 13, teacher_id: 5, starts_at: '08:50', ends_at: '09:35' },
      ],
    });
    expect(answer.statusCode).toBe(201);
    return answer.json().id as number;
  }

  it('gives other stages the same lessons and times, their own subjects of the same name, no teachers', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    const id = await weekOfStage1(admin);
    const copied = await officeRequest(t.app, admin, 'POST', `/timetable/${id}/copy`, { stage_ids: [3] });
    expect(copied.statusCode).toBe(200);
    const week = (
      await officeRequest(t.app, admin, 'GET', `/timetable?filter=${encodeURIComponent('{"stage_id":3}')}`)
    ).json();
    // Math is found again by its name: 11 in stage 1 becomes 12 in stage 3. Sport belongs to no
    // stage, so 13 stays as it is.
    expect(week[0].lessons).toEqual([
      { day: 1, lesson: 1, subject_id: 12, teacher_id: null, starts_at: '08:00', ends_at: '08:45' },
      { day: 1, lesson: 2, subject_id: 13, teacher_id: null, starts_at: '08:50', ends_at: '09:35' },
    ]);
    // Stage 3 has its week now: copying again must say it replaces it.
    const again = await officeRequest(t.app, admin, 'POST', `/timetable/${id}/copy`, { stage_ids: [3] });
    expect(again.statusCode).toBe(409);
    expect(
      (await officeRequest(t.app, admin, 'POST', `/timetable/${id}/copy`, { stage_ids: [3], replace: true }))
        .statusCode,
    ).toBe(200);
  });

  it('copies to no stage when one of them lacks a subject (stage 2 has no Math)', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    const id = await weekOfStage1(admin);
    // Stage 3 could take the copy and comes first in the list, so a copy made stage by stage would
    // already have written it before failing on stage 2.
    const answer = await officeRequest(t.app, admin, 'POST', `/timetable/${id}/copy`, { stage_ids: [3, 2] });
    expect(answer.statusCode).toBe(400);
    // The refusal names the stage and the subject it lacks (in Arabic, the office's first language).
    expect(answer.json()).toMatchObject({
      message: 'لم يُنسخ شيء: ليس في الصف الثاني / Second grade مادة باسم Math',
      errors: { stage_ids: 'ليس لهذا الصف مادة بهذا الاسم' },
    });
    expect(await t.db.selectFrom('timetables').select('stage_id').execute()).toEqual([{ stage_id: 1 }]);
    // A week cannot be copied onto the stage it comes from.
    const itself = await officeRequest(t.app, admin, 'POST', `/timetable/${id}/copy`, { stage_ids: [1] });
    expect(itself.statusCode).toBe(400);
  });
});

describe('importing timetables', () => {
  it('previews every conflict and writes nothing, then replaces the weeks of the file’s stages whole', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    // Lesson n starts at 7 + n o'clock: lesson 1 runs 08:00 to 08:45 and lesson 3 runs 10:00 to
    // 10:45. The padding matters below ten, where the hour would otherwise have one digit.
    await officeRequest(t.app, admin, 'PUT', '/periods', {
      periods: [1, 2, 3].map((lesson) => ({
        day: 0,
        lesson,
        starts_at: `${String(7 + lesson).padStart(2, '0')}:00`,
        ends_at: `${String(7 + lesson).padStart(2, '0')}:45`,
      })),
    });
    // Teacher2 gives stage 2 (outside the file) its third Monday lesson.
    await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 2,
      lessons: [{ day: 2, lesson: 3, subject_id: 14, teacher_id: 6 }],
    });
    // Beside the faults, the rows use every spelling the sound ones rely on: a stage by name or
    // id, a day by English name, Arabic name or number, a teacher by user name or full name.
    const faulty = [
      'stage,day,lesson,subject,teacher,room',
      'الصف الأول / First grade,Sunday,1,Math,teacher1,A1', // stage 1 twice at that time; teacher1 too
      '3,الأحد,1,Math,teacher1,B2', // teacher1 in two stages at once
      '1,1,1,Sport,,',
      '1,2,7,Math,,', // no period for lesson 7
      '1,Funday,2,Math,,',
      '1,2,2,Physics,,',
      '1,3,1,Sport,teacher2,',
      '3,1,2,Sport,الأستاذة مريم / Ms Maryam,', // the teacher by her name
      '3,2,1,Sport,nobody,',
      '3,1,3,Sport,teacher2,',
      '3,2,3,Sport,teacher2,', // teacher2 teaches stage 2 then
    ].join('\n');
    const preview = await upload(admin, 'timetable', faulty);
    expect(preview.statusCode).toBe(200);
    const { rows, ignored_columns } = preview.json();
    expect(ignored_columns).toEqual(['room']);
    expect(errorsByLine(rows)).toEqual([
      [2, ['lesson', 'teacher']],
      [3, ['teacher']],
      [4, ['lesson']],
      [5, ['starts_at']],
      [6, ['day']],
      [7, ['subject']],
      [8, []],
      [9, []],
      [10, ['teacher']],
      [11, []],
      [12, ['teacher']],
    ]);
    expect(rows[8].errors.teacher).toBe('No teacher has this name or user name.');
    expect(rows[10].errors.teacher).toBe('The teacher has another lesson at the same time.');
    expect(rows[1].errors.teacher).toBe('The file gives this teacher two lessons at the same time.');
    // With an empty query this is a real import, and one faulty row is enough to refuse the file.
    // The only week left is stage 2's, set up above.
    expect((await upload(admin, 'timetable', faulty, '')).statusCode).toBe(400);
    expect(await t.db.selectFrom('timetables').select('stage_id').execute()).toEqual([{ stage_id: 2 }]);
  });
  it('refuses a teacher who teaches a stage outside the file at that time, then writes a sound file', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 2,
      lessons: [{ day: 1, lesson: 1, subject_id: 14, teacher_id: 6, starts_at: '08:00', ends_at: '08:45' }],
    });
    // Gives stage 1 an old lesson at a time the file does not mention. It can only disappear if
    // the import replaces the whole week instead of merging lessons into it.
    await officeRequest(t.app, admin, 'POST', '/timetable', {
      stage_id: 1,
      lessons: [{ day: 4, lesson: 4, subject_id: 11, starts_at: '11:00', ends_at: '11:45' }],
    });
    const busy = await upload(
      admin,
      'timetable',
      'stage,day,lesson,subject,teacher,start,end\n1,1,1,Sport,teacher2,08:00,08:45\n',
    );
    expect(busy.json().rows[0].errors).toEqual({ teacher: 'The teacher has another lesson at the same time.' });
    // Teacher1 now takes the hour at which teacher2 is busy, and teacher2 starts at 08:50, after
    // his lesson in stage 2 has ended at 08:45.
    const sound =
      'stage,day,lesson,subject,teacher,start,end\n1,1,1,Math,teacher1,08:00,08:45\n3,1,2,Sport,teacher2,08:50,09:35\n';
    const written = await upload(admin, 'timetable', sound, '');
    expect(written.statusCode).toBe(200);
    expect(written.json().created).toBe(2);
    // Ordering by stage is enough for a fixed result because each stage has a single lesson here.
    const weeks = await t.db
      .selectFrom('timetable_lessons')
      .innerJoin('timetables', 'timetables.id', 'timetable_lessons.timetable_id')
      .select(['timetables.stage_id', 'day', 'lesson', 'subject_id', 'teacher_id'])
      .orderBy('timetables.stage_id')
      .execute();
    // Stage 1's old Wednesday lesson went with its old week; stage 2, outside the file, kept its own.
    expect(weeks).toEqual([
      { stage_id: 1, day: 1, lesson: 1, subject_id: 11, teacher_id: 5 },
      { stage_id: 2, day: 1, lesson: 1, subject_id: 14, teacher_id: 6 },
      { stage_id: 3, day: 1, lesson: 2, subject_id: 13, teacher_id: 6 },
    ]);
    // The byte order mark at the start of the CSV is removed before comparing, or the first
    // column's name would not match.
    const template = await officeRequest(t.app, admin, 'GET', '/imports/timetable/template?format=csv');
    expect(template.body.replace(/^\uFEFF/, '').split('\r\n')[0]).toBe(
      'stage,day,lesson,subject,teacher,starts_at,ends_at',
    );
  });
});

describe('importing teachers', () => {
  it('names every fault, then creates the teachers with their stages and subjects', async () => {
    t = await createTestApp();
    await withSubjects();
    const admin = await officeSignIn(t.app, 'admin');
    const faulty = [
      'name,username,phone,email,stages,subjects,notes',
      'Samir Haddad,samir.h,+962 7 9000 0000,samir@example.org,الصف الأول / First grade; 3,Math,x', // 2 fine
      'No Stage,nostage,,,Fifth grade,,', // 3
      'Taken,teacher1,,,,,', // 4
      'Bad Mail,bad.mail,abc,not-mail,,,', // 5
      'Arabic Too,arabic.too,,,2,Arabic,', // 6: Arabic is teacher2's
      'Math Again,math.again,,,1,Math,', // 7: stage 1 Math is Samir's in this file
      ',nameless,,,,,', // 8
    ].join('\n');
    const preview = await upload(admin, 'teachers', faulty);
    expect(preview.statusCode).toBe(200);
    expect(preview.json().ignored_columns).toEqual(['notes']);
    expect(errorsByLine(preview.json().rows)).toEqual([
      [2, ['subjects']],
      [3, ['stages']],
      [4, ['username']],
      [5, ['phone', 'email']],
      [6, ['subjects']],
      [7, ['subjects']],
      [8, ['name']],
    ]);
    expect((await upload(admin, 'teachers', faulty, '')).statusCode).toBe(400);
    // The two teachers are the demo's own; the refused file added none.
    expect(await t.db.selectFrom('teachers').select('account_id').execute()).toHaveLength(2);

    // The same columns under Arabic headings. The list of stages is separated by a comma here, so
    // the cell is quoted; the file above used a semicolon, which needs no quotes.
    const sound = [
      'الاسم,اسم المستخدم,الهاتف,البريد الإلكتروني,الصفوف,المواد',
      'Samir Haddad,samir.h,+962 7 9000 0000,samir@example.org,"First grade, 3",Math',
      'Lina Odeh,lina.o,,,2,Sport',
    ]
      .join('\n')
      .replace('First grade', 'الصف الأول / First grade');
    const written = await upload(admin, 'teachers', sound, '');
    expect(written.statusCode).toBe(200);
    expect(written.json().created).toBe(2);
    const teachers = (
      await officeRequest(t.app, admin, 'GET', `/teachers?filter=${encodeURIComponent('{"q":"a"}')}`)
    ).json();
    const samir = teachers.find((x: { username: string }) => x.username === 'samir.h');
    expect(samir).toMatchObject({ phone: '+962 7 9000 0000', email: 'samir@example.org', stage_ids: [1, 3] });
    const subjects = await t.db.selectFrom('subjects').select(['id', 'teacher_id']).orderBy('id').execute();
    const lina = teachers.find((x: { username: string }) => x.username === 'lina.o');
    // One subject name covers all the teacher's stages: Samir has stages 1 and 3, so Math gives
    // him both 11 and 12. Lina has only stage 2 and gets the shared Sport, while Arabic keeps its
    // teacher.
    expect(subjects).toEqual([
      { id: 11, teacher_id: samir.id },
      { id: 12, teacher_id: samir.id },
      { id: 13, teacher_id: lina.id },
      { id: 14, teacher_id: 6 },
    ]);
    // Their slips are how they sign in.
    const { teachers: slips } = (
      await officeRequest(t.app, admin, 'POST', '/slips', {
        include_students: false,
        include_parents: false,
        include_teachers: true,
        never_signed_in_only: true,
      })
    ).json();
    const samirSlip = slips.find((s: { username: string }) => s.username === 'samir.h');
    expect(samirSlip.role).toBe('teacher');
    // The imported file has no password column, so the password on the slip is what lets a new
    // teacher in.
    expect((await appLogin('samir.h', samirSlip.password, 'TEACHER')).json().status).toBe('true');
  });
});

describe('the students import keeps every documented column', () => {
  it('stores the guardian’s phone, shows it in the office, names ignored columns, offers templates', async () => {
    t = await createTestApp();
    const admin = await officeSignIn(t.app, 'admin');
    // Two headings stand for the phone, and the first one in the file is read. The parent's row
    // fills both, so the stored number shows which was used. The parent also names a child who is
    // created by the same file.
    const csv = [
      'role,name,username,stage,child_username,guardian phone,address,phone',
      'student,Omar Khalid,omar.k,1,,,Street 1,',
      'parent,Khalid Omar,khalid.o,,omar.k,+962 7 9555 1234,,0790000000',
    ].join('\n');
    const preview = await upload(admin, 'students', csv);
    // A second phone column is named as not read: only the first one is.
    expect(preview.json().ignored_columns).toEqual(['address', 'phone']);
    expect(preview.json().rows[1].record.phone).toBe('+962 7 9555 1234');
    expect((await upload(admin, 'students', csv, '')).json().created).toBe(2);
    const parents = (
      await officeRequest(t.app, admin, 'GET', `/parents?filter=${encodeURIComponent('{"q":"khalid.o"}')}`)
    ).json();
    expect(parents).toMatchObject([{ username: 'khalid.o', phone: '+962 7 9555 1234' }]);
    const one = await officeRequest(t.app, admin, 'GET', `/parents/${parents[0].id}`);
    expect(one.json().phone).toBe('+962 7 9555 1234');

    // Covers a phone on a student's row, a malformed one, and guardians listed once per child. Q
    // leaves the second row blank, which is accepted; R gives two numbers, and both rows are
    // faulted because neither can be preferred.
    const misplaced = await upload(
      admin,
      'students',
      [
        'role,name,username,stage,child_username,phone',
        'student,Rami,rami,1,,0790000000',
        'parent,P,p.x,,rami,abc',
        // A guardian of two children, on a row for each: one phone, or the same on both.
        'parent,Q,q.x,,student1,0791111111',
        'parent,Q,q.x,,student2,',
        'parent,R,r.x,,student1,0792222222',
        'parent,R,r.x,,student2,0793333333',
      ].join('\n'),
    );
    // Rows without a phone error are turned into null so that the list keeps one entry per row.
    expect(misplaced.json().rows.map((r: Row) => r.errors.phone ?? null)).toEqual([
      'The phone is the guardian’s: put it on the parent’s row.',
      'Not a valid phone number.',
      null,
      null,
      'This guardian’s rows give two different phones.',
      'This guardian’s rows give two different phones.',
    ]);

    const csvTemplate = await officeRequest(t.app, admin, 'GET', '/imports/students/template?format=csv');
    expect(csvTemplate.headers['content-disposition']).toContain('students-template.csv');
    // The template reads back as a sound file (its example child is in it).
    expect(
      errorsByLine(
        (
          await upload(admin, 'students', csvTemplate.body.replace('First grade', '1').replace('Second grade', '2'))
        ).json().rows,
      ),
    ).toEqual([
      [2, []],
      [3, []],
      [4, []],
    ]);
    const xlsx = await t.app.inject({
      method: 'GET',
      url: '/office/api/imports/teachers/template?format=xlsx',
      headers: officeHeaders(admin),
    });
    const workbook = new ExcelJS.Workbook();
    // A workbook is a zip archive, so the raw bytes are loaded; reading the answer as text would
    // damage it.
    await workbook.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    expect(workbook.worksheets[0]!.name).toBe('teachers-template');
    // ExcelJS numbers cells from 1, so index 0 of `values` is empty and the first heading stands
    // at index 1.
    expect(workbook.worksheets[0]!.getRow(1).values).toEqual([
      undefined,
      'name',
      'username',
      'phone',
      'email',
      'stages',
      'subjects',
    ]);
  });
});

describe('sign-in slips', () => {
  // `password` is the plain one to be printed, which is why the tests can sign in with it.
  // `children` is what a guardian's slip lists.
  type Slip = { id: number; role: string; username: string; password: string; children: string[] };
  // One list per family, in the order of the slips: children first, then guardians.
  const usernames = (families: Array<{ slips: Slip[] }>) => families.map((f) => f.slips.map((s) => s.username));

  it('for the whole school: families together, each with the school, the app’s address and the type', async () => {
    t = await createTestApp();
    const admin = await officeSignIn(t.app, 'admin');
    // The demo school has no name of its own; the administration gives the school one.
    expect((await officeRequest(t.app, admin, 'GET', '/school-profile')).json()).toEqual([{ id: 1, name: null }]);
    // The spaces around the name are sent on purpose; the answer shows them trimmed.
    const named = await officeRequest(t.app, admin, 'PUT', '/school-profile/1', { name: ' Al-Noor School ' });
    expect(named.json()).toEqual({ id: 1, name: 'Al-Noor School' });
    const answer = await officeRequest(t.app, admin, 'POST', '/slips', { include_teachers: true });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ school: 'Al-Noor School', stage: null, app_url: 'http://school.test/' });
    // parent1 is the guardian of student1 (first stage) and student3 (second): one family, one slip for him.
    expect(usernames(body.families)).toEqual([
      ['student1', 'student3', 'parent1'],
      ['student2', 'parent2'],
    ]);
    expect(body.families[0].slips[2]).toMatchObject({
      role: 'parent',
      children: ['أحمد علي / Ahmad Ali', 'ليلى علي / Laila Ali'],
    });
    expect(body.teachers.map((s: Slip) => [s.username, s.role])).toEqual([
      ['teacher1', 'teacher'],
      ['teacher2', 'teacher'],
    ]);
    // Skips the second slip, student3's, to take the first child and the guardian.
    const [student, , parent] = body.families[0].slips;
    expect((await appLogin('student1', student.password, 'STUDENT')).json().status).toBe('true');
    expect((await appLogin('parent1', parent.password, 'PARENTS')).json().status).toBe('true');
    // Making slips gives each listed account a new password, so the one the demo accounts started
    // with no longer works.
    expect((await appLogin('student2', testPassword, 'STUDENT')).json().status).toBe('false');
    // The whole log is turned into one text, so the password would be found in whichever column it
    // had been written.
    const audit = JSON.stringify(await t.db.selectFrom('audit_log').selectAll().execute());
    expect(audit).not.toContain(student.password);
  });

  it('for one stage, and only those who never signed in, leaving the others’ passwords alone', async () => {
    t = await createTestApp();
    const admin = await officeSignIn(t.app, 'admin');
    // Teachers are not asked for, so their list is empty. Stage 2 has student2 and student3, and
    // each brings the guardian along.
    const stage = (await officeRequest(t.app, admin, 'POST', '/slips', { stage_id: 2 })).json();
    expect(stage.stage).toBe('الصف الثاني / Second grade');
    // A stage's run names, on a guardian's slip, his children of that stage.
    expect(usernames(stage.families)).toEqual([
      ['student2', 'parent2'],
      ['student3', 'parent1'],
    ]);
    // Parent1 also has a child in the first stage, who is not named in this run.
    expect(stage.families[1].slips[1].children).toEqual(['ليلى علي / Laila Ali']);
    expect(stage.teachers).toEqual([]);

    // This sign-in is what takes student2 out of the next run. It has to use the slip's password,
    // since the run above replaced the old one.
    await appLogin('student2', stage.families[0].slips[0].password, 'STUDENT');
    const never = (
      await officeRequest(t.app, admin, 'POST', '/slips', { never_signed_in_only: true, include_teachers: true })
    ).json();
    // teacher1 and teacher2 never signed in to the app; the admin's office session is no teacher's.
    expect(usernames(never.families)).toEqual([['student1', 'student3', 'parent1'], ['parent2']]);
    expect(never.teachers.map((s: Slip) => s.username)).toEqual(['teacher1', 'teacher2']);
    // The same password still works after the second run, so people who are filtered out do not
    // get a new one.
    expect((await appLogin('student2', stage.families[0].slips[0].password, 'STUDENT')).json().status).toBe('true');
    expect((await officeRequest(t.app, admin, 'POST', '/slips', { stage_id: 99 })).statusCode).toBe(404);
  });

  // Each case gives the student ids, the links as `[guardian, student]` pairs, and the expected
  // families as `[students, guardians]`. In the third case guardian 3 joins 1 with 2 and guardian
  // 4 joins 2 with 5, so all three children are one family although no guardian has them all. In
  // the fourth, guardian 3 stays, and it is child 9, not among the students, who is dropped.
  it.each([
    [
      'each child with his own guardian',
      [1, 2],
      [
        [3, 1],
        [4, 2],
      ],
      [
        [[1], [3]],
        [[2], [4]],
      ],
    ],
    [
      'a guardian of two children once, with both',
      [1, 2],
      [
        [3, 1],
        [3, 2],
      ],
      [[[1, 2], [3]]],
    ],
    [
      'siblings joined through two guardians',
      [1, 2, 5],
      [
        [3, 1],
        [3, 2],
        [4, 2],
        [4, 5],
      ],
      [
        [
          [1, 2, 5],
          [3, 4],
        ],
      ],
    ],
    [
      'a guardian of a child outside the run is left out',
      [1],
      [
        [3, 1],
        [3, 9],
      ],
      [[[1], [3]]],
    ],
    [
      'a student without a guardian is a family alone',
      [1, 2],
      [[3, 2]],
      [
        [[1], []],
        [[2], [3]],
      ],
    ],
  ])('groups families: %s', (_label, studentIds, links, expected) => {
    const families = groupFamilies(
      studentIds.map((id) => ({ id })),
      links.map(([id, student_id]) => ({ id: id!, student_id: student_id! })),
    );
    expect(families.map((f) => [f.students.map((s) => s.id), f.guardians.map((g) => g.id)])).toEqual(expected);
    // A guardian who still has several children may only keep those of the run. If child 9 were
    // kept in the fourth case, guardian 3 would have two and fail here; with 9 dropped he has one,
    // and the check is skipped.
    const twoChildren = families.flatMap((f) => f.guardians).find((g) => g.student_ids.length > 1);
    if (twoChildren) expect(twoChildren.student_ids.every((id) => studentIds.includes(id))).toBe(true);
  });
});
