import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

/** A notification's words in one language: a title, and one short line under it. */
export interface NotificationTexts {
  title: string;
  body: string;
}

export type NotificationLanguage = 'ar' | 'en';

export interface NewNotification {
  accountId: number;
  /** "message", "report", "absence", "homework", "results", "announcement", "digest"… */
  kind: string;
  texts: Record<NotificationLanguage, NotificationTexts>;
  /** The app address of the screen it opens, e.g. "/attendance". */
  link: string;
  /** When it may leave; now for everything that happened now. */
  dueAt: Date;
  /** The record it tells of, so that a correction can cancel it (`cancelNotifications`). */
  source?: string;
}

/** What a push shows: a lock screen holds little, and nothing more private than this should be on it. */
const titleMax = 80;
const bodyMax = 120;

/** The first line of a text, cut to `max` characters (whole characters, an ellipsis when cut). */
export function shortLine(text: string, max: number): string {
  const line = text.trim().split(/\r?\n/, 1)[0]!.trim();
  const chars = [...line];
  return chars.length <= max
    ? line
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** Rows per insert: far below either engine's limit of bound values. */
const chunkSize = 200;

/**
 * Writes notifications, and one delivery for each phone their accounts have, inside the caller's
 * transaction: they commit with the change they tell of, or not at all. The push worker sends
 * each delivery once it is due.
 */
export async function enqueueNotifications(
  trx: Transaction<Database>,
  notifications: readonly NewNotification[],
  now: Date,
): Promise<void> {
  for (let start = 0; start < notifications.length; start += chunkSize) {
    const rows = notifications.slice(start, start + chunkSize).map((n) => ({
      account_id: n.accountId,
      kind: n.kind,
      title_ar: shortLine(n.texts.ar.title, titleMax),
      body_ar: shortLine(n.texts.ar.body, bodyMax),
      title_en: shortLine(n.texts.en.title, titleMax),
      body_en: shortLine(n.texts.en.body, bodyMax),
      link: n.link,
      source: n.source ?? null,
      created_at: now.toISOString(),
      due_at: n.dueAt.toISOString(),
    }));
    const ids = (await trx.insertInto('notifications').values(rows).returning('id').execute()).map((r) => r.id);
    await trx
      .insertInto('push_deliveries')
      .columns(['notification_id', 'device_id', 'due_at'])
      .expression((eb) =>
        eb
          .selectFrom('notifications')
          .innerJoin('push_devices', 'push_devices.account_id', 'notifications.account_id')
          .select(['notifications.id', 'push_devices.id as device_id', 'notifications.due_at'])
          .where('notifications.id', 'in', ids),
      )
      .execute();
  }
}

export function enqueueNotification(trx: Transaction<Database>, notification: NewNotification, now: Date) {
  return enqueueNotifications(trx, [notification], now);
}

/**
 * Takes back what was written about `sources` (a record since corrected): out of the lists, and
 * the pushes that have not left yet never will.
 */
export async function cancelNotifications(
  trx: Transaction<Database>,
  sources: readonly string[],
  now: Date,
): Promise<void> {
  if (sources.length === 0) return;
  const cancelled = trx
    .selectFrom('notifications')
    .select('id')
    .where('source', 'in', sources)
    .where('cancelled_at', 'is', null);
  await trx
    .updateTable('push_deliveries')
    .set({ state: 'cancelled', lease_token: null })
    .where('state', '=', 'pending')
    .where('notification_id', 'in', cancelled)
    .execute();
  await trx
    .updateTable('notifications')
    .set({ cancelled_at: now.toISOString() })
    .where('source', 'in', sources)
    .where('cancelled_at', 'is', null)
    .execute();
}
