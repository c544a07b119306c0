/*
 * Reads and writes the school's sections and the stages within them. Lists and single lookups
 * share one query builder per table, and a scope of stages can narrow the lists; the find
 * functions pass undefined and so are not narrowed. Creates and updates return the written row
 * directly, as nothing in it has to be joined. Changing or deleting a stage also touches other
 * tables, so those calls belong in a transaction.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

export interface SectionRecord {
  id: number;
  name: string;
}

export interface StageRecord {
  id: number;
  section_id: number;
  name: string;
}

export const sectionSortColumns = { id: 'sections.id', name: 'sections.name' } as const;
export const stageSortColumns = { id: 'stages.id', name: 'stages.name', section_id: 'stages.section_id' } as const;

export interface SchoolFilter {
  q?: string;
  id?: number | number[];
  section_id?: number;
}

/** Limits a list to the given stages (undefined: all). */
type StageScope = readonly number[] | undefined;

/**
 * Builds the query for lists of sections and for single ones. section_id in the filter has no
 * effect here; only stagesQuery uses it.
 */
function sectionsQuery(db: Db, filter: SchoolFilter, stages: StageScope) {
  let query = db.selectFrom('sections').select(['sections.id', 'sections.name']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('sections.id', 'in', oneOf(ids));
  if (filter.q) query = query.where(contains(sql.ref('sections.name'), filter.q));
  if (stages !== undefined) {
    // A section is in scope as soon as one of its stages is. The subquery keeps each section to
    // one row: with scope [1, 2] and both stages in section 7, a join would give section 7 twice,
    // which would also upset a count of the rows.
    query = query.where('sections.id', 'in', (eb) =>
      eb.selectFrom('stages').select('stages.section_id').where('stages.id', 'in', oneOf(stages)),
    );
  }
  return query;
}

export function listSections(
  db: SchoolDb,
  page: ListPage<keyof typeof sectionSortColumns, SchoolFilter>,
  stages: StageScope,
) {
  return readPage(sectionsQuery(db, page.filter, stages), page, sectionSortColumns, 'sections.id');
}

export function findSection(db: Db, id: number): Promise<SectionRecord | undefined> {
  return sectionsQuery(db, { id }, undefined).executeTakeFirst();
}

/** The stages of a section, by which a teacher reaches it. */
export async function stagesOfSection(db: SchoolDb, id: number): Promise<number[] | undefined> {
  // The section is looked up first to tell two cases apart: undefined means there is no such
  // section, an empty list means it has no stages yet.
  if ((await findSection(db, id)) === undefined) return undefined;
  const rows = await db.selectFrom('stages').select('id').where('section_id', '=', id).execute();
  return rows.map((r) => r.id);
}

export async function createSection(trx: Db, values: { name: string }): Promise<SectionRecord> {
  return trx.insertInto('sections').values(values).returning(['id', 'name']).executeTakeFirstOrThrow();
}

/**
 * Throws when no section has the id, as the returned row is required.
 */
export async function updateSection(trx: Db, id: number, values: { name: string }): Promise<SectionRecord> {
  return trx
    .updateTable('sections')
    .set(values)
    .where('id', '=', id)
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

export async function deleteSection(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('sections').where('id', '=', id).execute();
}

/**
 * The scope applies to the stage ids themselves and combines with section_id, so section 7 with
 * scope [1] gives stage 1 only if it belongs to section 7.
 */
function stagesQuery(db: Db, filter: SchoolFilter, stages: StageScope) {
  let query = db.selectFrom('stages').select(['stages.id', 'stages.section_id', 'stages.name']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('stages.id', 'in', oneOf(ids));
  if (filter.section_id !== undefined) query = query.where('stages.section_id', '=', filter.section_id);
  if (filter.q) query = query.where(contains(sql.ref('stages.name'), filter.q));
  if (stages !== undefined) query = query.where('stages.id', 'in', oneOf(stages));
  return query;
}

export function listStages(
  db: SchoolDb,
  page: ListPage<keyof typeof stageSortColumns, SchoolFilter>,
  stages: StageScope,
) {
  return readPage(stagesQuery(db, page.filter, stages), page, stageSortColumns, 'stages.id');
}

export function findStage(db: Db, id: number): Promise<StageRecord | undefined> {
  return stagesQuery(db, { id }, undefined).executeTakeFirst();
}

export async function createStage(trx: Db, values: { section_id: number; name: string }): Promise<StageRecord> {
  return trx.insertInto('stages').values(values).returning(['id', 'section_id', 'name']).executeTakeFirstOrThrow();
}

/** Renames a stage; its students' class name (shown by the app) follows. */
export async function updateStage(
  trx: Db,
  id: number,
  values: { section_id: number; name: string },
): Promise<StageRecord> {
  // This runs first because it throws when the stage doesn't exist, before any account is changed.
  const stage = await trx
    .updateTable('stages')
    .set(values)
    .where('id', '=', id)
    .returning(['id', 'section_id', 'name'])
    .executeTakeFirstOrThrow();
  // class_name is a copy of the stage's name on each student's account, so it must be written
  // whenever the name is. It is set on every save, even if only the section changed; without this
  // step the accounts would keep the old name.
  await trx
    .updateTable('accounts')
    .set({ class_name: values.name })
    .where('id', 'in', (eb) => eb.selectFrom('students').select('account_id').where('stage_id', '=', id))
    .execute();
  return stage;
}

export async function deleteStage(trx: Db, id: number): Promise<void> {
  // The teachers' links go first, so that no teacher_stages row ever points to a stage that is
  // gone.
  await trx.deleteFrom('teacher_stages').where('stage_id', '=', id).execute();
  await trx.deleteFrom('stages').where('id', '=', id).execute();
}
