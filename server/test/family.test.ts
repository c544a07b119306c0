import { type Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrations } from '../src/db/migrations/index.js';
import { authHeader, createTestApp, sessionToken, type TestApp, type TestUser } from './helpers.js';

/** A parent with two children, student1 (first grade) and student3 (second grade), and one with one. */
let t: TestApp;
const tokens = {} as Record<TestUser, string>;
// The tokens are fetched after the app exists because `sessionToken` needs its database. A user
// left out of this list has no token, so add the name here before passing it to `get`.
beforeAll(async () => {
  t = await createTestApp({ seed: 'demo' });
  for (const user of ['parent1', 'parent2', 'student1', 'teacher1'] as const)
    tokens[user] = await sessionToken(t.db, user);
});
// Returning the promise makes the runner wait until the app has closed.
afterAll(() => t.close());

/**
 * Numbers become strings because URLSearchParams takes string pairs: `{ parent_id: 3 }` ends up as
 * `?parent_id=3`. The body comes back as unknown, so callers compare it whole or cast it.
 */
async function get(user: TestUser, file: string, query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await t.app.inject({ url: `/api/${file}?${params}`, headers: authHeader(tokens[user]) });
  return { status: response.statusCode, body: response.json() as unknown };
}

describe('a parent with two children', () => {
  it('lists both, first the one the legacy app knows, each with his stage', async () => {
    expect((await get('parent1', 'parent_children.php', { parent_id: 3 })).body).toEqual([
      expect.objectContaining({ student_id: '1', stage_id: '1', stage: 'الصف الأول / First grade' }),
      expect.objectContaining({ student_id: '8', stage_id: '2', stage: 'الصف الثاني / Second grade' }),
    ]);
    // Student 2 belongs to parent2 only, which makes that id the other family's child in the
    // refusals below.
    expect((await get('parent2', 'parent_children.php', { parent_id: 4 })).body).toEqual([
      expect.objectContaining({ student_id: '2' }),
    ]);
  });

  it.each([
    ['parent_absence.php', { parent_id: 3 }],
    ['parent_report_about.php', { parent_id: 3 }],
    ['student_results.php', {}],
  ])(
    '%s answers for the child he names, for his first without one, and refuses another family’s',
    async (file, own) => {
      const first = await get('parent1', file, { ...own, student_id: 1 });
      const second = await get('parent1', file, { ...own, student_id: 8 });
      expect(first.status).toBe(200);
      expect(second.status).toBe(200);
      // `get` returns status and body together, so this compares both: without a `student_id` the
      // answer must be the very one given for child 1.
      expect(await get('parent1', file, own)).toEqual(first);
      expect((await get('parent1', file, { ...own, student_id: 2 })).status).toBe(403);
      // An id that no student has is refused just like another family's child, so the status does
      // not reveal which ids exist.
      expect((await get('parent1', file, { ...own, student_id: 999 })).status).toBe(403);
    },
  );

  it('reads each child’s own attendance', async () => {
    const dates = async (studentId: number) =>
      (
        (await get('parent1', 'parent_absence.php', { parent_id: 3, student_id: studentId })).body as Array<{
          date: string;
          status: string;
        }>
      ).map((a) => `${a.date} ${a.status}`);
    // Both children have an entry on the same date, and only the wording of the status tells them
    // apart. Rows mixed up between the two would therefore show here.
    expect(await dates(8)).toEqual(['2024-03-04 غائبة / Absent']);
    expect(await dates(1)).toContain('2024-03-04 غائب / Absent');
  });

  it('reads each child’s homework and timetable with the child’s id, and no other child’s', async () => {
    const homework = async (studentId: number) =>
      ((await get('parent1', 'student_homework.php', { student_id: studentId })).body as Array<{ id: string }>).map(
        (h) => h.id,
      );
    // `arrayContaining` lets child 1 have further homework, while child 8's list must match
    // exactly.
    expect(await homework(1)).toEqual(expect.arrayContaining(['1', '2']));
    expect(await homework(8)).toEqual(['3']);
    expect((await get('parent1', 'student_homework_view.php', { student_id: 8, homework_id: 3 })).body).toEqual([
      expect.objectContaining({ id: '3' }),
    ]);
    // Homework 1 is child 1's. Asked for under child 8, who is also this parent's, it gives an
    // empty list rather than a refusal.
    expect((await get('parent1', 'student_homework_view.php', { student_id: 8, homework_id: 1 })).body).toEqual([]);
    const table = await get('parent1', 'student_table.php', { student_id: 8 });
    expect(table.status).toBe(200);
    // Two equal tables would mean that `student_id` was ignored, which a check of the status alone
    // could not show.
    expect(table.body).not.toEqual((await get('parent1', 'student_table.php', { student_id: 1 })).body);
    for (const file of ['student_homework.php', 'student_table.php']) {
      expect((await get('parent1', file, { student_id: 2 })).status).toBe(403);
      // The homework and the timetable name the child: leaving him out is a bad request.
      expect((await get('parent1', file, {})).status).toBe(400);
    }
  });

  it('keeps the student’s own access as it was', async () => {
    expect((await get('student1', 'student_homework.php', { student_id: 1 })).status).toBe(200);
    expect((await get('student1', 'student_homework.php', { student_id: 8 })).status).toBe(403);
    // The fallback to a first child is for parents: the same empty query is a bad request from a
    // student and forbidden to a teacher.
    expect((await get('student1', 'student_results.php', {})).status).toBe(400);
    expect((await get('teacher1', 'student_results.php', {})).status).toBe(403);
  });
});

describe('the links of today', () => {
  it('become each parent’s first child when the database is migrated', async () => {
    const fresh = await createTestApp({ seed: 'none' });
    try {
      const migrator = new Migrator({ db: fresh.db, provider: { getMigrations: async () => migrations } });
      // `migrateTo` goes up or down as needed until this migration is the last one applied, which
      // brings back the `parents.student_id` column filled below.
      await migrator.migrateTo('009_conversations');
      // The tables as they were before the family links, which the typed schema no longer describes.
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const db = fresh.db as unknown as Kysely<any>;
      const now = new Date().toISOString();
      const account = (id: number, role: string) => ({
        id,
        username: `u${id}`,
        password_hash: 'x',
        role,
        name: `n${id}`,
        created_at: now,
      });
      // Rows go in from the referenced to the referring: section, stage, accounts, student, then
      // the parents who point at the student.
      await db.insertInto('sections').values({ id: 1, name: 's' }).execute();
      await db.insertInto('stages').values({ id: 1, section_id: 1, name: 'g' }).execute();
      await db
        .insertInto('accounts')
        .values([account(1, 'STUDENT'), account(2, 'PARENTS'), account(3, 'PARENTS')])
        .execute();
      await db.insertInto('students').values({ account_id: 1, stage_id: 1 }).execute();
      // Both parents point at the same student, so the result shows that `position` counts within
      // each parent: both rows get 0, not 0 and 1.
      await db
        .insertInto('parents')
        .values([
          { account_id: 2, student_id: 1 },
          { account_id: 3, student_id: 1 },
        ])
        .execute();
      // Kysely's migrator returns a failed migration as `error` instead of throwing it, so the
      // test has to look at it.
      const { error } = await migrator.migrateToLatest();
      expect(error).toBeUndefined();
      expect(await db.selectFrom('parent_students').selectAll().orderBy('parent_id').execute()).toEqual([
        { parent_id: 2, student_id: 1, position: 0 },
        { parent_id: 3, student_id: 1, position: 0 },
      ]);
      // The guardian's phone came later, beside his account.
      expect(Object.keys((await db.selectFrom('parents').selectAll().executeTakeFirstOrThrow()) as object)).toEqual([
        'account_id',
        'phone',
      ]);
    } finally {
      await fresh.close();
    }
  });
});
