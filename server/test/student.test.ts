/*
 * Seeds one database with homework, files, books and questions for two stages and two students,
 * then reads the student scripts through injected requests and compares the JSON exactly. Each
 * table holds a row that student1 must see and a row that belongs to the other stage or student,
 * so a filter that lets too much through shows up as an extra entry. The app, the tokens and the
 * rows are set up once and shared, and no test adds rows to these tables. The first groups check
 * what an entitled student gets, the last one who is turned away and with which status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { authHeader, createTestApp, loginAs, testAccounts, type TestApp, testPublicUrl } from './helpers.js';

/**
 * Assigned in `beforeAll`, which runs after the describe blocks have been collected. Test tables
 * may therefore use this and the three variables below only inside functions that run later.
 */
let t: TestApp;
let token1: string;
let token2: string;
let teacherName: string;

const student1 = testAccounts.student1.id;
const student2 = testAccounts.student2.id;
const teacher = testAccounts.teacher1.id;

// The app must exist before anything is inserted. Row ids are fixed because the tests name them in
// URLs, and each table has its own range: 11 is a homework and no question-bank item, which a
// later test relies on.
beforeAll(async () => {
  t = await createTestApp();
  // The people seed puts student1 in stage 1 and student2 in stage 2.
  await t.db
    .insertInto('homework')
    .values([
      {
        id: 11,
        stage_id: 1,
        teacher_id: teacher,
        title: 'Fractions',
        date: '2024-03-04 10:05:00',
        details: '<p>Page 12</p>',
        file: '/media/files/hw.pdf',
      },
      {
        id: 12,
        stage_id: 2,
        teacher_id: teacher,
        title: 'Other stage',
        date: '2024-03-05 10:00:00',
        details: null,
        file: null,
      },
      {
        id: 13,
        stage_id: 1,
        teacher_id: null,
        title: 'Reading',
        date: '2024-03-06 09:00:00',
        details: null,
        file: null,
      },
    ])
    .execute();
  // Row 21 fills both `details` and `link`. The list is expected to leave them out, and the detail
  // script to answer them as `file_det` and `file_link`.
  await t.db
    .insertInto('download_files')
    .values([
      {
        id: 21,
        stage_id: 1,
        title: 'Timetable',
        date: '2024-03-01 08:00:00',
        details: '<b>Term 2</b>',
        link: 'https://files.example/t.pdf',
      },
      { id: 22, stage_id: 2, title: 'Other stage', date: '2024-03-02 08:00:00', details: null, link: null },
    ])
    .execute();
  await t.db
    .insertInto('important_files')
    .values([
      { id: 31, stage_id: 1, title: 'Rules', description: 'School rules', file: '/media/files/rules.pdf' },
      { id: 32, stage_id: 2, title: 'Other stage', description: null, file: null },
    ])
    .execute();
  // Book 42 has no file, so its `file` has to come back as null and not as the public address with
  // nothing after it.
  await t.db
    .insertInto('books')
    .values([
      { id: 41, stage_id: 1, title: 'Algebra', file: '/media/files/algebra.pdf' },
      { id: 42, stage_id: 1, title: 'Stories', file: null },
      { id: 43, stage_id: 2, title: 'Other stage', file: null },
    ])
    .execute();
  // Both items have the same teacher, so only the stage can tell them apart.
  await t.db
    .insertInto('question_bank')
    .values([
      {
        id: 51,
        stage_id: 1,
        teacher_id: teacher,
        title: 'Unit 1',
        date: '2024-03-02 12:00:00',
        details: '<p>Ten</p>',
        link: null,
      },
      {
        id: 52,
        stage_id: 2,
        teacher_id: teacher,
        title: 'Other stage',
        date: '2024-03-03 12:00:00',
        details: null,
        link: null,
      },
    ])
    .execute();
  // These rows are tied to a student and not to a stage. Question 61 has no date, which has to
  // reach the app as null.
  await t.db
    .insertInto('asked_questions')
    .values([
      { id: 61, student_id: student1, from_name: 'Mr Khaled', title: 'Homework?', text: '<p>Done?</p>', date: null },
      {
        id: 62,
        student_id: student2,
        from_name: 'Ms Maryam',
        title: 'Not yours',
        text: null,
        date: '2024-03-05 13:00:00',
      },
    ])
    .execute();
  // Read from the database, so the expected `teacher_name` follows whatever name the seed gives
  // this account.
  teacherName = (await t.db.selectFrom('accounts').select('name').where('id', '=', teacher).executeTakeFirstOrThrow())
    .name;
  token1 = await loginAs(t.app, 'student1');
  token2 = await loginAs(t.app, 'student2');
});
afterAll(() => t.close());

/**
 * Fetches a script as a student and fails at once unless the answer is a 200 with JSON, so callers
 * only compare the data. The default `token1` is evaluated at each call, by which time `beforeAll`
 * has set it.
 */
async function get(url: string, token = token1) {
  const response = await t.app.inject({ method: 'GET', url: `/api/${url}`, headers: authHeader(token) });
  // The second argument is the failure message: a wrong status prints the body that came with it.
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json() as unknown;
}

/**
 * Builds the absolute address expected for a stored path: `/media/files/hw.pdf` in the table is
 * `media('files/hw.pdf')` here.
 */
const media = (path: string) => `${testPublicUrl}/media/${path}`;

describe("student lists hold only the student's own stage, in the shape the app reads", () => {
  // Expected values are functions because `teacherName` is still undefined while this table is
  // built. Homework is expected newest first, so 13 of 6 March stands before 11 of 4 March.
  // Homework 13 has no teacher and must still be listed, with `teacher_name` null. Ids are stored
  // as numbers and answered as strings.
  it.each<[string, 'student1' | 'student2', () => unknown]>([
    [
      `student_homework.php?student_id=${student1}`,
      'student1',
      () => [
        { id: '13', title: 'Reading', date: '2024-03-06 09:00:00', teacher_name: null, subject: null, due_on: null },
        {
          id: '11',
          title: 'Fractions',
          date: '2024-03-04 10:05:00',
          teacher_name: teacherName,
          subject: null,
          due_on: null,
        },
      ],
    ],
    [
      `student_homework.php?student_id=${student2}`,
      'student2',
      () => [
        {
          id: '12',
          title: 'Other stage',
          date: '2024-03-05 10:00:00',
          teacher_name: teacherName,
          subject: null,
          due_on: null,
        },
      ],
    ],
    [
      `student_download_files.php?student_id=${student1}`,
      'student1',
      () => [{ id: '21', title: 'Timetable', date: '2024-03-01 08:00:00' }],
    ],
    [
      `student_prog.php?student_id=${student1}`,
      'student1',
      () => [{ title: 'Rules', desc: 'School rules', file: media('files/rules.pdf') }],
    ],
    [
      `student_books.php?student_id=${student1}`,
      'student1',
      () => [
        { title: 'Algebra', file: media('files/algebra.pdf') },
        { title: 'Stories', file: null },
      ],
    ],
    [
      `student_quest_bank.php?student_id=${student1}`,
      'student1',
      () => [{ id: '51', title: 'Unit 1', date: '2024-03-02 12:00:00' }],
    ],
    [
      `student_ask_income.php?student_id=${student1}`,
      'student1',
      () => [{ msg_id: '61', title: 'Homework?', from: 'Mr Khaled', date: null }],
    ],
    [
      `student_ask_income.php?student_id=${student2}`,
      'student2',
      () => [{ msg_id: '62', title: 'Not yours', from: 'Ms Maryam', date: '2024-03-05 13:00:00' }],
    ],
  ])('%s', async (url, user, expected) => {
    expect(await get(url, user === 'student1' ? token1 : token2)).toEqual(expected());
  });
});

describe('student details answer the own record in full', () => {
  // A detail script answers a list holding the one record, not a bare object. Stored media paths
  // become absolute, while a `link` is passed on unchanged.
  it.each<[string, () => unknown]>([
    [
      `student_homework_view.php?student_id=${student1}&homework_id=11`,
      () => [
        {
          id: '11',
          title: 'Fractions',
          date: '2024-03-04 10:05:00',
          teacher_name: teacherName,
          subject: null,
          homework_det: '<p>Page 12</p>',
          homework_file: media('files/hw.pdf'),
          due_on: null,
        },
      ],
    ],
    [
      `student_download_files_view.php?student_id=${student1}&file_id=21`,
      () => [
        {
          id: '21',
          title: 'Timetable',
          date: '2024-03-01 08:00:00',
          file_det: '<b>Term 2</b>',
          file_link: 'https://files.example/t.pdf',
        },
      ],
    ],
    [
      `student_quest_bank_view.php?student_id=${student1}&file_id=51`,
      () => [{ id: '51', title: 'Unit 1', date: '2024-03-02 12:00:00', file_det: '<p>Ten</p>', file_link: null }],
    ],
    [
      // The app writes two ampersands before msg_id.
      `student_ask_income_view.php?student_id=${student1}&&msg_id=61`,
      () => [{ from: 'Mr Khaled', title: 'Homework?', text: '<p>Done?</p>', date: null }],
    ],
  ])('%s', async (url, expected) => {
    expect(await get(url)).toEqual(expected());
  });
});

describe("a detail request for anything but the student's own record gives an empty list", () => {
  // The URLs spell out student 1, which has to be the account behind `token1`; with another id the
  // request would end in a 403 and not in an empty list. The last id is 2^53 + 1, which a
  // JavaScript number rounds to 9007199254740992.
  it.each([
    ['homework of another stage', 'student_homework_view.php?student_id=1&homework_id=12'],
    ['unknown homework', 'student_homework_view.php?student_id=1&homework_id=999'],
    ['homework sent as "null"', 'student_homework_view.php?student_id=1&homework_id=null'],
    ['file of another stage', 'student_download_files_view.php?student_id=1&file_id=22'],
    ['file sent as empty', 'student_download_files_view.php?student_id=1&file_id='],
    ['question-bank item of another stage', 'student_quest_bank_view.php?student_id=1&file_id=52'],
    ['homework id used as a question-bank id', 'student_quest_bank_view.php?student_id=1&file_id=11'],
    ['question asked of another student', 'student_ask_income_view.php?student_id=1&&msg_id=62'],
    ['asked question sent as empty', 'student_ask_income_view.php?student_id=1&&msg_id='],
    ['an id too large to be exact', 'student_download_files_view.php?student_id=1&file_id=9007199254740993'],
  ])('%s', async (_name, url) => {
    // `get` has already required a 200, so a missing record and one of another stage look the same
    // to the caller.
    expect(await get(url)).toEqual([]);
  });
});

describe('student data is served only to that student', () => {
  const files = [
    'student_homework.php',
    'student_homework_view.php',
    'student_download_files.php',
    'student_download_files_view.php',
    'student_prog.php',
    'student_books.php',
    'student_quest_bank.php',
    'student_quest_bank_view.php',
    'student_ask_income.php',
    'student_ask_income_view.php',
  ];
  // One query carries the parameters of all ten scripts, so the same string can be sent to each.
  // `file_id=22` matches no question-bank item, yet that script too must answer 403: the refusal
  // does not depend on the record existing.
  const query = `student_id=${student2}&homework_id=12&file_id=22&msg_id=62`;

  it.each(files)("%s refuses another student's id", async (file) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/${file}?${query}`, headers: authHeader(token1) });
    expect(response.statusCode).toBe(403);
    // The titles of student2's rows act as markers: a refusal that still carried the data would
    // fail here.
    expect(response.body).not.toContain('Other stage');
    expect(response.body).not.toContain('Not yours');
  });

  it.each(files)('%s asks for a sign-in without a token', async (file) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/${file}?${query}` });
    expect(response.statusCode).toBe(401);
  });

  // The student id is right and teacher1 even set homework 11 in this list; the account's own
  // identity is what gets the request refused.
  it("a teacher cannot read a student's list with the student's id", async () => {
    const token = await loginAs(t.app, 'teacher1');
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/student_homework.php?student_id=${student1}`,
      headers: authHeader(token),
    });
    expect(response.statusCode).toBe(403);
  });
});
