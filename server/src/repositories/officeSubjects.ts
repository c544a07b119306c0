/*
 * Reads and writes subjects and the articles under them, each kind with its own filtered query
 * that serves both its list and its single lookup, so the two give records of the same shape.
 * Writes return the stored row straight from the insert or update statement instead of reading it
 * back. Articles hang on a subject through subject_id, and deleting a subject takes its articles
 * along.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** The taught subjects and their articles, as the office keeps them. */

interface Filter {
  q?: string;
  id?: number | number[];
}

/**
 * The table also has stage_id and teacher_id, which these queries don't select and SubjectValues
 * doesn't name, so saving a subject here leaves both as they were.
 */
export interface SubjectRecord {
  id: number;
  name: string;
  sort_order: number;
}

export type SubjectValues = Omit<SubjectRecord, 'id'>;

export const subjectSortColumns = { id: 'id', name: 'name', sort_order: 'sort_order' } as const;

function subjectsQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('subjects').select(['id', 'name', 'sort_order']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  // An empty search text counts as no search, whereas the id filter is skipped only when idsOf
  // gives undefined.
  if (filter.q) query = query.where(contains(sql.ref('name'), filter.q));
  return query;
}

export function listSubjects(db: SchoolDb, page: ListPage<keyof typeof subjectSortColumns, Filter>) {
  return readPage(subjectsQuery(db, page.filter), page, subjectSortColumns, 'id');
}

export function findSubject(db: Db, id: number): Promise<SubjectRecord | undefined> {
  return subjectsQuery(db, { id }).executeTakeFirst();
}

export function createSubject(trx: Db, values: SubjectValues): Promise<SubjectRecord> {
  return trx.insertInto('subjects').values(values).returning(['id', 'name', 'sort_order']).executeTakeFirstOrThrow();
}

/**
 * Throws when no subject has the id, because the update then returns no row; a caller that wants a
 * softer answer looks first with findSubject.
 */
export function updateSubject(trx: Db, id: number, values: SubjectValues): Promise<SubjectRecord> {
  return trx
    .updateTable('subjects')
    .set(values)
    .where('id', '=', id)
    .returning(['id', 'name', 'sort_order'])
    .executeTakeFirstOrThrow();
}

/** Deletes a subject with its articles; answers the pictures those held. */
export async function deleteSubject(trx: Db, id: number): Promise<Array<string | null>> {
  // The images must be read before the rows go. Articles without a picture stay in the answer as
  // null: three articles, one of them bare, give three entries.
  const articles = await trx.selectFrom('articles').select('image').where('subject_id', '=', id).execute();
  await trx.deleteFrom('articles').where('subject_id', '=', id).execute();
  await trx.deleteFrom('subjects').where('id', '=', id).execute();
  return articles.map((a) => a.image);
}

export interface ArticleRecord {
  id: number;
  subject_id: number;
  title: string;
  description: string | null;
  image: string | null;
  sort_order: number;
}

export type ArticleValues = Omit<ArticleRecord, 'id'>;

export const articleSortColumns = {
  id: 'id',
  title: 'title',
  subject_id: 'subject_id',
  sort_order: 'sort_order',
} as const;

const articleColumns = ['id', 'subject_id', 'title', 'description', 'image', 'sort_order'] as const;

function articlesQuery(db: Db, filter: Filter & { subject_id?: number }) {
  let query = db.selectFrom('articles').select(articleColumns);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.subject_id !== undefined) query = query.where('subject_id', '=', filter.subject_id);
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

export function listArticles(
  db: SchoolDb,
  page: ListPage<keyof typeof articleSortColumns, Filter & { subject_id?: number }>,
) {
  return readPage(articlesQuery(db, page.filter), page, articleSortColumns, 'id');
}

export function findArticle(db: Db, id: number): Promise<ArticleRecord | undefined> {
  return articlesQuery(db, { id }).executeTakeFirst();
}

export function createArticle(trx: Db, values: ArticleValues): Promise<ArticleRecord> {
  return trx.insertInto('articles').values(values).returning(articleColumns).executeTakeFirstOrThrow();
}

/**
 * Every field is written, so a null description or image clears the stored one.
 */
export function updateArticle(trx: Db, id: number, values: ArticleValues): Promise<ArticleRecord> {
  return trx
    .updateTable('articles')
    .set(values)
    .where('id', '=', id)
    .returning(articleColumns)
    .executeTakeFirstOrThrow();
}

/**
 * Unlike deleteSubject this answers nothing, so a caller that needs the picture reads it with
 * findArticle beforehand.
 */
export async function deleteArticle(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('articles').where('id', '=', id).execute();
}
