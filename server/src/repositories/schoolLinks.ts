import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, SchoolLinksTable } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

/** The one row of the school's addresses. */
export const schoolLinksId = 1;

export type SchoolLinksRecord = SchoolLinksTable;
export type SchoolLinkName = Exclude<keyof SchoolLinksTable, 'id'>;

/** The addresses in the order the app shows them; the maker's comes last, beside his name. */
export const schoolLinkNames: readonly SchoolLinkName[] = [
  'facebook',
  'instagram',
  'x',
  'youtube',
  'whatsapp',
  'snapchat',
  'website',
  'maker_url',
];

export function findSchoolLinks(db: Db, id: number): Promise<SchoolLinksRecord | undefined> {
  return db.selectFrom('school_links').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listSchoolLinks(db: Db): Promise<{ rows: SchoolLinksRecord[]; total: number }> {
  const rows = await db.selectFrom('school_links').selectAll().orderBy('id').execute();
  return { rows, total: rows.length };
}

export function updateSchoolLinks(
  trx: Db,
  id: number,
  values: Record<SchoolLinkName, string | null>,
): Promise<SchoolLinksRecord> {
  return trx.updateTable('school_links').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/** The addresses that are set, as the app reads them: [{"name": "facebook", "url": "https://…"}, …]. */
export async function publishedSchoolLinks(db: SchoolDb): Promise<Array<{ name: string; url: string }>> {
  const row = await findSchoolLinks(db, schoolLinksId);
  if (row === undefined) return [];
  return schoolLinkNames.flatMap((name) => {
    const url = row[name];
    return url === null ? [] : [{ name, url }];
  });
}
