/*
 * Reads and writes news items, turning database rows into records and back. Every read is built by
 * newsQuery and every row found goes through recordOf. Creates and updates run the values through
 * rowOf first and pass the row the database returns to recordOf, so a saved item has the same
 * shape as one read later. Flags are 1 or 0 in the table and booleans in the record.
 */
import { type Selectable, sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, NewsTable } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/**
 * The news as the office keeps them. The app reads an item's main picture and up to seven more
 * ("image2" to "image8") and one video, so the gallery is those columns in order.
 */
export const galleryColumns = ['image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8'] as const;

export interface NewsRecord {
  id: number;
  title: string;
  brief: string | null;
  description: string | null;
  image: string | null;
  /** The gallery, in order, without gaps. */
  photos: string[];
  /** Video addresses; the app's item shows one. */
  videos: string[];
  published: boolean;
  published_at: string;
}

export type NewsValues = Omit<NewsRecord, 'id'>;

export const newsSortColumns = {
  id: 'id',
  title: 'title',
  published_at: 'published_at',
  published: 'published',
} as const;

interface Filter {
  q?: string;
  id?: number | number[];
  published?: boolean;
}

/**
 * Conditions add up with "and". An absent filter adds none, and published is tested against
 * undefined so that false still selects the unpublished items. An empty q counts as no search.
 */
function newsQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('news').selectAll();
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.published !== undefined) query = query.where('published', '=', filter.published ? 1 : 0);
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

/**
 * Null gallery columns are dropped, so image2 = null and image3 = "b" give photos ["b"].
 */
function recordOf(row: Selectable<NewsTable>): NewsRecord {
  return {
    id: row.id,
    title: row.title,
    brief: row.brief,
    description: row.description,
    image: row.image,
    photos: galleryColumns.map((column) => row[column]).filter((image): image is string => image !== null),
    videos: row.video === null ? [] : [row.video],
    published: row.published === 1,
    published_at: row.published_at,
  };
}

/**
 * Fills every gallery column: two photos go to image2 and image3, and image4 to image8 become
 * null, which clears pictures left from an earlier save. Photos past the seventh and videos past
 * the first are not stored.
 */
function rowOf(values: NewsValues) {
  const gallery = Object.fromEntries(galleryColumns.map((column, i) => [column, values.photos[i] ?? null]));
  return {
    title: values.title,
    brief: values.brief,
    description: values.description,
    image: values.image,
    ...(gallery as Record<(typeof galleryColumns)[number], string | null>),
    video: values.videos[0] ?? null,
    published: values.published ? 1 : 0,
    published_at: values.published_at,
  };
}

export async function listNews(db: SchoolDb, page: ListPage<keyof typeof newsSortColumns, Filter>) {
  const { rows, total } = await readPage(newsQuery(db, page.filter), page, newsSortColumns, 'id');
  return { rows: rows.map(recordOf), total };
}

export async function findNews(db: Db, id: number): Promise<NewsRecord | undefined> {
  const row = await newsQuery(db, { id }).executeTakeFirst();
  return row === undefined ? undefined : recordOf(row);
}

export async function createNews(trx: Db, values: NewsValues): Promise<NewsRecord> {
  return recordOf(await trx.insertInto('news').values(rowOf(values)).returningAll().executeTakeFirstOrThrow());
}

/**
 * Replaces all the values of the item, not just the changed ones, and throws when no row has the
 * id.
 */
export async function updateNews(trx: Db, id: number, values: NewsValues): Promise<NewsRecord> {
  return recordOf(
    await trx.updateTable('news').set(rowOf(values)).where('id', '=', id).returningAll().executeTakeFirstOrThrow(),
  );
}

export async function deleteNews(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('news').where('id', '=', id).execute();
}
