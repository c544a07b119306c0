/*
 * Checks what the legacy .php addresses answer to parents and teachers, and what happens to a
 * report that a teacher sends. The rows are seeded once and pair each family or teacher with
 * somebody else's data, so a list that leaks shows a row too many. get makes the request and
 * checks status and content type, onlyTexts checks the shape, and the test compares the content.
 * The sending tests run once for each method and leave their reports in the shared database. They
 * therefore have to come after the tests that expect exact report lists, and they compare with the
 * rows found beforehand.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ADMINISTRATION } from '../src/repositories/messages.js';
import { authHeader, createTestApp, loginAs, testAccounts, type TestApp, type TestUser } from './helpers.js';

let t: TestApp;
/**
 * The cast hides that only the five users signed in by beforeAll get a token. student2 has none,
 * so a request in his name needs a sign-in added there first.
 */
const tokens = {} as Record<TestUser, string>;

/**
 * These ids are known as soon as the file loads, so the it.each tables may use them directly.
 */
const { student1, student2, parent1, parent2, teacher1, teacher2 } = {
  student1: testAccounts.student1.id,
  student2: testAccounts.student2.id,
  parent1: testAccounts.parent1.id,
  parent2: testAccounts.parent2.id,
  teacher1: testAccounts.teacher1.id,
  teacher2: testAccounts.teacher2.id,
};
/** teacher1's report about student1, and teacher2's about student2. */
let report1: string;
/**
 * Set in beforeAll, which runs after the it.each tables are built. A table that read a report id
 * or a name directly would hold undefined, so the tables wrap them in functions that the test
 * calls.
 */
let report2: string;
/**
 * Read from the database instead of being spelled out, so the expectations follow the seed when a
 * name there changes.
 */
const names = {} as Record<'student1' | 'student2' | 'teacher1' | 'teacher2' | 'stage1', string>;

beforeAll(async () => {
  // The people seed: student1 in stage 1 (section 1), student2 in stage 2 (section 1), stage 3 in
  // section 2 without students; teacher1 teaches stages 1 and 3, teacher2 stage 2; parent1 is
  // student1's parent, parent2 student2's.
  t = await createTestApp();
  for (const user of ['parent1', 'parent2', 'teacher1', 'teacher2', 'student1'] as const)
    tokens[user] = await loginAs(t.app, user);
  for (const user of ['student1', 'student2', 'teacher1', 'teacher2'] as const) {
    const row = await t.db
      .selectFrom('accounts')
      .select('name')
      .where('id', '=', testAccounts[user].id)
      .executeTakeFirstOrThrow();
    names[user] = row.name;
  }
  // The question bank answers the stage's name as its class, so the name of stage 1 is needed too.
  names.stage1 = (await t.db.selectFrom('stages').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name;
  // One date is a plain day and one has a time: the answers must give both back exactly as stored.
  // The third row belongs to the other family and must not reach parent1.
  await t.db
    .insertInto('attendance')
    .values([
      { id: 1, student_id: student1, date: '2024-03-03', status: 'Present' },
      { id: 2, student_id: student1, date: '2024-03-05T08:00:00Z', status: 'Late' },
      { id: 3, student_id: student2, date: '2024-03-04', status: 'Absent' },
    ])
    .execute();
  // Report ids come from the database, as those of the reports that the tests send do.
  const reportRows = await t.db
    .insertInto('reports')
    .values([
      {
        teacher_id: teacher1,
        student_id: student1,
        date: '2024-3-4',
        text: '<p>Active</p>',
        created_at: '2024-03-04T12:00:00.000Z',
      },
      {
        teacher_id: teacher2,
        student_id: student2,
        date: '2024-3-5',
        text: '<p>Fluent</p>',
        created_at: '2024-03-05T12:00:00.000Z',
      },
    ])
    .returning('id')
    .execute();
  // Relies on the rows coming back in the order they were inserted: teacher1's report first, then
  // teacher2's. The ids become text because the answers give them as text.
  [report1, report2] = reportRows.map((r) => String(r.id)) as [string, string];
  // Each message covers one case for teacher1's sent list: 21 goes to a student, 22 to the
  // administration and so has no addressee id, 23 was sent by another teacher, and 24 was sent to
  // teacher1. Only 21 and 22 may appear there.
  await t.db
    .insertInto('messages')
    .values([
      {
        id: 21,
        sender_kind: 'teacher',
        sender_id: teacher1,
        addressee_kind: 'student',
        addressee_id: student1,
        title: 'Well done',
        text: '<p>Great</p>',
        sent_at: '2024-03-05T09:00:00.000Z',
      },
      {
        id: 22,
        sender_kind: 'teacher',
        sender_id: teacher1,
        addressee_kind: 'admin',
        addressee_id: null,
        title: 'Trip',
        text: '<p>Bus</p>',
        sent_at: '2024-03-06T09:00:00.000Z',
      },
      {
        id: 23,
        sender_kind: 'teacher',
        sender_id: teacher2,
        addressee_kind: 'student',
        addressee_id: student2,
        title: 'Not his',
        text: '<p>x</p>',
        sent_at: '2024-03-07T09:00:00.000Z',
      },
      {
        id: 24,
        sender_kind: 'student',
        sender_id: student1,
        addressee_kind: 'teacher',
        addressee_id: teacher1,
        title: 'To him',
        text: '<p>y</p>',
        sent_at: '2024-03-08T09:00:00.000Z',
      },
    ])
    .execute();
  // One entry for each teacher, so that teacher1's list has something to leave out.
  await t.db
    .insertInto('question_bank')
    .values([
      {
        id: 31,
        stage_id: 1,
        teacher_id: teacher1,
        title: 'Unit 1',
        date: '2024-03-02 12:00:00',
        details: null,
        link: null,
      },
      {
        id: 32,
        stage_id: 2,
        teacher_id: teacher2,
        title: 'Not his',
        date: '2024-03-03 12:00:00',
        details: null,
        link: null,
      },
    ])
    .execute();
});
afterAll(() => t.close());

/**
 * Insists on status 200, so a test that expects a refusal has to call inject itself. The URL is
 * the message of the failed check, which tells the rows of a table apart.
 */
async function get(user: TestUser, url: string) {
  const response = await t.app.inject({ method: 'GET', url: `/api/${url}`, headers: authHeader(tokens[user]) });
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json() as unknown;
}

/** Every value the app reads is a text or null. */
function onlyTexts(value: unknown): void {
  // An empty list passes. A number, a boolean or a nested object in any record fails, which is why
  // the ids are expected as '22' and not 22.
  expect(Array.isArray(value)).toBe(true);
  for (const record of value as Record<string, unknown>[]) {
    for (const v of Object.values(record))
      expect(v === null || typeof v === 'string', JSON.stringify(record)).toBe(true);
  }
}

describe('the parent reads his own child only', () => {
  it('lists the attendance of his child, latest first', async () => {
    const days = await get('parent1', `parent_absence.php?parent_id=${parent1}`);
    onlyTexts(days);
    // Keeps only the two fields compared below, so other fields of the answer, such as an id,
    // don't matter here.
    const dayAndStatus = (list: unknown) =>
      (list as Array<{ date: string; status: string }>).map(({ date, status }) => ({ date, status }));
    expect(dayAndStatus(days)).toEqual([
      { date: '2024-03-05T08:00:00Z', status: 'Late' },
      { date: '2024-03-03', status: 'Present' },
    ]);
    // The same request for the other family returns its single row, which shows that the row
    // exists and was left out for parent1.
    expect(dayAndStatus(await get('parent2', `parent_absence.php?parent_id=${parent2}`))).toEqual([
      { date: '2024-03-04', status: 'Absent' },
    ]);
  });

  it('lists the reports about his child with the writing teacher', async () => {
    const reports = await get('parent1', `parent_report_about.php?parent_id=${parent1}`);
    onlyTexts(reports);
    // The date comes back as it was written, '2024-3-4' without zeros. The report's text is
    // missing from the list and comes only when the report is opened.
    expect(reports).toEqual([
      { report_id: report1, teacher: names.teacher1, date: '2024-3-4', student: names.student1 },
    ]);
  });

  it('opens a report about his child', async () => {
    const details = await get('parent1', `parent_report_about_view.php?parent_id=${parent1}&report_id=${report1}`);
    onlyTexts(details);
    expect(details).toEqual([
      { report_id: report1, student: names.student1, teacher: names.teacher1, date: '2024-3-4', text: '<p>Active</p>' },
    ]);
  });

  // Somebody else's report gets the same answer as one that doesn't exist, an empty list with
  // status 200, so the answer doesn't reveal which ids are taken. 'null' and the empty text stand
  // for a row that has no id.
  it.each<[string, () => string]>([
    ['another child’s report', () => report2],
    ['an unknown report', () => '999999'],
    ['a row without id', () => 'null'],
    ['an empty id', () => ''],
  ])('gets nothing for %s', async (_name, reportId) => {
    expect(await get('parent1', `parent_report_about_view.php?parent_id=${parent1}&report_id=${reportId()}`)).toEqual(
      [],
    );
  });
});

describe('the teacher reads his own records only', () => {
  // The list and the single view answer the same record for a teacher, text included, unlike the
  // parent's list. It is a function because report1 and the names are set only in beforeAll.
  const ownReport = () => ({ report_id: report1, student: names.student1, date: '2024-3-4', text: '<p>Active</p>' });

  // The URL and the expected answer are both functions, since they use ids and names that
  // beforeAll fills in. The rows that expect an empty list ask for existing records of others as
  // well as for missing ids.
  it.each<[string, () => string, () => unknown]>([
    ['his reports', () => `teacher_reports.php?teacher_id=${teacher1}`, () => [ownReport()]],
    [
      'one of his reports',
      () => `teacher_report_view.php?teacher_id=${teacher1}&report_id=${report1}`,
      () => [ownReport()],
    ],
    ['another teacher’s report', () => `teacher_report_view.php?teacher_id=${teacher1}&report_id=${report2}`, () => []],
    ['a report without id', () => `teacher_report_view.php?teacher_id=${teacher1}&report_id=null`, () => []],
    [
      'his sent messages, latest first, the administration by its name',
      () => `teacher_msg_sent.php?teacher_id=${teacher1}`,
      () => [
        { msg_id: '22', title: 'Trip', date: '2024-03-06T09:00:00.000Z', to: ADMINISTRATION },
        { msg_id: '21', title: 'Well done', date: '2024-03-05T09:00:00.000Z', to: names.student1 },
      ],
    ],
    [
      'one of his messages',
      () => `teacher_msg_sent_view.php?teacher_id=${teacher1}&msg_id=21`,
      () => [{ to: names.student1, title: 'Well done', text: '<p>Great</p>', date: '2024-03-05T09:00:00.000Z' }],
    ],
    ['another teacher’s message', () => `teacher_msg_sent_view.php?teacher_id=${teacher1}&msg_id=23`, () => []],
    ['a message sent to him', () => `teacher_msg_sent_view.php?teacher_id=${teacher1}&msg_id=24`, () => []],
    ['a message without id', () => `teacher_msg_sent_view.php?teacher_id=${teacher1}&msg_id=`, () => []],
    [
      'his question bank with the stage as class',
      () => `teacher_quest_bank.php?teacher_id=${teacher1}`,
      () => [{ id: '31', class: names.stage1, title: 'Unit 1', date: '2024-03-02 12:00:00' }],
    ],
  ])('%s', async (_name, url, expected) => {
    // Each row of the table is asked as teacher1, so one with teacher2's report or message tests
    // the owner check and not the sign-in.
    const answer = await get('teacher1', url());
    onlyTexts(answer);
    expect(answer).toEqual(expected());
  });
});

describe('the report form lists answer for the signed-in teacher', () => {
  const idsOf = (answer: unknown) => (answer as { id: string }[]).map((r) => r.id);

  // Without ctg_id the address lists sections, with it the stages of that section. teacher1
  // teaches stages 1 and 3, which lie in sections 1 and 2, so he gets '1' and '2'; asking for
  // section 1 leaves stage 1 only, because stage 2 there is teacher2's. In student_list.php,
  // class_id is a stage.
  it.each<[string, TestUser, string, string[]]>([
    ['teacher1’s sections', 'teacher1', 'categories_list.php', ['1', '2']],
    ['teacher2’s sections', 'teacher2', 'categories_list.php', ['1']],
    ['only the stages he teaches in a section', 'teacher1', 'categories_list.php?ctg_id=1', ['1']],
    ['another section of his', 'teacher1', 'categories_list.php?ctg_id=2', ['3']],
    ['a section he does not teach in', 'teacher2', 'categories_list.php?ctg_id=2', []],
    ['the section placeholder', 'teacher1', 'categories_list.php?ctg_id=null', []],
    ['the students of his stage', 'teacher1', 'student_list.php?class_id=1', [String(student1)]],
    ['a stage he does not teach', 'teacher1', 'student_list.php?class_id=2', []],
    ['a stage of his without students', 'teacher1', 'student_list.php?class_id=3', []],
    ['the stage placeholder', 'teacher1', 'student_list.php?class_id=null', []],
  ])('%s', async (_name, user, url, ids) => {
    const answer = await get(user, url);
    onlyTexts(answer);
    expect(idsOf(answer)).toEqual(ids);
  });

  it('names sections, stages and students', async () => {
    const [section] = (await get('teacher2', 'categories_list.php')) as Record<string, string>[];
    // Compares the keys as a list, so their order counts as well as their names.
    expect(Object.keys(section!)).toEqual(['id', 'ctg_name']);
    expect(section!.ctg_name).not.toBe('');
    expect(await get('teacher1', 'student_list.php?class_id=1')).toEqual([
      { id: String(student1), name: names.student1 },
    ]);
  });

  it('is closed to other roles', async () => {
    // Calls inject directly because get would fail on the 403 expected here.
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/categories_list.php',
      headers: authHeader(tokens.student1),
    });
    expect(response.statusCode).toBe(403);
  });
});

// The app posts the report; installed copies of the legacy app send it as a GET.
describe.each(['POST', 'GET'] as const)('sending a report by %s', (method) => {
  // The defaults make a valid report by the signed-in teacher about student1, and fields replaces
  // single values. A case that changes one field is therefore refused because of that field. Both
  // methods carry the fields in the query string, the POST too.
  async function send(user: TestUser, fields: Record<string, string>, key?: string) {
    // URLSearchParams does the escaping. Put into the URL as they are, '&' and '#' would cut the
    // text short and '+' would arrive as a blank.
    const query = new URLSearchParams({
      teacher_id: String(testAccounts[user].id),
      student_id: String(student1),
      date: '2022-1-5',
      text: 'Good',
      ...fields,
    });
    const response = await t.app.inject({
      method,
      url: `/api/teacher_report_add.php?${query.toString()}`,
      headers: { ...authHeader(tokens[user]), ...(key ? { 'idempotency-key': key } : {}) },
    });
    return { status: response.statusCode, body: response.json() as { status: unknown; msg?: unknown } };
  }
  // The fixed order lets two readings of the table be compared row by row.
  const storedReports = () => t.db.selectFrom('reports').selectAll().orderBy('id').execute();

  it('stores the report once its checks pass; the teacher and the student’s parent then see it', async () => {
    // Holds the characters that matter in a query string, tags that must not work as HTML, and
    // Arabic letters, to show that none of them changes on the way into the table.
    const text = 'Works hard & helps others: 1+1=2 #top <b>well</b> ممتاز';
    // Remembers the ids already there, because the table holds the seeded reports and, in the
    // second run, those sent by the first.
    const before = new Set((await storedReports()).map((r) => r.id));
    // The method is part of the key because both runs use the same database. With one key for
    // both, the second run's report could be taken for a retry and not be stored.
    const result = await send('teacher1', { text }, `${method}-report-key-0001`);
    expect(result).toEqual({ status: 200, body: { status: 'true' } });
    const added = (await storedReports()).filter((r) => !before.has(r.id));
    expect(added).toHaveLength(1);
    const stored = added[0]!;
    expect(stored).toMatchObject({ teacher_id: teacher1, student_id: student1, date: '2022-1-5', text });

    const id = String(stored.id);
    const teacherList = (await get('teacher1', `teacher_reports.php?teacher_id=${teacher1}`)) as Record<
      string,
      string
    >[];
    // The report is stored as typed and answered as HTML that shows exactly that.
    const shown = 'Works hard &amp; helps others: 1+1=2 #top &lt;b&gt;well&lt;/b&gt; ممتاز';
    // The new report is dated 2022 and still comes before the seeded one of 2024: the list doesn't
    // go by the date written on the report.
    expect(teacherList[0]).toEqual({ report_id: id, student: names.student1, date: '2022-1-5', text: shown });
    const parentList = (await get('parent1', `parent_report_about.php?parent_id=${parent1}`)) as Record<
      string,
      string
    >[];
    // The exact match also proves that the parent's list leaves the text out.
    expect(parentList[0]).toEqual({
      report_id: id,
      teacher: names.teacher1,
      date: '2022-1-5',
      student: names.student1,
    });
    expect(await get('parent1', `parent_report_about_view.php?parent_id=${parent1}&report_id=${id}`)).toEqual([
      { report_id: id, student: names.student1, teacher: names.teacher1, date: '2022-1-5', text: shown },
    ]);
    // The other parent asks with a valid id and his own parent_id and still gets nothing.
    expect(await get('parent2', `parent_report_about_view.php?parent_id=${parent2}&report_id=${id}`)).toEqual([]);
    // The office's log has it under the teacher's name, the text itself left out.
    const log = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('resource', '=', 'reports')
      .where('record_id', '=', stored.id)
      .execute();
    // Exactly one entry is expected: a report that was logged twice would fail here as well.
    expect(log.map((l) => [l.account_id, l.action])).toEqual([[teacher1, 'create']]);
    // The keys are sorted so that their order in the stored JSON doesn't matter. The full list
    // shows that the text isn't among them.
    expect(Object.keys(JSON.parse(log[0]!.changes) as object).sort()).toEqual(['date', 'student_id']);
  });

  it('stores a retried send with the same key once and answers it the same', async () => {
    const before = (await storedReports()).length;
    const first = await send('teacher1', { text: 'Retried' }, `${method}-report-key-0002`);
    const retry = await send('teacher1', { text: 'Retried' }, `${method}-report-key-0002`);
    expect(first.body).toEqual({ status: 'true' });
    // Compares status and body, so the sender can't tell the retry from the first send.
    expect(retry).toEqual(first);
    expect((await storedReports()).length).toBe(before + 1);
  });

  // A refusal is usually status 200 with the reason in the body. Only the far too long text gets
  // 400: with a limit of L characters, L + 1 is still answered with 200 and 2L + 1 no longer is.
  // '2022-2-30' has the right form but names a day that February doesn't have.
  it.each<[string, TestUser, Record<string, string>, number]>([
    ['an empty text', 'teacher1', { text: '' }, 200],
    ['a text of blanks', 'teacher1', { text: ' \n\t ' }, 200],
    ['a text one character too long', 'teacher1', { text: 'x'.repeat(fieldLimits.reportText + 1) }, 200],
    ['a text far too long', 'teacher1', { text: 'x'.repeat(fieldLimits.reportText * 2 + 1) }, 400],
    ['the student placeholder', 'teacher1', { student_id: 'null' }, 200],
    ['an unknown student', 'teacher1', { student_id: '999' }, 200],
    ['a student of a stage he does not teach', 'teacher1', { student_id: String(student2) }, 200],
    ['a teacher as the student', 'teacher2', { student_id: String(teacher1) }, 200],
    ['an impossible date', 'teacher1', { date: '2022-2-30' }, 200],
    ['a date in words', 'teacher1', { date: 'today' }, 200],
  ])('refuses %s and stores nothing', async (_name, user, fields, status) => {
    // Keeps whole rows and not just their number, so a refused send that changed an existing
    // report would be noticed too.
    const before = await storedReports();
    const result = await send(user, fields);
    expect(result.status).toBe(status);
    // The app shows msg, so each refusal must bring a text along, the 400 included.
    expect(result.body.status).not.toBe('true');
    expect(typeof result.body.msg).toBe('string');
    expect(await storedReports()).toEqual(before);
  });

  it('accepts a text of exactly the longest length', async () => {
    // The Arabic letter is one character but two bytes in UTF-8. A limit that counted bytes would
    // refuse this text at half the allowed length.
    expect((await send('teacher1', { text: 'ع'.repeat(fieldLimits.reportText) })).body).toEqual({ status: 'true' });
  });

  it('lets a teacher report only under his own account', async () => {
    // teacher2 could report about student2, so the request is sound except that teacher1 signed
    // it. That leaves the account as the only ground for the 403.
    const response = await t.app.inject({
      method,
      url: `/api/teacher_report_add.php?teacher_id=${teacher2}&student_id=${student2}&date=2022-1-5&text=x`,
      headers: authHeader(tokens.teacher1),
    });
    expect(response.statusCode).toBe(403);
  });
});
