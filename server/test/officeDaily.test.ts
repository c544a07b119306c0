/*
 * Staff write records through office requests, and the tests read the effects back through the
 * legacy `.php` answers as students, parents and teachers. One app and one database serve the
 * whole suite: `beforeAll` signs everybody in and adds the subjects, and nothing is cleared
 * between tests. Later tests therefore lean on rows left by earlier ones, above all in the
 * attendance and timetable groups, so moving a test or running it alone can change its result.
 * `as` returns the raw answer so that refusals can be checked, while `legacy` and `created` insist
 * on success and return the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  authHeader,
  createTestApp,
  insertFixture,
  loginAs,
  type TestApp,
  testPublicUrl,
  type TestUser,
} from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * The teachers' daily work kept in the office, and what the app's legacy answers then show. The
 * people seed: student1 in stage 1, student2 in stage 2; teacher1 teaches stages 1 and 3,
 * teacher2 stage 2; parent1 is student1's parent, parent2 student2's.
 */

let t: TestApp;
/**
 * Filled by `beforeAll`, so an entry may be read only inside a test or hook; the cast hides from
 * the compiler that the object starts empty.
 */
const office = {} as Record<'teacher1' | 'teacher2' | 'admin', string>;
/**
 * Only the users named in the loop of `beforeAll` get a token. Another `TestUser` would compile
 * here and read as undefined.
 */
const app = {} as Record<TestUser, string>;
let teacher1Name: string;
/**
 * Builds an upload path whose folder is the number padded to 32 digits, so `upload(1)` has 31
 * zeros and then a 1. A different number for each case keeps one record's attachment from being
 * mistaken for another's.
 */
const upload = (n: number) => `/media/uploads/${String(n).padStart(32, '0')}/document.pdf`;

// The app comes first because the sign-ins and the inserts go through it. The subjects must be in
// place before any test, since homework, timetables and results refer to them by id.
beforeAll(async () => {
  t = await createTestApp();
  for (const staff of ['teacher1', 'teacher2', 'admin'] as const) office[staff] = await officeSignIn(t.app, staff);
  for (const user of ['student1', 'student2', 'parent1', 'parent2', 'teacher1', 'teacher2'] as const)
    app[user] = await loginAs(t.app, user);
  // Account 5 is teacher1. Reading the name from the database keeps the expectations right if the
  // seed renames him.
  teacher1Name = (await t.db.selectFrom('accounts').select('name').where('id', '=', 5).executeTakeFirstOrThrow()).name;
  // The tests use these ids literally. Teacher 5 holds subjects 1 and 3 in two stages and teacher
  // 6 holds subject 2 in stage 2, which gives both a subject of somebody else and a subject of
  // one's own in the wrong stage.
  await insertFixture(t.db, 'subjects', [
    { id: 1, name: 'Maths', teacher_id: 5, stage_id: 1 },
    { id: 2, name: 'Reading', teacher_id: 6, stage_id: 2 },
    { id: 3, name: 'Science', teacher_id: 5, stage_id: 3 },
  ]);
});
// Returning the promise makes vitest wait until the app has closed.
afterAll(() => t.close());

/**
 * Leaves the status unchecked, so a caller expecting success has to assert it or use `created`.
 */
const as = (staff: keyof typeof office, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
  officeRequest(t.app, office[staff], method, url, body);

/**
 * Insists on status 200, with the body as the failure message, so a refusal cannot be tested
 * through it; the results test calls `inject` directly for that. An empty array counts as success,
 * which is how most of the "not shown" cases are told.
 */
async function legacy(user: TestUser, script: string): Promise<unknown[]> {
  const answer = await t.app.inject({ method: 'GET', url: `/api/${script}`, headers: authHeader(app[user]) });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json();
}

/**
 * The type promises only `id`, but the value is the whole saved record. Tests rely on that when
 * they match other fields or spread the record into a later PUT.
 */
async function created(staff: keyof typeof office, resource: string, body: object): Promise<{ id: number }> {
  const answer = await as(staff, 'POST', `/${resource}`, body);
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json();
}

describe('what a stage reads, kept by its teacher', () => {
  // Each row needs `student_id=1` in `list`, because the test swaps that text to ask as student2.
  // Rows without `details` have their content checked in the list itself.
  it.each([
    {
      resource: 'homework',
      body: { subject_id: 1, date: '2024-05-02', details: '<p>Page 3</p>', file: upload(1) },
      list: 'student_homework.php?student_id=1',
      // A function, because the record's id is known only after the test has created it.
      details: (id: number) => `student_homework_view.php?student_id=1&homework_id=${id}`,
      shown: { homework_det: '<p>Page 3</p>', homework_file: testPublicUrl + upload(1), teacher_name: 'teacher' },
    },
    {
      resource: 'download-files',
      body: { date: '2024-05-02', details: '<p>Read it</p>', link: upload(2) },
      list: 'student_download_files.php?student_id=1',
      details: (id: number) => `student_download_files_view.php?student_id=1&file_id=${id}`,
      shown: { file_det: '<p>Read it</p>', file_link: testPublicUrl + upload(2) },
    },
    {
      resource: 'question-bank',
      body: { date: '2024-05-02', details: '<p>Q1</p>', link: upload(3) },
      list: 'student_quest_bank.php?student_id=1',
      details: (id: number) => `student_quest_bank_view.php?student_id=1&file_id=${id}`,
      shown: { file_det: '<p>Q1</p>', file_link: testPublicUrl + upload(3) },
    },
    {
      resource: 'important-files',
      body: { description: 'The year plan', file: upload(4) },
      list: 'student_prog.php?student_id=1',
      shown: { desc: 'The year plan', file: testPublicUrl + upload(4) },
    },
    {
      resource: 'books',
      body: { description: 'Chapter one', file: upload(5) },
      list: 'student_books.php?student_id=1',
      shown: { file: testPublicUrl + upload(5) },
    },
  ])('$resource: shown to the stage’s students only, refused for another stage', async (c) => {
    // The title is how the row is found in the legacy list, so it carries the resource name to
    // stay distinct.
    const title = `${c.resource} for stage one`;
    const record = await created('teacher1', c.resource, { stage_id: 1, title, ...c.body });
    const listed = (await legacy('student1', c.list)) as Array<Record<string, string | null>>;
    const row = listed.find((r) => r.title === title);
    expect(row, JSON.stringify(listed)).toBeDefined();
    // `toMatchObject` ignores further fields, so a legacy list may carry more than `shown` names.
    if (c.details === undefined) expect(row).toMatchObject(c.shown);
    else {
      // The legacy details answer wraps its single record in an array, hence the destructuring.
      const [full] = (await legacy('student1', c.details(record.id))) as Array<Record<string, string | null>>;
      // Copied before the teacher's name is put in, so the shared table row stays as declared.
      const expected = { ...c.shown } as unknown as Record<string, string>;
      // The table is evaluated while tests are being collected, before `beforeAll` has read the
      // name. It therefore holds the placeholder 'teacher', replaced here at run time.
      if ('teacher_name' in expected) expected.teacher_name = teacher1Name;
      expect(full).toMatchObject({ title, ...expected });
    }
    // student2 asks for his own list, which is a permitted request, so the stage rule must show as
    // a missing row and not as a refusal.
    const otherStage = (await legacy('student2', c.list.replace('student_id=1', 'student_id=2'))) as Array<{
      title: string;
    }>;
    expect(otherStage.map((r) => r.title)).not.toContain(title);

    // teacher2 reaches none of it: not in his list, not by id, not to change or delete.
    const theirs = await as('teacher2', 'GET', `/${c.resource}`);
    expect((theirs.json() as Array<{ id: number }>).map((r) => r.id)).not.toContain(record.id);
    // The PUT names stage 2, which teacher2 does teach. A check of the body's stage alone would
    // let him pull the record over, so the 403 has to come from the stage the record is in now.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', { stage_id: 2, title: 'Taken', ...c.body }],
      ['DELETE', undefined],
    ] as const) {
      expect((await as('teacher2', method, `/${c.resource}/${record.id}`, body)).statusCode).toBe(403);
    }
    // The reverse direction: teacher1 writes into a stage he does not teach. The homework body
    // also names subject 1, which is not in stage 2, yet 403 is expected, so the right to the
    // stage is decided before the subject's fit.
    expect((await as('teacher1', 'POST', `/${c.resource}`, { stage_id: 2, title, ...c.body })).statusCode).toBe(403);
  });

  // The last case starts with a perfectly good upload path, so it passes any check that does not
  // look at the whole string.
  it.each([
    ['an outside address', 'https://elsewhere.example/x.pdf'],
    ['a path outside the uploads', '/media/../server.ts'],
    ['an upload path with more after it', `${upload(9)}?x`],
  ])('refuses an attachment that is %s', async (_name, file) => {
    // The null subject is a fault for a teacher too, as the next test shows, yet only `file` is
    // expected in the errors: the two are not reported together.
    const answer = await as('teacher1', 'POST', '/homework', {
      stage_id: 1,
      subject_id: null,
      title: 'Bad',
      date: '2024-05-02',
      details: null,
      file,
    });
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual(['file']);
  });

  it('keeps homework’s teacher, refuses another stage’s subject and an impossible date', async () => {
    // Subject and date are left out so that each case below adds its own and has one fault at
    // most.
    const base = { stage_id: 1, title: 'Dates', details: null, file: null };
    const byAdmin = await created('admin', 'homework', { ...base, subject_id: 1, date: '2024-05-03' });
    // The administration's homework in a subject belongs to the subject's teacher.
    expect(byAdmin).toMatchObject({ teacher_id: 5 });
    // The body tries to move the homework to teacher 6 and to id 999. Both are ignored without an
    // error: the id comes from the address and the teacher stays 5.
    const edited = await as('teacher1', 'PUT', `/homework/${byAdmin.id}`, {
      ...byAdmin,
      title: 'Dates, again',
      teacher_id: 6,
      id: 999,
    });
    expect(edited.json()).toMatchObject({ id: byAdmin.id, teacher_id: 5, title: 'Dates, again' });
    // Subject 2 belongs to stage 2, while the homework is for stage 1. `toEqual` on the errors
    // also proves that no other field is complained about.
    const wrongSubject = await as('teacher1', 'POST', '/homework', { ...base, subject_id: 2, date: '2024-05-03' });
    expect(wrongSubject.json().errors).toEqual({ subject_id: expect.any(String) });
    // Well formed but not in the calendar: February 2024 has 29 days, so checking the pattern
    // alone would accept it.
    const wrongDate = await as('teacher1', 'POST', '/homework', { ...base, subject_id: 1, date: '2024-02-30' });
    expect(wrongDate.json().errors).toEqual({ date: expect.any(String) });
    const noSubject = await as('teacher1', 'POST', '/homework', { ...base, subject_id: null, date: '2024-05-03' });
    expect(noSubject.json().errors).toEqual({ subject_id: expect.any(String) });
  });

  it("keeps an attachment's own name, without folders, and lets it go with the attachment", async () => {
    const base = { stage_id: 1, subject_id: 1, title: 'Named sheet', date: '2024-05-04', details: null };
    // The doubled backslashes are single ones in the string sent, a Windows path. Only the part
    // after the last one is kept.
    const record = await created('teacher1', 'homework', {
      ...base,
      file: upload(7),
      attachment_name: 'C:\\Users\\me\\worksheet.pdf',
    });
    expect(record).toMatchObject({ attachment_name: 'worksheet.pdf' });
    const [full] = (await legacy(
      'student1',
      `student_homework_view.php?student_id=1&homework_id=${record.id}`,
    )) as Array<Record<string, string>>;
    // The name is added as a query when the legacy answer is made. It cannot be sent as part of
    // `file`, where anything after the path is refused.
    expect(full!.homework_file).toBe(`${testPublicUrl}${upload(7)}?name=worksheet.pdf`);
    // The spread record still sends `attachment_name: 'worksheet.pdf'`, so the null in the answer
    // shows that the server drops the name when the file goes.
    const cleared = await as('teacher1', 'PUT', `/homework/${record.id}`, { ...record, file: null });
    expect(cleared.json()).toMatchObject({ file: null, attachment_name: null });
  });

  it('keeps the day homework is due, answers it to the student, and refuses an impossible one', async () => {
    const base = { stage_id: 1, subject_id: 1, details: null, file: null, date: '2024-05-03' };
    const due = await created('teacher1', 'homework', { ...base, title: 'Due Monday', due_on: '2024-05-06' });
    expect(due).toMatchObject({ due_on: '2024-05-06' });
    // `due_on` is absent here, not null, and still comes back as null.
    const undated = await created('teacher1', 'homework', { ...base, title: 'Due whenever' });
    expect(undated).toMatchObject({ due_on: null });
    const listed = (await legacy('student1', 'student_homework.php?student_id=1')) as Array<{
      id: string;
      due_on: unknown;
    }>;
    // Legacy ids are strings, hence `String(due.id)`. If the row is missing, the optional chaining
    // gives undefined and the expectation fails.
    expect(listed.find((h) => h.id === String(due.id))?.due_on).toBe('2024-05-06');
    const cleared = await as('teacher1', 'PUT', `/homework/${due.id}`, { ...due, due_on: null });
    expect(cleared.json()).toMatchObject({ due_on: null });
    // One value has the right form but no such day, the other is a readable day in the wrong form.
    for (const due_on of ['2024-02-30', '6 May']) {
      const refused = await as('teacher1', 'POST', '/homework', { ...base, title: 'Refused', due_on });
      expect(refused.statusCode).toBe(400);
      expect(Object.keys(refused.json().errors)).toEqual(['due_on']);
    }
  });
});

describe('the attendance register', () => {
  it('is saved in one go, shown to the parent, and corrected with the audit record kept', async () => {
    // This register stays in the database; the 409 case further down needs stage 1 to have one for
    // 2024-05-06.
    const register = await created('teacher1', 'attendance', {
      stage_id: 1,
      date: '2024-05-06',
      entries: [{ student_id: 1, state: 'absent' }],
    });
    const days = (await legacy('parent1', 'parent_absence.php?parent_id=3')) as Array<{ date: string; status: string }>;
    expect(days).toContainEqual(expect.objectContaining({ date: '2024-05-06', status: 'غائب / Absent', reason: null }));
    // Holds only while student2 has no absence. The last test of this group records one for him,
    // so it must run after this.
    expect(await legacy('parent2', 'parent_absence.php?parent_id=4')).toEqual([]);

    const corrected = await as('teacher1', 'PUT', `/attendance/${register.id}`, {
      stage_id: 1,
      date: '2024-05-06',
      entries: [{ student_id: 1, state: 'late' }],
    });
    expect(corrected.json()).toMatchObject({ entries: [{ student_id: 1, state: 'late' }] });
    const after = (await legacy('parent1', 'parent_absence.php?parent_id=3')) as Array<{
      date: string;
      status: string;
    }>;
    // Corrected in place: the same entry, whose id the parent may have given a reason for.
    expect(after.filter((d) => d.date === '2024-05-06')).toEqual([
      expect.objectContaining({
        date: '2024-05-06',
        status: 'متأخر / Late',
        attendance_id: (days.find((d) => d.date === '2024-05-06') as { attendance_id?: string }).attendance_id,
      }),
    ]);

    // Read straight from the table, in id order, so that the creation comes before the correction.
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['action', 'changes', 'account_name'])
      .where('resource', '=', 'attendance')
      .where('record_id', '=', register.id)
      .orderBy('id')
      .execute();
    expect(audit.map((a) => a.action)).toEqual(['create', 'update']);
    // `changes` is JSON text. Stage and date were sent again unchanged, so only `entries` is
    // recorded, with the whole list before and after.
    expect(JSON.parse(audit[1]!.changes)).toEqual({
      entries: { from: [{ student_id: 1, state: 'absent' }], to: [{ student_id: 1, state: 'late' }] },
    });
  });

  // Each change is laid over a valid register. The first case moves it to 2024-05-06, already
  // taken by the test above, and so conflicts. For a repeated student the error points at the
  // second entry, index 1.
  it.each([
    ['a second register of the same stage and day', { date: '2024-05-06' }, 409, 'date'],
    ['a student of another stage', { entries: [{ student_id: 2, state: 'present' }] }, 400, 'entries.0.student_id'],
    [
      'a student twice',
      {
        entries: [
          { student_id: 1, state: 'present' },
          { student_id: 1, state: 'absent' },
        ],
      },
      400,
      'entries.1.student_id',
    ],
    ['an unknown state', { entries: [{ student_id: 1, state: 'asleep' }] }, 400, 'entries.0.state'],
  ])('refuses %s', async (_name, change, status, field) => {
    // No register exists for 2024-05-07, so the change is the only fault. As every case is
    // refused, the day also stays free for the next one.
    const answer = await as('teacher1', 'POST', '/attendance', {
      stage_id: 1,
      date: '2024-05-07',
      entries: [{ student_id: 1, state: 'present' }],
      ...change,
    });
    expect(answer.statusCode, answer.body).toBe(status);
    expect(Object.keys(answer.json().errors)).toContain(field);
  });

  it('lists for a teacher only his stages’ students, subjects and registers', async () => {
    // Without a register in stage 2, the check on teacher1's list would pass with nothing to leave
    // out.
    await created('teacher2', 'attendance', {
      stage_id: 2,
      date: '2024-05-06',
      entries: [{ student_id: 2, state: 'absent' }],
    });
    const registers = (await as('teacher1', 'GET', '/attendance')).json() as Array<{ stage_id: number }>;
    // Stage 3 is his as well but has no register, so only stage 1 appears.
    expect(new Set(registers.map((r) => r.stage_id))).toEqual(new Set([1]));
    const students = (await as('teacher1', 'GET', '/stage-students')).json() as Array<{ id: number }>;
    expect(students.map((s) => s.id)).toEqual([1]);
    expect((await as('teacher1', 'GET', '/stage-students/2')).statusCode).toBe(403);
    const subjects = (await as('teacher1', 'GET', '/stage-subjects')).json() as Array<{ id: number }>;
    expect(subjects.map((s) => s.id)).toEqual([1, 3]);
    expect((await as('teacher1', 'GET', '/stage-subjects/2')).statusCode).toBe(403);
    // Filtering by a stage that is not his gives an empty list, not a 403: the filter narrows what
    // he may see and cannot widen it. The JSON is encoded because quotes and braces do not belong
    // raw in a query.
    const filtered = await as('teacher1', 'GET', `/stage-students?filter=${encodeURIComponent('{"stage_id":2}')}`);
    expect(filtered.json()).toEqual([]);
  });
});

describe('the stages’ timetables', () => {
  // The times follow from the lesson number: lesson 1 runs 08:00 to 08:45 and lesson 3 runs 10:00
  // to 10:45. The padding matters for lessons 1 and 2, whose hours have one digit.
  const lesson = (day: number, n: number, subject: number, teacher: number | null) => ({
    day,
    lesson: n,
    subject_id: subject,
    teacher_id: teacher,
    starts_at: `${String(7 + n).padStart(2, '0')}:00`,
    ends_at: `${String(7 + n).padStart(2, '0')}:45`,
  });

  it('are kept by the administration; each teacher’s and student’s week is made from them', async () => {
    // Day 2 is given before day 1 on purpose of the check below, which expects Sunday (1) ahead of
    // Monday (2) whatever the saved order.
    await created('admin', 'timetable', { stage_id: 1, lessons: [lesson(2, 3, 1, 5), lesson(1, 1, 1, 5)] });
    await created('admin', 'timetable', { stage_id: 3, lessons: [lesson(1, 2, 3, 5)] });
    // The comparison is exact, so each unused lesson must be present as null, not left out.
    const empty = {
      class1: null,
      class2: null,
      class3: null,
      class4: null,
      class5: null,
      class6: null,
      class7: null,
      class8: null,
    };
    // Two stages merge into one week: on day 1, lesson 1 of stage 1 fills `class1` and lesson 2 of
    // stage 3 fills `class2`. A day without lessons gets no row.
    expect(await legacy('teacher1', 'teacher_table.php?teacher_id=5')).toEqual([
      {
        ...empty,
        Day: 'الأحد / Sunday',
        class1: 'Maths - الصف الأول / First grade (08:00-08:45)',
        class2: 'Science - الأول المتوسط / First middle grade (09:00-09:45)',
      },
      { ...empty, Day: 'الاثنين / Monday', class3: 'Maths - الصف الأول / First grade (10:00-10:45)' },
    ]);
    const week = (await legacy('student1', 'student_table.php?student_id=1')) as Array<Record<string, string | null>>;
    expect(week.map((d) => d.Day)).toEqual(['الأحد / Sunday', 'الاثنين / Monday']);
    // The student's cell names the teacher where the teacher's own cell names the stage.
    expect(week[0]!.class1).toBe(`Maths - ${teacher1Name} (08:00-08:45)`);
    // Stage 2 has no timetable until a later test creates one, so this and the next check depend
    // on the order.
    expect(await legacy('student2', 'student_table.php?student_id=2')).toEqual([]);
    expect(await legacy('teacher2', 'teacher_table.php?teacher_id=6')).toEqual([]);
  });

  // The first and last cases need the timetables saved above: teacher 5 is already in stage 1 on
  // day 1, lesson 1, and stage 1 already has its timetable. The cases between use day 3, where
  // nobody is busy, so that no clash of teachers blurs the fault.
  it.each([
    ['the teacher in two places at once', { stage_id: 2, lessons: [lesson(1, 1, 2, 5)] }, 'lessons.0.teacher_id'],
    ['a lesson twice', { stage_id: 2, lessons: [lesson(3, 1, 2, 6), lesson(3, 1, 2, 6)] }, 'lessons.1.lesson'],
    ['another stage’s subject', { stage_id: 2, lessons: [lesson(3, 1, 1, 6)] }, 'lessons.0.subject_id'],
    [
      'an end before the start',
      { stage_id: 2, lessons: [{ ...lesson(3, 1, 2, 6), ends_at: '07:00' }] },
      'lessons.0.ends_at',
    ],
    ['a second timetable of a stage', { stage_id: 1, lessons: [] }, 'stage_id'],
  ])('refuses %s', async (_name, body, field) => {
    const answer = await as('admin', 'POST', '/timetable', body);
    // The table gives no status, so either kind of refusal passes and the named field tells the
    // cases apart.
    expect([400, 409]).toContain(answer.statusCode);
    expect(Object.keys(answer.json().errors)).toContain(field);
  });

  it('keeps a lesson whose teacher is not chosen yet, and shows it without one', async () => {
    // Takes the key out altogether, so the null expected below is supplied by the server and not
    // echoed from the body.
    const { teacher_id: _, ...withoutTeacher } = lesson(4, 1, 2, null);
    // Possible only because the refused requests above saved nothing; a stage takes one timetable.
    // The next test looks this one up.
    const record = await created('admin', 'timetable', { stage_id: 2, lessons: [withoutTeacher] });
    expect(record).toMatchObject({ lessons: [{ teacher_id: null }] });
    const [day] = (await legacy('student2', 'student_table.php?student_id=2')) as Array<Record<string, string | null>>;
    // With no teacher the separator goes too: "Reading (08:00-08:45)", without a trailing " - ".
    expect(day).toMatchObject({ Day: 'الأربعاء / Wednesday', class1: 'Reading (08:00-08:45)' });
  });

  it('is read by the stage’s teachers and written by nobody else', async () => {
    const mine = (await as('teacher1', 'GET', '/timetable')).json() as Array<{ stage_id: number }>;
    expect(mine.map((r) => r.stage_id).sort()).toEqual([1, 3]);
    const all = (await as('admin', 'GET', '/timetable')).json() as Array<{ id: number; stage_id: number }>;
    // Relies on the timetable the previous test saved for stage 2; teacher1 cannot see it, so the
    // id is taken from the administration's list.
    const secondStage = all.find((r) => r.stage_id === 2)!;
    expect((await as('teacher1', 'GET', `/timetable/${secondStage.id}`)).statusCode).toBe(403);
    expect((await as('teacher1', 'POST', '/timetable', { stage_id: 2, lessons: [] })).statusCode).toBe(403);
  });
});

describe('results', () => {
  // Starts unpublished and valid, so one test can watch it become visible and the refusals can
  // each change a single matter.
  const assessment = {
    stage_id: 1,
    subject_id: 1,
    name: 'Spelling test',
    date: '2024-05-08',
    out_of: 20,
    published: false,
    marks: [{ student_id: 1, mark: 17.5, remark: 'Careful work' }],
  };

  it('show the student and his parent their own mark once published, and nobody else', async () => {
    const record = await created('teacher1', 'results', assessment);
    expect(record).toMatchObject({ teacher_id: 5, marks: assessment.marks });
    // An unpublished result is left out of the list without an error.
    expect(await legacy('student1', 'student_results.php?student_id=1')).toEqual([]);

    // The answer is not checked here; the reads that follow fail if the update did not take.
    await as('teacher1', 'PUT', `/results/${record.id}`, { ...assessment, published: true });
    // The legacy answer gives numbers as strings, 17.5 as '17.5' and 20 as '20'. The exact match
    // also proves that the list holds neither teacher nor remark, which only the details view
    // adds.
    const row = {
      result_id: String(record.id),
      name: 'Spelling test',
      subject: 'Maths',
      date: '2024-05-08',
      mark: '17.5',
      out_of: '20',
    };
    expect(await legacy('student1', 'student_results.php?student_id=1')).toEqual([row]);
    expect(await legacy('parent1', 'student_results.php?student_id=1')).toEqual([row]);
    expect(await legacy('parent1', `student_results_view.php?student_id=1&result_id=${record.id}`)).toEqual([
      { ...row, teacher: teacher1Name, remark: 'Careful work' },
    ]);
    expect(await legacy('student2', 'student_results.php?student_id=2')).toEqual([]);
    // A result that is not his, asked for under his own student id, gives an empty answer; asking
    // under another student's id, as below, is refused.
    expect(await legacy('student2', `student_results_view.php?student_id=2&result_id=${record.id}`)).toEqual([]);
    // teacher1 entered the mark himself and is still refused, since this script answers the
    // student and his parent. `inject` is used because `legacy` would fail on the 403.
    for (const user of ['student2', 'parent2', 'teacher1'] as const) {
      const refused = await t.app.inject({
        method: 'GET',
        url: '/api/student_results.php?student_id=1',
        headers: authHeader(app[user]),
      });
      expect(refused.statusCode, user).toBe(403);
    }
  });

  // Mark 21 exceeds the full mark of 20. In the third case student 1 does not fit stage 2 either,
  // but the right to the stage is settled first, hence 403. Subject 3 is teacher1's own, only in
  // stage 3, so that is a faulty body (400) and not a missing right.
  it.each([
    ['a mark above the full mark', { marks: [{ student_id: 1, mark: 21, remark: null }] }, 400, 'marks.0.mark'],
    ['a student of another stage', { marks: [{ student_id: 2, mark: 1, remark: null }] }, 400, 'marks.0.student_id'],
    ['another teacher’s subject', { stage_id: 2, subject_id: 2 }, 403, 'stage_id'],
    ['a subject of another stage', { subject_id: 3 }, 400, 'subject_id'],
  ])('refuses %s', async (_name, change, status, field) => {
    const answer = await as('teacher1', 'POST', '/results', { ...assessment, ...change });
    expect(answer.statusCode, answer.body).toBe(status);
    expect(Object.keys(answer.json().errors)).toContain(field);
  });
});

describe('asked questions and reports', () => {
  it('reach one student or a whole stage, from the teacher who asked', async () => {
    // A null `student_id` addresses the whole stage; the second question names one student.
    await created('teacher1', 'asked-questions', {
      stage_id: 1,
      student_id: null,
      title: 'To the class',
      text: '<p>All</p>',
    });
    await created('teacher1', 'asked-questions', { stage_id: 1, student_id: 1, title: 'To Ahmad', text: null });
    const asked = (await legacy('student1', 'student_ask_income.php?student_id=1')) as Array<{
      title: string;
      from: string;
      msg_id: string;
    }>;
    // Sorted because the order of the legacy list is not part of what is tested.
    expect(asked.map((q) => [q.title, q.from]).sort()).toEqual([
      ['To Ahmad', teacher1Name],
      ['To the class', teacher1Name],
    ]);
    const toClass = asked.find((q) => q.title === 'To the class')!;
    expect(await legacy('student1', `student_ask_income_view.php?student_id=1&msg_id=${toClass.msg_id}`)).toMatchObject(
      [{ text: '<p>All</p>', from: teacher1Name }],
    );
    expect(await legacy('student2', 'student_ask_income.php?student_id=2')).toEqual([]);
    // Knowing the message's id gains student2 nothing: the answer is empty, as in his list.
    expect(await legacy('student2', `student_ask_income_view.php?student_id=2&msg_id=${toClass.msg_id}`)).toEqual([]);
    const wrong = await as('teacher1', 'POST', '/asked-questions', {
      stage_id: 1,
      student_id: 2,
      title: 'X',
      text: null,
    });
    expect(wrong.json().errors).toEqual({ student_id: expect.any(String) });
  });

  it('are written by a teacher about his students and read by the administration and the parent', async () => {
    const report = await created('teacher1', 'reports', {
      stage_id: 1,
      student_id: 1,
      date: '2024-05-09',
      text: 'Helps others',
    });
    expect(report).toMatchObject({ teacher_id: 5, stage_id: 1 });
    const parentList = (await legacy('parent1', 'parent_report_about.php?parent_id=3')) as Array<{ report_id: string }>;
    expect(parentList.map((r) => r.report_id)).toContain(String(report.id));
    expect((await as('admin', 'GET', `/reports/${report.id}`)).json()).toMatchObject({ text: 'Helps others' });
    expect((await as('teacher2', 'GET', `/reports/${report.id}`)).statusCode).toBe(403);
    // The administration records a report in the name of a teacher of the student's stage only.
    const byAdmin = await as('admin', 'POST', '/reports', {
      stage_id: 1,
      student_id: 1,
      date: '2024-05-09',
      text: 'x',
      teacher_id: 6,
    });
    expect(byAdmin.json().errors).toEqual({ teacher_id: expect.any(String) });
    // A report cannot be changed after it is written, not even by the teacher who wrote it; the
    // answer is 404 and not 403.
    expect((await as('teacher1', 'PUT', `/reports/${report.id}`, { text: 'changed' })).statusCode).toBe(404);
  });
});
