import { type Kysely, sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** The tables of what a stage's students read: one row per item, each of one stage. */
export type StageItemTable = 'homework' | 'download_files' | 'important_files' | 'books' | 'question_bank';

export type StageItemValue = string | number | null;
export interface StageItemRow {
  id: number;
  stage_id: number;
  title: string;
  [column: string]: StageItemValue;
}

export interface StageItemFilter {
  q?: string;
  id?: number | number[];
  stage_id?: number;
}

/** Limits a list to the given stages (undefined: all). */
type StageScope = readonly number[] | undefined;

/**
 * The five tables share their shape where it matters here (id, stage_id, title); their other
 * columns are named by the resource. Kysely is told so through one loose view of them.
 */
type ItemDb = Kysely<Record<StageItemTable, StageItemRow>>;
const loose = (db: Db) => db as unknown as ItemDb;

export const stageItemSortColumns = { id: 'id', title: 'title', stage_id: 'stage_id' } as const;

export interface StageItemRepository {
  sortColumns: Readonly<Record<string, string>>;
  list(
    db: SchoolDb,
    page: ListPage<string, StageItemFilter>,
    stages: StageScope,
  ): Promise<{ rows: StageItemRow[]; total: number }>;
  find(db: Db, id: number): Promise<StageItemRow | undefined>;
  stagesOf(db: SchoolDb, id: number): Promise<number[] | undefined>;
  create(trx: Db, values: Record<string, StageItemValue>): Promise<StageItemRow>;
  update(trx: Db, id: number, values: Record<string, StageItemValue>): Promise<StageItemRow>;
  remove(trx: Db, id: number): Promise<void>;
}

/** The office's reads and writes of one of the stage item tables, with its own columns. */
export function stageItemRepository(
  table: StageItemTable,
  columns: readonly string[],
  dated: boolean,
): StageItemRepository {
  const selected = ['id', 'stage_id', ...columns] as const;
  const sortColumns: Record<string, string> = { ...stageItemSortColumns, ...(dated ? { date: 'date' } : {}) };
  function query(db: Db, filter: StageItemFilter, stages: StageScope) {
    let q = loose(db)
      .selectFrom(table)
      .select(selected as unknown as Array<keyof StageItemRow & string>);
    const ids = idsOf(filter.id);
    if (ids !== undefined) q = q.where('id', 'in', oneOf(ids));
    if (filter.stage_id !== undefined) q = q.where('stage_id', '=', filter.stage_id);
    if (filter.q) q = q.where(contains(sql.ref('title'), filter.q));
    if (stages !== undefined) q = q.where('stage_id', 'in', oneOf(stages));
    return q;
  }
  const find = (db: Db, id: number) =>
    query(db, { id }, undefined).executeTakeFirst() as Promise<StageItemRow | undefined>;
  return {
    sortColumns,
    list: (db, page, stages) =>
      readPage(query(db, page.filter, stages), page, sortColumns, 'id') as Promise<{
        rows: StageItemRow[];
        total: number;
      }>,
    find,
    async stagesOf(db, id) {
      const row = await find(db, id);
      return row === undefined ? undefined : [row.stage_id];
    },
    async create(trx, values) {
      const { id } = await loose(trx)
        .insertInto(table)
        .values(values as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await find(trx, id))!;
    },
    async update(trx, id, values) {
      await loose(trx)
        .updateTable(table)
        .set(values as never)
        .where('id', '=', id)
        .execute();
      return (await find(trx, id))!;
    },
    async remove(trx, id) {
      await loose(trx).deleteFrom(table).where('id', '=', id).execute();
    },
  };
}

/** The subject, when it is one of the stage's (or of no stage), and its teacher. */
export async function subjectOfStage(
  db: Db,
  subjectId: number,
  stageId: number,
): Promise<{ id: number; teacher_id: number | null } | undefined> {
  return db
    .selectFrom('subjects')
    .select(['id', 'teacher_id'])
    .where('id', '=', subjectId)
    .where((eb) => eb.or([eb('stage_id', '=', stageId), eb('stage_id', 'is', null)]))
    .executeTakeFirst();
}
