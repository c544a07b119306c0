import { sql } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, TableName } from '../db/schema.js';

/**
 * Every column that may hold a media address: the picture and file columns, and the formatted
 * texts, whose pictures are addresses inside the HTML. A new column that stores media joins here,
 * or its uploads could be deleted while in use.
 */
const mediaColumns: { [T in TableName]?: readonly (keyof Database[T] & string)[] } = {
  slides: ['image'],
  pages: ['image', 'description'],
  news: ['image', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8', 'video', 'description'],
  articles: ['image', 'description'],
  albums: ['image'],
  photos: ['image'],
  videos: ['image', 'link', 'file'],
  homework: ['file', 'details'],
  download_files: ['link', 'details'],
  important_files: ['file', 'description'],
  books: ['file'],
  question_bank: ['link', 'details'],
  asked_questions: ['text'],
};

/**
 * Whether any record still uses a file of the upload whose folder address is given
 * ("/media/uploads/<id>/"). The id is hexadecimal, so the pattern holds no LIKE wildcard.
 */
export async function uploadInUse(db: SchoolDb, uploadFolder: string): Promise<boolean> {
  if (!/^\/media\/uploads\/[0-9a-f]{32}\/$/.test(uploadFolder)) throw new Error('not an upload folder address');
  const pattern = `%${uploadFolder}%`;
  for (const [table, columns] of Object.entries(mediaColumns) as [TableName, readonly string[]][]) {
    const matches = sql.join(
      columns.map((column) => sql`${sql.ref(column)} like ${pattern}`),
      sql` or `,
    );
    const found = await sql<{ one: number }>`select 1 as one from ${sql.table(table)} where ${matches} limit 1`.execute(
      db,
    );
    if (found.rows.length > 0) return true;
  }
  return false;
}

const pageSize = 500;

/**
 * Every text of the media columns that contains `fragment`, a page of rows at a time (in id
 * order), so that a pass over the whole school never holds more than a page. The fragment is
 * the media library's address prefix, which holds no LIKE wildcard.
 */
export async function* mediaTextsContaining(db: SchoolDb, fragment: string): AsyncGenerator<string> {
  const pattern = `%${fragment}%`;
  for (const [table, columns] of Object.entries(mediaColumns) as [TableName, readonly string[]][]) {
    const matches = sql.join(
      columns.map((column) => sql`${sql.ref(column)} like ${pattern}`),
      sql` or `,
    );
    const selected = sql.join(columns.map((column) => sql.ref(column)));
    for (let after = 0; ;) {
      const page = await sql<Record<string, unknown>>`select id, ${selected} from ${sql.table(table)}
        where id > ${after} and (${matches}) order by id limit ${pageSize}`.execute(db);
      for (const row of page.rows) {
        for (const column of columns) if (typeof row[column] === 'string') yield row[column];
      }
      if (page.rows.length < pageSize) break;
      after = Number(page.rows.at(-1)!.id);
    }
  }
}
