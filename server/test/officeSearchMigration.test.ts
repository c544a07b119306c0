import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isPostgresUrl } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { accountFixture, officeRequest, officeSignIn } from './officeHelpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function migrate(to?: string) {
  const migrator = new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });
  const { error } = to === undefined ? await migrator.migrateToLatest() : await migrator.migrateTo(to);
  if (error !== undefined) throw error;
}

/** The ids of the students that the office's search for q finds, by id. */
async function found(q: string): Promise<number[]> {
  const admin = await officeSignIn(t.app, 'admin');
  const query = `filter=${encodeURIComponent(JSON.stringify({ q }))}&sort=${encodeURIComponent('["id","ASC"]')}`;
  const answer = await officeRequest(t.app, admin, 'GET', `/students?${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().map((s: { id: number }) => s.id);
}

describe('the migration of the search to the trigrams of the accounts', () => {
  it('finds, after it, the accounts written before it, and goes down and up again', async () => {
    await migrate('025_attachment_names');
    await insertFixture(t.db, 'accounts', [accountFixture(301, 'before.301', 'قبل الترحيل')]);
    await insertFixture(t.db, 'students', [{ account_id: 301, stage_id: 1 }]);
    await migrate();
    // The seed's أحمد علي (1), written before the migration too.
    expect(await found('أحمد')).toEqual([1]);
    expect(await found('الترحيل')).toEqual([301]);
    expect(await found('before.3')).toEqual([301]);
  });
});

describe('the migration of the folded names onto the accounts', () => {
  it('finds the accounts written before it, goes down to the index of its own and up again', async () => {
    await migrate('027_office_search_trigrams');
    // Marks, a hamza form and upper case: found only through the folded copies.
    await insertFixture(t.db, 'accounts', [accountFixture(302, 'Earlier.302', 'إيمَان سابقة')]);
    await insertFixture(t.db, 'students', [{ account_id: 302, stage_id: 1 }]);
    const searches = [
      ['ايمان سابقه', [302]],
      ['earlier.30', [302]],
      ['أحمد', [1]],
    ] as const;
    await migrate();
    for (const [q, ids] of searches) expect(await found(q)).toEqual(ids);
    await migrate('027_office_search_trigrams');
    if (!isPostgresUrl(t.config.databaseUrl)) {
      // The index holds its own folded copies again, as the code before it reads them.
      const { rows } = await sql<{ id: number }>`select rowid as id from account_search
        where account_search match '"ساب"' and +name like '%ايمان سابقه%'`.execute(t.db);
      expect(rows).toEqual([{ id: 302 }]);
    }
    await migrate();
    // Written after the way back up: the triggers keep the copies and the index.
    await t.db.updateTable('accounts').set({ name: 'إيمَان لاحقة' }).where('id', '=', 302).execute();
    expect(await found('سابقه')).toEqual([]);
    expect(await found('ايمان لاحقه')).toEqual([302]);
    expect(await found('earlier.30')).toEqual([302]);
  });
});
