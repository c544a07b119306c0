import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrate } from '../src/db/database.js';
import * as studentListByStage from '../src/db/migrations/012_student_list_by_stage.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { accountFixture, officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * The office's student list, whole and by stage, answers what the accounts and students tables
 * hold after every kind of write, counted exactly: where the database keeps each stage's count and
 * its students' names in order, those must follow every insert, move, rename and removal.
 */

let t: TestApp;
let admin: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
});
afterAll(() => t.close());

const stages = [1, 2, 3];

/** The ids of the students that the plain join finds, sorted by name then id. */
async function expected(stageId: number | undefined, descending: boolean): Promise<number[]> {
  let query = t.db
    .selectFrom('accounts')
    .innerJoin('students', 'students.account_id', 'accounts.id')
    .select('accounts.id')
    .where('accounts.role', '=', 'STUDENT')
    .orderBy('accounts.name', descending ? 'desc' : 'asc')
    .orderBy('accounts.id', descending ? 'desc' : 'asc');
  if (stageId !== undefined) query = query.where('students.stage_id', '=', stageId);
  return (await query.execute()).map((row) => row.id);
}

/** One page of the list as the office asks for it: its ids and the total of its Content-Range. */
async function listed(stageId: number | undefined, descending: boolean, from: number, to: number) {
  const filter = stageId === undefined ? {} : { stage_id: stageId };
  const query = [
    `sort=${encodeURIComponent(JSON.stringify(['name', descending ? 'DESC' : 'ASC']))}`,
    `range=${encodeURIComponent(JSON.stringify([from, to]))}`,
    `filter=${encodeURIComponent(JSON.stringify(filter))}`,
  ].join('&');
  const answer = await officeRequest(t.app, admin, 'GET', `/students?${query}`);
  expect(answer.statusCode).toBe(200);
  const rows = answer.json() as Array<{ id: number; stage_id: number }>;
  if (stageId !== undefined) expect(rows.every((row) => row.stage_id === stageId)).toBe(true);
  return { ids: rows.map((row) => row.id), total: Number(answer.headers['content-range']?.toString().split('/')[1]) };
}

/** Every stage and the whole list, both ways, in pages of two and whole, against the plain join. */
async function expectListsToMatchTheTables(): Promise<void> {
  for (const stageId of [undefined, ...stages]) {
    for (const descending of [false, true]) {
      const all = await expected(stageId, descending);
      expect(await listed(stageId, descending, 0, 99)).toEqual({ ids: all, total: all.length });
      expect(await listed(stageId, descending, 1, 2)).toEqual({ ids: all.slice(1, 3), total: all.length });
    }
  }
}

const studentAccount = (id: number, name: string) => accountFixture(id, `list.${id}`, name);

describe('the office student list', () => {
  // Each write is one statement, as the office and its imports write them (several rows at once).
  const writes: Array<[string, () => Promise<unknown>]> = [
    [
      'students added several at a time, two with the same name',
      async () => {
        await insertFixture(t.db, 'accounts', [
          studentAccount(401, 'باسم / Basim'),
          studentAccount(402, 'باسم / Basim'),
          studentAccount(403, 'Zaid'),
          studentAccount(404, 'أمل / Amal'),
        ]);
        await insertFixture(t.db, 'students', [
          { account_id: 401, stage_id: 1 },
          { account_id: 402, stage_id: 1 },
          { account_id: 403, stage_id: 2 },
          { account_id: 404, stage_id: 3 },
        ]);
      },
    ],
    [
      'students moved to another stage together, one of them to a stage that had none left',
      () => t.db.updateTable('students').set({ stage_id: 2 }).where('account_id', 'in', [401, 404]).execute(),
    ],
    [
      'an update that leaves every student where he was',
      () => t.db.updateTable('students').set({ stage_id: 2 }).where('stage_id', '=', 2).execute(),
    ],
    [
      'students renamed, one in front of the others',
      () => t.db.updateTable('accounts').set({ name: 'آدم / Adam' }).where('id', 'in', [403, 2]).execute(),
    ],
    [
      'an account switched off (no new name)',
      () => t.db.updateTable('accounts').set({ active: 0 }).where('id', '=', 402).execute(),
    ],
    ['a student row removed', () => t.db.deleteFrom('students').where('account_id', '=', 402).execute()],
    [
      'accounts removed, their students with them',
      () => t.db.deleteFrom('accounts').where('id', 'in', [401, 403]).execute(),
    ],
  ];

  it('answers, after each kind of write, the rows and exact total of the tables, whole and by stage', async () => {
    await expectListsToMatchTheTables();
    for (const [what, write] of writes) {
      await write();
      await expect(expectListsToMatchTheTables(), what).resolves.toBeUndefined();
    }
  });

  it('counts, after the upgrade that starts keeping them, the students written before it', async () => {
    // A database that has run every later migration, and gets this one afterwards.
    await studentListByStage.down(t.db);
    await sql`delete from kysely_migration where name = '012_student_list_by_stage'`.execute(t.db);
    await insertFixture(t.db, 'accounts', [studentAccount(501, 'قبل / Before')]);
    await insertFixture(t.db, 'students', [{ account_id: 501, stage_id: 3 }]);
    await migrate(t.db);
    expect((await listed(3, false, 0, 99)).ids).toContain(501);
    await expectListsToMatchTheTables();
  });
});
