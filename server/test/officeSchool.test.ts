/*
 * Checks the office's lists of stages and sections, who may see them, and the changes that are
 * allowed or refused. List requests carry sort, range and filter as JSON in the query and answer
 * with a page of rows and a `Content-Range` header holding the total. Changes are followed into
 * the audit log and into the students' accounts. One app and database serve all the cases, so the
 * totals expected early on depend on the later cases not having run yet or having cleaned up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
let admin: string;
let teacher1: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
  teacher1 = await officeSignIn(t.app, 'teacher1');
  // Names that sort differently from their ids, and one with LIKE's own characters.
  await insertFixture(t.db, 'stages', [
    { id: 10, section_id: 2, name: 'Zeta' },
    { id: 11, section_id: 2, name: 'Alpha 100%' },
    { id: 12, section_id: 2, name: 'Alpha_b' },
  ]);
});
afterAll(() => t.close());

/**
 * Each value is turned into JSON on its own and then escaped, so even a plain number or an empty
 * list arrives in the form the server parses.
 */
const list = (cookie: string, query: Record<string, unknown>) =>
  officeRequest(
    t.app,
    cookie,
    'GET',
    `/stages?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, JSON.stringify(v)])).toString()}`,
  );

describe('office lists', () => {
  it('pages, sorts and counts in the simple REST shape', async () => {
    // Ranges include both ends, so [0, 1] is two rows. Section 2 holds four stages, the three
    // added above and stage 3, and the total counts all four and not just the page.
    const first = await list(admin, { sort: ['name', 'ASC'], range: [0, 1], filter: { section_id: 2 } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-range']).toBe('stages 0-1/4');
    // Without this a browser hides the total from a page of another origin.
    expect(first.headers['access-control-expose-headers']).toBe('Content-Range');
    expect(first.json().map((s: { id: number }) => s.id)).toEqual([11, 12]);
    const second = await list(admin, { sort: ['name', 'ASC'], range: [2, 3], filter: { section_id: 2 } });
    expect(second.headers['content-range']).toBe('stages 2-3/4');
    expect(second.json().map((s: { id: number }) => s.id)).toEqual([10, 3]);
    const descending = await list(admin, { sort: ['id', 'DESC'], range: [0, 0] });
    expect(descending.json()).toEqual([{ id: 12, section_id: 2, name: 'Alpha_b' }]);
    const beyond = await list(admin, { range: [50, 74] });
    expect(beyond.json()).toEqual([]);
    // A page past the end is an empty success, not an error. The star stands for no rows, and 6 is
    // the three seeded stages plus the three added.
    expect(beyond.headers['content-range']).toBe('stages */6');
  });

  // The percent sign and the underscore must be matched literally: as a LIKE wildcard `_` would
  // find every stage. Letter case is ignored, unknown ids are dropped, and an empty id list finds
  // nothing where it could be mistaken for no filter.
  it.each([
    [{ q: '100%' }, [11]],
    [{ q: '_' }, [12]],
    [{ q: 'alpha' }, [11, 12]],
    [{ id: [12, 1, 999] }, [1, 12]],
    [{ id: 3 }, [3]],
    [{ id: [] }, []],
  ])('filters by %j', async (filter, ids) => {
    const answer = await list(admin, { filter, sort: ['id', 'ASC'] });
    expect(answer.json().map((s: { id: number }) => s.id)).toEqual(ids);
  });

  // Covers text that is not JSON, a column that may not be sorted by, a reversed, negative or far
  // too wide range, and unknown or badly typed filters.
  it.each([
    ['sort', 'not json', 'sort'],
    ['sort', ['password', 'ASC'], 'sort'],
    ['sort', ['name', 'SIDEWAYS'], 'sort'],
    ['range', [5, 2], 'range'],
    ['range', [-1, 3], 'range'],
    ['range', [0, 5000], 'range'],
    ['range', { from: 0 }, 'range'],
    ['filter', { stage: 1 }, 'filter'],
    ['filter', { section_id: 'x' }, 'filter'],
    ['filter', [1], 'filter'],
  ])('refuses a bad %s (%j), naming it', async (name, value, field) => {
    // Strings are sent as they are, so `not json` reaches the server as broken JSON; other values
    // are encoded properly and are wrong only in meaning.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const answer = await officeRequest(t.app, admin, 'GET', `/stages?${name}=${encodeURIComponent(text)}`);
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });

  it('shows a teacher only the stages he teaches and their sections', async () => {
    // The total is 2 and not 6, so the count does not betray stages the teacher may not see.
    const stages = await list(teacher1, { sort: ['id', 'ASC'] });
    expect(stages.json().map((s: { id: number }) => s.id)).toEqual([1, 3]);
    expect(stages.headers['content-range']).toBe('stages 0-1/2');
    // Asking for stage 2 by id neither shows it nor fails; it is just left out.
    const picked = await list(teacher1, { filter: { id: [1, 2, 3] } });
    expect(picked.json().map((s: { id: number }) => s.id)).toEqual([1, 3]);
    const sections = await officeRequest(t.app, teacher1, 'GET', '/sections');
    expect(sections.json().map((s: { id: number }) => s.id)).toEqual([1, 2]);
  });
});

describe('sections and stages', () => {
  it('creates, changes and deletes a stage, each recorded in the audit log', async () => {
    // The blanks around the name are trimmed before it is stored.
    const created = await officeRequest(t.app, admin, 'POST', '/stages', { section_id: 1, name: '  Third grade ' });
    expect(created.statusCode).toBe(201);
    const stage = created.json() as { id: number };
    expect(stage).toEqual({ id: expect.any(Number), section_id: 1, name: 'Third grade' });
    // react-admin sends the whole record back; what is not a field of the form is ignored.
    const changed = await officeRequest(t.app, admin, 'PUT', `/stages/${stage.id}`, {
      ...stage,
      name: 'Grade 3',
      extra: 1,
    });
    expect(changed.json()).toEqual({ ...stage, name: 'Grade 3' });
    expect((await officeRequest(t.app, admin, 'GET', `/stages/${stage.id}`)).json()).toEqual({
      ...stage,
      name: 'Grade 3',
    });
    // The answer to a deletion is the record as it last stood.
    const deleted = await officeRequest(t.app, admin, 'DELETE', `/stages/${stage.id}`);
    expect(deleted.json()).toEqual({ ...stage, name: 'Grade 3' });
    expect((await officeRequest(t.app, admin, 'GET', `/stages/${stage.id}`)).statusCode).toBe(404);

    const entries = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('record_id', '=', stage.id)
      .orderBy('id')
      .execute();
    // Account 7 is the admin who made the requests. A creation goes from null and a deletion to
    // null, while an update lists only what changed, so `section_id` is absent from the second
    // entry although it was sent.
    expect(entries.map((e) => [e.action, e.resource, e.account_id, JSON.parse(e.changes)])).toEqual([
      ['create', 'stages', 7, { section_id: { from: null, to: 1 }, name: { from: null, to: 'Third grade' } }],
      ['update', 'stages', 7, { name: { from: 'Third grade', to: 'Grade 3' } }],
      ['delete', 'stages', 7, { section_id: { from: 1, to: null }, name: { from: 'Grade 3', to: null } }],
    ]);
  });

  it('renames the class of the stage’s students with the stage', async () => {
    // Accounts keep a copy of the stage's name in `class_name`, so a rename that touched only the
    // stage would leave students under the old one.
    await officeRequest(t.app, admin, 'PUT', '/stages/2', { section_id: 1, name: 'Second grade (B)' });
    const student2 = await t.db
      .selectFrom('accounts')
      .select('class_name')
      .where('id', '=', 2)
      .executeTakeFirstOrThrow();
    expect(student2.class_name).toBe('Second grade (B)');
  });

  it('refuses what would break the school, and keeps it unchanged', async () => {
    // The requests run one after another while this array is built, and the answers are checked
    // afterwards. A name of blanks counts as missing once trimmed, and `1x` must be refused where
    // a lenient parser would read it as 1.
    const cases = [
      [
        await officeRequest(t.app, admin, 'POST', '/stages', { section_id: 99, name: 'x' }),
        400,
        { section_id: expect.any(String) },
      ],
      [
        await officeRequest(t.app, admin, 'POST', '/stages', { section_id: 1, name: '   ' }),
        400,
        { name: expect.any(String) },
      ],
      [await officeRequest(t.app, admin, 'POST', '/stages', { name: 'x' }), 400, { section_id: expect.any(String) }],
      [await officeRequest(t.app, admin, 'PUT', '/stages/999', { section_id: 1, name: 'x' }), 404, {}],
      // Students are in stage 1 and teachers teach it: it stays.
      [await officeRequest(t.app, admin, 'DELETE', '/stages/1'), 409, {}],
      [await officeRequest(t.app, admin, 'DELETE', '/sections/1'), 409, {}],
      [await officeRequest(t.app, admin, 'GET', '/stages/1x'), 400, { id: expect.any(String) }],
    ] as const;
    for (const [answer, status, errors] of cases) {
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ message: expect.any(String), errors });
    }
    // The refused deletions must have removed nothing, neither the stage nor the link to its
    // teacher, which a deletion stopped halfway could have taken.
    expect((await officeRequest(t.app, admin, 'GET', '/stages/1')).json()).toMatchObject({ id: 1 });
    const teaches = await t.db.selectFrom('teacher_stages').selectAll().where('stage_id', '=', 1).execute();
    expect(teaches).toHaveLength(1);
  });
});
