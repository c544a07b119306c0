/*
 * Takes the database schema back, stores two copies of one announcement in the old form, then
 * migrates up and down again, checking the rows and the answer a student reads. Each test gets an
 * app of its own, because moving the schema would spoil a shared one.
 */
import { Migrator } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { migrations } from '../src/db/migrations/index.js';
import { authHeader, createTestApp, insertFixture, loginAs, testAccounts, type TestApp } from './helpers.js';

/** Announcements stored before their text was kept once: every copy held the whole text. */

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const migrator = () => new Migrator({ db: t.db, provider: { getMigrations: async () => migrations } });

/**
 * Goes up or down to the named migration. Kysely returns a failure as a value, so without the
 * throw a failed step would pass unnoticed.
 */
async function migrateTo(name: string) {
  const { error } = await migrator().migrateTo(name);
  if (error !== undefined) throw error;
}

const copy = (id: number, addressee: number) => ({
  id,
  sender_kind: 'admin' as const,
  sender_id: null,
  addressee_kind: 'student' as const,
  addressee_id: addressee,
  title: 'Trip',
  text: 'On Monday',
  text_format: 'plain' as const,
  sent_at: '2024-03-05T09:00:00.000Z',
  announcement_id: 1,
});

describe('the migration that keeps an announcement’s text once', () => {
  it('empties the copies stored before, which still read whole, and gives them back their text on the way down', async () => {
    // The copies must be stored before migration 011 runs, since its effect on existing rows is
    // what is checked.
    await migrateTo('009_conversations');
    await insertFixture(t.db, 'messages', [copy(1, testAccounts.student1.id), copy(2, testAccounts.student2.id)]);
    await migrateTo('011_announcement_text_once');
    const texts = async () => t.db.selectFrom('messages').select(['id', 'title', 'text']).orderBy('id').execute();
    expect(await texts()).toEqual([
      { id: 1, title: 'Trip', text: 'On Monday' },
      { id: 2, title: '', text: '' },
    ]);
    // The service reads them on the schema it is built for, every later migration run.
    const { error } = await migrator().migrateToLatest();
    if (error !== undefined) throw error;
    // Message 2 is the copy that was emptied, so reading it proves the text is found again.
    // Message 1 kept its own text and would prove nothing.
    const token = await loginAs(t.app, 'student2');
    const inbox = await t.app.inject({
      url: `/api/student_msg_income_view.php?student_id=${testAccounts.student2.id}&msg_id=2`,
      headers: authHeader(token),
    });
    expect(inbox.json()).toEqual([expect.objectContaining({ title: 'Trip', text: 'On Monday' })]);
    await migrateTo('009_conversations');
    expect(await texts()).toEqual([
      { id: 1, title: 'Trip', text: 'On Monday' },
      { id: 2, title: 'Trip', text: 'On Monday' },
    ]);
  });
});
