/*
 * Drives the teacher's scripts through injected requests: an attachment is uploaded, the address
 * it gets back is posted with the homework, and the result is read again as teacher and as
 * student. The tests share one database and add homework to it as they go, so later ones look for
 * their own title and do not count rows. The first test is the exception: it expects a single
 * homework for teacher 5 and none for student 2, and has to run before the others. Refusals are
 * compared with the route's own `homeworkRefusals`, so the wording lives in one place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeworkRefusals } from '../src/routes/teacherHomework.js';
import { authHeader, createTestApp, loginAs, type TestApp, testPublicUrl, type TestUser } from './helpers.js';

/** The teacher's homework from the phone: its attachment uploaded first, then the homework that names it. */

let t: TestApp;
/**
 * Empty until `beforeAll` has logged the accounts in; the cast hides that from the type checker,
 * so read it only inside tests.
 */
const tokens = {} as Record<TestUser, string>;
/**
 * A PDF with a catalog and no pages, which is enough for the upload to be taken as a document.
 */
const minimalPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

beforeAll(async () => {
  t = await createTestApp();
  for (const user of ['student1', 'student2', 'teacher1', 'teacher2'] as const)
    tokens[user] = await loginAs(t.app, user);
  // One subject per teacher, each in a stage that teacher teaches: 901 goes with stage 1 and
  // teacher 5, 902 with stage 2 and teacher 6. A homework for stage 1 can thus be tried with a
  // real subject that does not fit it.
  await t.db
    .insertInto('subjects')
    .values([
      { id: 901, name: 'Maths', stage_id: 1, teacher_id: 5, sort_order: 1 },
      { id: 902, name: 'Science', stage_id: 2, teacher_id: 6, sort_order: 1 },
    ])
    .execute();
});
afterAll(() => t.close());

/**
 * Uploads under whatever name and content the test gives, but always declares `application/pdf`.
 * No content type is set for the request itself, because the multipart boundary has to come from
 * the form.
 */
function uploadAs(user: TestUser, query: string, content: Buffer, name = 'sheet.pdf') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type: 'application/pdf' }), name);
  return t.app.inject({
    method: 'POST',
    url: `/api/teacher_upload.php?${query}`,
    payload: form,
    headers: authHeader(tokens[user]),
  });
}

/**
 * Posts the homework as form fields. The `idempotency-key` header is left out altogether when no
 * key is given, so two such posts count as two homeworks. The status is not checked here, since
 * callers read `status` and `msg` from the body.
 */
function post(user: TestUser, fields: Record<string, string>, key?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/teacher_homework_add.php',
    payload: new URLSearchParams(fields).toString(),
    headers: {
      ...authHeader(tokens[user]),
      'content-type': 'application/x-www-form-urlencoded',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

/**
 * For reads that must succeed; a refusal fails here with its body as the message.
 */
async function get(user: TestUser, script: string) {
  const answer = await t.app.inject({ method: 'GET', url: `/api/${script}`, headers: authHeader(tokens[user]) });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json() as Array<Record<string, string | null>>;
}

/**
 * A valid homework that the tests spread and override. The date is unpadded, as 2024-5-6, and is
 * expected back as 2024-05-06; the blank line in the text marks a paragraph.
 */
const form = {
  teacher_id: '5',
  class_id: '1',
  title: 'Fractions',
  text: 'Page 4\n\nAll of <b>it</b> & more',
  date: '2024-5-6',
};

describe('homework posted from the phone', () => {
  it('carries its uploaded attachment to the teacher’s list and to his stage’s students', async () => {
    const uploaded = await uploadAs('teacher1', 'teacher_id=5', minimalPdf);
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    const { status, url, kind } = uploaded.json();
    expect({ status, kind }).toEqual({ status: 'true', kind: 'document' });
    // The stored address has 32 hex digits and a fixed file name; the uploaded name `sheet.pdf`
    // does not appear in it.
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\/document\.pdf$/);

    expect((await post('teacher1', { ...form, file: url }, 'phone-homework-1')).json()).toEqual({ status: 'true' });
    // A retry after a lost answer stores nothing twice.
    expect((await post('teacher1', { ...form, file: url }, 'phone-homework-1')).json()).toEqual({ status: 'true' });

    const mine = await get('teacher1', 'teacher_homework.php?teacher_id=5');
    // The two posts above had the same key, so one row is the proof that the retry was recognised
    // although both were answered with success.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ title: 'Fractions', date: '2024-05-06', class: expect.any(String) });
    const [details] = await get('teacher1', `teacher_homework_view.php?teacher_id=5&homework_id=${mine[0]!.id}`);
    // Markup typed on the phone is shown as typed, never run; its paragraphs stay.
    expect(details).toMatchObject({
      homework_det: '<p>Page 4</p><p>All of &lt;b&gt;it&lt;/b&gt; &amp; more</p>',
      homework_file: testPublicUrl + url,
    });
    const forStudent = await get('student1', 'student_homework.php?student_id=1');
    expect(forStudent.map((h) => h.title)).toContain('Fractions');
    const [opened] = await get('student1', `student_homework_view.php?student_id=1&homework_id=${mine[0]!.id}`);
    // The table keeps a path starting with `/media`, and readers get it with the public address in
    // front.
    expect(opened!.homework_file).toBe(testPublicUrl + url);
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(await get('student2', 'student_homework.php?student_id=2')).toEqual([]);
    // Teacher 2 asks under his own id, so the request passes the identity check and it is the
    // lookup that finds nothing.
    expect(await get('teacher2', `teacher_homework_view.php?teacher_id=6&homework_id=${mine[0]!.id}`)).toEqual([]);
  });

  // Each row spoils one field of a valid form, so the message can have only one cause. The dates
  // are well formed but not in the calendar: February 2024 has 29 days and April 30. A title of
  // blanks counts as no title.
  it.each([
    ['no title', { title: '  ' }, homeworkRefusals.noTitle],
    ['no text', { text: '' }, homeworkRefusals.noText],
    ['an impossible date', { date: '2024-2-30' }, homeworkRefusals.badDate],
    ['a stage he does not teach', { class_id: '2' }, homeworkRefusals.noStage],
    ['no stage', { class_id: 'null' }, homeworkRefusals.noStage],
    ['an attachment from elsewhere', { file: 'https://elsewhere.example/a.pdf' }, homeworkRefusals.badFile],
    ['an impossible due day', { due_on: '2024-4-31' }, homeworkRefusals.badDueDay],
    ['a due day in words', { due_on: 'tomorrow' }, homeworkRefusals.badDueDay],
  ])('refuses homework with %s, storing nothing', async (_name, change, msg) => {
    // `change` is spread last so that it wins over the title `Refused` as well, which the first
    // row needs.
    const answer = await post('teacher1', { ...form, title: 'Refused', ...change });
    expect(answer.json()).toEqual({ status: 'false', msg });
    expect((await get('teacher1', 'teacher_homework.php?teacher_id=5')).map((h) => h.title)).not.toContain('Refused');
  });

  it("keeps the subject and the file's own name, which students see and download it under", async () => {
    const { url } = (await uploadAs('teacher1', 'teacher_id=5', minimalPdf, 'worksheet.pdf')).json();
    // `file_name` differs from the uploaded `worksheet.pdf` and wins over it. Of the Windows-style
    // path only the part after the last backslash is kept.
    const sent = { ...form, title: 'Named', subject_id: '901', file: url, file_name: 'C:\\fakepath\\ورقة عمل.pdf' };
    expect((await post('teacher1', sent)).json()).toEqual({ status: 'true' });

    const mine = (await get('teacher1', 'teacher_homework.php?teacher_id=5')).find((h) => h.title === 'Named')!;
    expect(mine.subject).toBe('Maths');
    const forStudent = (await get('student1', 'student_homework.php?student_id=1')).find((h) => h.title === 'Named')!;
    expect(forStudent.subject).toBe('Maths');
    const [opened] = await get('student1', `student_homework_view.php?student_id=1&homework_id=${forStudent.id}`);
    expect(opened!.subject).toBe('Maths');
    // The display name travels as a query on the stored address, so the file itself keeps its
    // fixed name on disk and in the path.
    const named = `${url}?name=${encodeURIComponent('ورقة عمل.pdf')}`;
    expect(opened!.homework_file).toBe(testPublicUrl + named);

    const served = await t.app.inject({ method: 'GET', url: named });
    expect(served.statusCode).toBe(200);
    // Headers are limited to plain characters, so `filename` has a question mark for each Arabic
    // letter, four and then three, and `filename*` carries the real name percent-encoded as UTF-8.
    expect(served.headers['content-disposition']).toBe(
      `inline; filename="???? ???.pdf"; filename*=UTF-8''${encodeURIComponent('ورقة عمل.pdf')}`,
    );
    // A name cannot change what kind of file the browser takes it for.
    const disguised = await t.app.inject({ method: 'GET', url: `${url}?name=setup.exe` });
    expect(disguised.headers['content-disposition']).toBe('inline; filename="setup.exe.pdf"');
    // Without a `name` the header is absent, and the browser falls back on the address.
    expect((await t.app.inject({ method: 'GET', url })).headers['content-disposition']).toBeUndefined();
  });

  // Subject 902 exists but belongs to stage 2, while the form posts to stage 1. All three cases
  // get the same message, so the answer does not tell an unknown subject from a misplaced one.
  it.each([
    ['a subject of another stage', '902'],
    ['an unknown subject', '99999'],
    ['a subject that is no id', 'maths'],
  ])('refuses homework with %s', async (_name, subjectId) => {
    const answer = await post('teacher1', { ...form, title: 'Wrong subject', subject_id: subjectId });
    expect(answer.json()).toEqual({ status: 'false', msg: homeworkRefusals.noSubject });
  });

  it("is in the office's log under the teacher's name, like homework posted in the office", async () => {
    expect((await post('teacher1', { ...form, title: 'Logged', subject_id: '901' })).json()).toEqual({
      status: 'true',
    });
    const row = await t.db.selectFrom('homework').select('id').where('title', '=', 'Logged').executeTakeFirstOrThrow();
    // Narrowed to this record's id, because the other tests' homework may be logged in the same
    // table.
    const log = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('resource', '=', 'homework')
      .where('record_id', '=', row.id)
      .execute();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ account_id: 5, action: 'create' });
    expect(log[0]!.account_name).not.toBe('');
    // `changes` is stored as JSON text. For a new record `from` is null, and the subject is logged
    // as the number 901 although the form sent a string.
    expect(JSON.parse(log[0]!.changes)).toMatchObject({ title: { from: null, to: 'Logged' }, subject_id: { to: 901 } });
  });

  it('lists for the form the subjects of a stage he teaches, and none of another', async () => {
    expect(await get('teacher1', 'teacher_subjects.php?teacher_id=5&class_id=1')).toEqual([
      { id: '901', mi_name: 'Maths' },
    ]);
    // A stage he does not teach gives an empty list with a 200, not a refusal.
    expect(await get('teacher1', 'teacher_subjects.php?teacher_id=5&class_id=2')).toEqual([]);
  });

  it('keeps the day homework is due, and answers it to the student under "due_on"', async () => {
    expect((await post('teacher1', { ...form, title: 'Due soon', due_on: '2024-5-7' })).json()).toEqual({
      status: 'true',
    });
    // An empty `due_on` means no due day and is stored as null, unlike an unreadable one, which is
    // refused.
    expect((await post('teacher1', { ...form, title: 'Due whenever', due_on: '' })).json()).toEqual({ status: 'true' });
    const listed = await get('student1', 'student_homework.php?student_id=1');
    const due = listed.find((h) => h.title === 'Due soon')!;
    // `toEqual` pins the whole entry, so a field added to the student's list has to be added here
    // too.
    expect(due).toEqual({
      id: due.id,
      title: 'Due soon',
      date: '2024-05-06',
      teacher_name: expect.any(String),
      subject: null,
      due_on: '2024-05-07',
    });
    expect(listed.find((h) => h.title === 'Due whenever')!.due_on).toBeNull();
    const [opened] = await get('student1', `student_homework_view.php?student_id=1&homework_id=${due.id}`);
    expect(opened!.due_on).toBe('2024-05-07');
  });

  it('lists for the form only the stages he teaches', async () => {
    // The stages come from the seed of `createTestApp`, and stage 3 needs no subject to be listed.
    expect((await get('teacher1', 'teacher_stages.php?teacher_id=5')).map((s) => s.id)).toEqual(['1', '3']);
    expect((await get('teacher2', 'teacher_stages.php?teacher_id=6')).map((s) => s.id)).toEqual(['2']);
  });

  // The student sends a teacher's id and teacher 2 sends a colleague's; both are signed in, so the
  // answer is 403 and not 401.
  it.each([
    ['a student', 'student1', 'teacher_id=5', 403],
    ['another teacher’s id', 'teacher2', 'teacher_id=5', 403],
  ] as const)('refuses an upload by %s', async (_name, user, query, status) => {
    expect((await uploadAs(user, query, minimalPdf)).statusCode).toBe(status);
  });

  it('refuses a file the school does not take, with words for the teacher', async () => {
    // `uploadAs` still declares this as a PDF, so the refusal cannot rest on the declared type.
    const answer = await uploadAs('teacher1', 'teacher_id=5', Buffer.from('just text'), 'notes.txt');
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ status: 'false', msg: expect.any(String) });
  });

  it('keeps multipart bodies away from the other scripts', async () => {
    const formData = new FormData();
    formData.append('teacher_id', '5');
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/teacher_homework_add.php',
      payload: formData,
      headers: authHeader(tokens.teacher1),
    });
    // Token and teacher id are both valid here, which leaves the body's type as the reason for the
    // refusal.
    expect(answer.statusCode).toBe(415);
  });
});
