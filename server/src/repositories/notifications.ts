import type { SchoolDb } from '../db/database.js';
import type { NotificationLanguage } from './notificationOutbox.js';
import { idText } from './shared.js';

/** The account's newest notifications, in the language asked for, as the app's list reads them. */
export async function listNotifications(
  db: SchoolDb,
  accountId: number,
  language: NotificationLanguage,
  now: Date,
  limit: number,
) {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'kind', 'title_ar', 'body_ar', 'title_en', 'body_en', 'link', 'due_at', 'read_at'])
    .where('account_id', '=', accountId)
    .where('cancelled_at', 'is', null)
    .where('due_at', '<=', now.toISOString())
    .orderBy('due_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: idText(row.id),
    kind: row.kind,
    title: language === 'ar' ? row.title_ar : row.title_en,
    body: language === 'ar' ? row.body_ar : row.body_en,
    date: row.due_at,
    read: row.read_at === null ? '0' : '1',
    link: row.link,
  }));
}

/** Marks one notification of the account read, or all of them; the number marked. */
export async function markRead(db: SchoolDb, accountId: number, which: number | 'all', now: Date): Promise<number> {
  let query = db
    .updateTable('notifications')
    .set({ read_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .where('read_at', 'is', null);
  if (which !== 'all') query = query.where('id', '=', which);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}
