/*
 * Reads and writes the slides and the pages, two tables that don't depend on each other. For each,
 * one query builder applies the filters and serves both the list, which readPage sorts and cuts
 * into pages, and the lookup by id. Creates and updates return the written row with the same
 * columns that the lookup selects, so no second read is needed.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, PageKind } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** The home screen's slides and the school's pages, as the office keeps them. */

export interface SlideRecord {
  id: number;
  title: string | null;
  image: string;
  sort_order: number;
}

export type SlideValues = Omit<SlideRecord, 'id'>;

/**
 * The keys are the sort names a list request can use, as listSlides takes its type from them; the
 * values are the columns they stand for.
 */
export const slideSortColumns = { id: 'id', title: 'title', sort_order: 'sort_order' } as const;

interface Filter {
  q?: string;
  id?: number | number[];
}

/**
 * Without an id or a search text the query covers all slides; an empty q counts as no search.
 */
function slidesQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('slides').select(['id', 'title', 'image', 'sort_order']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

export function listSlides(db: SchoolDb, page: ListPage<keyof typeof slideSortColumns, Filter>) {
  return readPage(slidesQuery(db, page.filter), page, slideSortColumns, 'id');
}

export function findSlide(db: Db, id: number): Promise<SlideRecord | undefined> {
  return slidesQuery(db, { id }).executeTakeFirst();
}

export function createSlide(trx: Db, values: SlideValues): Promise<SlideRecord> {
  return trx
    .insertInto('slides')
    .values(values)
    .returning(['id', 'title', 'image', 'sort_order'])
    .executeTakeFirstOrThrow();
}

/**
 * Writes title, image and sort_order together, so the caller passes the full set of values. An
 * unknown id makes it throw; the other slides' sort_order is not adjusted.
 */
export function updateSlide(trx: Db, id: number, values: SlideValues): Promise<SlideRecord> {
  return trx
    .updateTable('slides')
    .set(values)
    .where('id', '=', id)
    .returning(['id', 'title', 'image', 'sort_order'])
    .executeTakeFirstOrThrow();
}

/**
 * Deleting an id that doesn't exist does nothing and raises no error.
 */
export async function deleteSlide(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('slides').where('id', '=', id).execute();
}

export interface PageRecord {
  id: number;
  kind: PageKind;
  title: string | null;
  description: string | null;
  image: string | null;
}

export type PageValues = Omit<PageRecord, 'id'>;

export const pageSortColumns = { id: 'id', kind: 'kind', title: 'title' } as const;

/**
 * Shared by the select and by the returning clauses of create and update, so a new column added
 * here reaches all three; PageRecord has to follow.
 */
const pageColumns = ['id', 'kind', 'title', 'description', 'image'] as const;

/**
 * Adds the kind to the common filter, so that pages can be listed by kind as well as by id or
 * title.
 */
function pagesQuery(db: Db, filter: Filter & { kind?: PageKind }) {
  let query = db.selectFrom('pages').select(pageColumns);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.kind !== undefined) query = query.where('kind', '=', filter.kind);
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

export function listPages(db: SchoolDb, page: ListPage<keyof typeof pageSortColumns, Filter & { kind?: PageKind }>) {
  return readPage(pagesQuery(db, page.filter), page, pageSortColumns, 'id');
}

export function findPage(db: Db, id: number): Promise<PageRecord | undefined> {
  return pagesQuery(db, { id }).executeTakeFirst();
}

/** Whether a page of that kind is written, besides the record of exceptId. */
export async function otherPageOfKind(db: Db, kind: PageKind, exceptId = 0): Promise<boolean> {
  // When page 3 is the only one of its kind, exceptId 3 gives false, so the page can be saved
  // again under its kind, while the default 0 gives true for a new page. The default leaves out no
  // page as long as ids start at 1.
  const row = await db
    .selectFrom('pages')
    .select('id')
    .where('kind', '=', kind)
    .where('id', '<>', exceptId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Doesn't look for another page of the same kind itself; a caller that wants one page per kind
 * asks otherPageOfKind first.
 */
export function createPage(trx: Db, values: PageValues): Promise<PageRecord> {
  return trx.insertInto('pages').values(values).returning(pageColumns).executeTakeFirstOrThrow();
}

/**
 * Replaces every value of the page, the kind included, and throws when the id is unknown.
 */
export function updatePage(trx: Db, id: number, values: PageValues): Promise<PageRecord> {
  return trx.updateTable('pages').set(values).where('id', '=', id).returning(pageColumns).executeTakeFirstOrThrow();
}

export async function deletePage(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('pages').where('id', '=', id).execute();
}
