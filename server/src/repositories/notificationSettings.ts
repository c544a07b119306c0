/*
 * Keeps each account's notification switches and quiet hours, with defaults for an account that
 * has no row yet. The table holds switches as 1 or 0: `settingsOfRow` turns them into booleans and
 * `saveSettings` turns them back. A save reads the current settings, merges the changes and writes
 * the complete row.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

/** The kinds an account may switch off, in the order the settings screen shows them. */
export const switchableKinds = ['message', 'report', 'absence', 'homework', 'results', 'announcement'] as const;
export type SwitchableKind = (typeof switchableKinds)[number];

export type NotificationSettings = Record<SwitchableKind, boolean> & { quiet_start: string; quiet_end: string };

/**
 * The default quiet start is later in the day than its end, so start < end can't be assumed.
 */
export const defaultSettings: NotificationSettings = {
  message: true,
  report: true,
  absence: true,
  homework: true,
  results: true,
  announcement: true,
  quiet_start: '21:00',
  quiet_end: '07:00',
};

export function isSwitchableKind(kind: string): kind is SwitchableKind {
  return (switchableKinds as readonly string[]).includes(kind);
}

type SettingsRow = Record<SwitchableKind, number> & { quiet_start: string; quiet_end: string };

export function settingsOfRow(row: SettingsRow | undefined): NotificationSettings {
  // A copy, so that a caller changing its result leaves the shared defaults as they are.
  if (row === undefined) return { ...defaultSettings };
  const switches = Object.fromEntries(switchableKinds.map((k) => [k, row[k] === 1])) as Record<SwitchableKind, boolean>;
  return { ...switches, quiet_start: row.quiet_start, quiet_end: row.quiet_end };
}

export async function readSettings(db: Db, accountId: number): Promise<NotificationSettings> {
  const row = await db
    .selectFrom('notification_settings')
    .select([...switchableKinds, 'quiet_start', 'quiet_end'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return settingsOfRow(row);
}

/** Stores the account's choices: the fields given change, the others keep their value. */
export async function saveSettings(
  trx: Transaction<Database>,
  accountId: number,
  changes: Partial<NotificationSettings>,
): Promise<NotificationSettings> {
  // With no row stored, { homework: false } gives the defaults with homework off. A field to be
  // kept must be left out: a key present with the value undefined would still replace the stored
  // one.
  const merged = { ...(await readSettings(trx, accountId)), ...changes };
  const row = {
    ...Object.fromEntries(switchableKinds.map((k) => [k, merged[k] ? 1 : 0])),
    quiet_start: merged.quiet_start,
    quiet_end: merged.quiet_end,
  } as SettingsRow;
  // The first save inserts and later ones update the same row, which relies on `account_id` being
  // unique.
  await trx
    .insertInto('notification_settings')
    .values({ account_id: accountId, ...row })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(row))
    .execute();
  return merged;
}
