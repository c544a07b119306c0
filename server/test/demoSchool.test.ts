/*
 * Checks the demo data both as the object readDemoSchool returns and as rows in a database built
 * with the demo seed. The media and timetable tests read only the object, so they need no app; the
 * others each build one and leave it in the shared variable for the hook to close. Rows are judged
 * against the tables the database itself reports, not against a fixed list.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { serverRoot } from '../src/config.js';
import { migrate } from '../src/db/database.js';
import type { TableName } from '../src/db/schema.js';
import { readDemoSchool } from '../src/db/seed.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';

/** Tables the running service fills; the demo school starts them empty. */
const filledAtRunTime: TableName[] = [
  'sessions',
  'login_attempts',
  'idempotency_keys',
  'complaints',
  'applications',
  'office_sessions',
  'audit_log',
  'account_quotas',
  'upload_usage',
  'limit_counters',
  'server_secrets',
  'idempotency_keys',
  'complaints',
  'applications',
  'push_devices',
  'notifications',
  'push_deliveries',
  'push_receipt_checks',
  'notification_settings',
  'digests_sent',
];

let t: TestApp | undefined;
// The tests that only read the seed leave this undefined, so the close is optional; the reset
// keeps the hook from closing the same app again after one of them.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('the demo school', () => {
  it('loads into a fresh database and has rows for every table the screens read', async () => {
    t = await createTestApp({ seed: 'demo' });
    const tables = (await t.db.introspection.getTables()).map((table) => table.name as TableName);
    // A newly added table fails here until it gets demo rows or is named in the list above.
    for (const table of tables.filter((name) => !filledAtRunTime.includes(name) && !name.startsWith('kysely_'))) {
      const rows = await t.db.selectFrom(table).selectAll().execute();
      expect(rows.length, table).toBeGreaterThan(0);
    }
  });

  it('names only media files that exist', () => {
    // Searching the serialized text finds paths in any table and column. Each match keeps its
    // quotes, so JSON.parse below can undo the escapes.
    const paths = JSON.stringify(readDemoSchool()).match(/"\/media\/[^"]+"/g) ?? [];
    expect(paths.length).toBeGreaterThan(0);
    for (const quoted of new Set(paths)) {
      const path = JSON.parse(quoted) as string;
      expect(existsSync(join(serverRoot, path)), path).toBe(true);
    }
  });

  it('gives every stage a week whose lessons are its own subjects, taught by its teachers', () => {
    const school = readDemoSchool();
    const lessons = school.timetable_lessons ?? [];
    for (const timetable of school.timetables ?? []) {
      const own = lessons.filter((l) => l.timetable_id === timetable.id);
      expect(own.length).toBeGreaterThan(0);
      for (const lesson of own) {
        const subject = school.subjects?.find((s) => s.id === lesson.subject_id);
        expect(subject?.stage_id).toBe(timetable.stage_id);
        const teaches = school.teacher_stages?.some(
          (ts) => ts.teacher_id === lesson.teacher_id && ts.stage_id === timetable.stage_id,
        );
        expect(teaches, JSON.stringify(lesson)).toBe(true);
      }
    }
  });

  it('hands out fresh ids after rows inserted with their own ids', async () => {
    t = await createTestApp({ seed: 'demo' });
    // This row brings id 50 itself while the next leaves its id out, so a generator still counting
    // from the seed's rows would answer 50 or less.
    await insertFixture(t.db, 'slides', [{ id: 50, title: 'fixture', image: '/media/slides/slide1.webp' }]);
    const added = await t.db
      .insertInto('slides')
      .values({ title: 'new', image: '/media/slides/slide2.webp' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(added.id).toBeGreaterThan(50);
  });

  it('migrates an up-to-date database again without change', async () => {
    t = await createTestApp({ seed: 'demo' });
    await migrate(t.db);
    // A migration that repeated its inserts or emptied the table would change this count.
    expect((await t.db.selectFrom('accounts').select('id').execute()).length).toBe(8);
  });
});
