import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrations } from '../src/db/migrations/index.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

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

describe('the migration of the search to the trigrams of the accounts', () => {
  it('finds, after it, the accounts written before it, and goes down and up again', async () => {
    await migrate('025_attachment_names');
    await insertFixture(t.db, 'accounts', [
      {
        id: 301,
        username: 'before.301',
        name: 'قبل الترحيل',
        role: 'STUDENT',
        password_hash: 'not a hash',
        created_at: '2025-01-01T00:00:00.000Z',
      },
    ]);
    await insertFixture(t.db, 'students', [{ account_id: 301, stage_id: 1 }]);
    await migrate();
    const admin = await officeSignIn(t.app, 'admin');
    const found = async (q: string) => {
      const query = `filter=${encodeURIComponent(JSON.stringify({ q }))}&sort=${encodeURIComponent('["id","ASC"]')}`;
      const answer = await officeRequest(t.app, admin, 'GET', `/students?${query}`);
      expect(answer.statusCode).toBe(200);
      return answer.json().map((s: { id: number }) => s.id);
    };
    // The seed's أحمد علي (1), written before the migration too.
    expect(await found('أحمد')).toEqual([1]);
    expect(await found('الترحيل')).toEqual([301]);
    expect(await found('before.3')).toEqual([301]);
  });
});
