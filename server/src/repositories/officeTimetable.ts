/*
 * Stores each timetable as one row tied to a stage plus a set of lesson rows, and hands both back
 * as a single record. Reads fetch the timetable rows first and then attach their lessons; writes
 * save the timetable row, swap its whole set of lessons and read the result back through the same
 * path. The remaining queries give a caller what it needs to check lessons: teachers already taken
 * at that time, subjects open to a stage, and teacher ids that exist. The writes here don't run
 * those checks themselves.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

export interface Lesson {
  day: number;
  lesson: number;
  subject_id: number;
  /**
   * Null means the lesson has no teacher; such lessons never count as a clash in
   * teacherTakenElsewhere.
   */
  teacher_id: number | null;
  starts_at: string;
  ends_at: string;
}

export interface TimetableRecord {
  id: number;
  stage_id: number;
  lessons: Lesson[];
}

export interface TimetableFilter {
  id?: number | number[];
  stage_id?: number;
}

export const timetableSortColumns = { id: 'timetables.id', stage_id: 'timetables.stage_id' } as const;

function timetablesQuery(db: Db, filter: TimetableFilter, stages: readonly number[] | undefined) {
  let query = db.selectFrom('timetables').select(['timetables.id', 'timetables.stage_id']);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('timetables.id', 'in', oneOf(ids));
  if (filter.stage_id !== undefined) query = query.where('timetables.stage_id', '=', filter.stage_id);
  // Undefined stages put no limit on the rows. This limit adds to filter.stage_id, so asking for a
  // stage outside it finds nothing.
  if (stages !== undefined) query = query.where('timetables.stage_id', 'in', oneOf(stages));
  return query;
}

/**
 * Reads the lessons of all the given timetables in one query and deals them out in memory.
 * Filtering keeps the query's order, so each week runs by day and then lesson; a timetable with
 * none gets an empty array.
 */
async function withLessons(db: Db, rows: { id: number; stage_id: number }[]): Promise<TimetableRecord[]> {
  if (rows.length === 0) return [];
  const lessons = await db
    .selectFrom('timetable_lessons')
    .select(['timetable_id', 'day', 'lesson', 'subject_id', 'teacher_id', 'starts_at', 'ends_at'])
    .where(
      'timetable_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('day')
    .orderBy('lesson')
    .execute();
  // The timetable_id serves only to match lessons to their row and is dropped, which leaves the
  // plain Lesson shape.
  return rows.map((row) => ({
    ...row,
    lessons: lessons.filter((l) => l.timetable_id === row.id).map(({ timetable_id: _, ...lesson }) => lesson),
  }));
}

export async function listTimetables(
  db: SchoolDb,
  page: ListPage<keyof typeof timetableSortColumns, TimetableFilter>,
  stages: readonly number[] | undefined,
) {
  const { rows, total } = await readPage(
    timetablesQuery(db, page.filter, stages),
    page,
    timetableSortColumns,
    'timetables.id',
  );
  return { rows: await withLessons(db, rows), total };
}

export async function findTimetable(db: Db, id: number): Promise<TimetableRecord | undefined> {
  const rows = await timetablesQuery(db, { id }, undefined).execute();
  return (await withLessons(db, rows))[0];
}

/**
 * Reads only the timetable row, without its lessons. An unknown id gives undefined, a known one a
 * list of exactly one stage.
 */
export async function stagesOfTimetable(db: SchoolDb, id: number): Promise<number[] | undefined> {
  const row = await timetablesQuery(db, { id }, undefined).executeTakeFirst();
  return row === undefined ? undefined : [row.stage_id];
}

/**
 * Lessons are not compared with the stored ones: all old rows go and the new ones come in. Call it
 * inside a transaction, or a failed insert leaves the week empty.
 */
async function replaceLessons(trx: Db, timetableId: number, lessons: readonly Lesson[]): Promise<void> {
  await trx.deleteFrom('timetable_lessons').where('timetable_id', '=', timetableId).execute();
  // An insert needs at least one row, so an empty list just clears the week.
  if (lessons.length > 0) {
    await trx
      .insertInto('timetable_lessons')
      .values(lessons.map((l) => ({ ...l, timetable_id: timetableId })))
      .execute();
  }
}

export async function createTimetable(trx: Db, stageId: number, lessons: readonly Lesson[]): Promise<TimetableRecord> {
  const { id } = await trx
    .insertInto('timetables')
    .values({ stage_id: stageId })
    .returning('id')
    .executeTakeFirstOrThrow();
  await replaceLessons(trx, id, lessons);
  // Reading back through the same transaction sees the rows just written, and returns the lessons
  // sorted by day and lesson whatever order they came in.
  return (await findTimetable(trx, id))!;
}

export async function updateTimetable(
  trx: Db,
  id: number,
  stageId: number,
  lessons: readonly Lesson[],
): Promise<TimetableRecord> {
  await trx.updateTable('timetables').set({ stage_id: stageId }).where('id', '=', id).execute();
  await replaceLessons(trx, id, lessons);
  return (await findTimetable(trx, id))!;
}

export async function deleteTimetable(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('timetables').where('id', '=', id).execute();
}

export async function timetableOfStage(db: Db, stageId: number): Promise<{ id: number } | undefined> {
  return db.selectFrom('timetables').select('id').where('stage_id', '=', stageId).executeTakeFirst();
}

/**
 * The lessons in which the teacher is already taken in another week, at the same day and lesson;
 * the weeks being rewritten (`exceptTimetables`) do not count.
 */
export async function teacherTakenElsewhere(
  db: Db,
  exceptTimetables: readonly number[],
  lessons: readonly Lesson[],
): Promise<Lesson[]> {
  // Each teacher is asked for once, and lessons without one drop out; if none is left there is
  // nothing to clash with.
  const teachers = [...new Set(lessons.map((l) => l.teacher_id).filter((t): t is number => t !== null))];
  if (teachers.length === 0) return [];
  let query = db
    .selectFrom('timetable_lessons')
    .select(['day', 'lesson', 'teacher_id'])
    .where('teacher_id', 'in', teachers);
  // With no week to leave out the condition is omitted, as an empty "not in" list is not valid SQL
  // everywhere.
  if (exceptTimetables.length > 0) query = query.where('timetable_id', 'not in', [...exceptTimetables]);
  const taken = await query.execute();
  // Answers the lessons passed in, not the stored ones they collide with. If teacher 7 is taken on
  // day 2, lesson 3, a given lesson at 2/3 is returned and one at 2/4 is not; start and end times
  // play no part.
  return lessons.filter((l) =>
    taken.some((t) => t.teacher_id === l.teacher_id && t.day === l.day && t.lesson === l.lesson),
  );
}

/** The subjects a stage may have lessons of: its own and the school's shared ones (no stage). */
export async function subjectsOpenTo(
  db: Db,
  stageIds: readonly number[],
): Promise<Array<{ id: number; name: string; stage_id: number | null }>> {
  // With no stage ids only the shared subjects come back.
  return db
    .selectFrom('subjects')
    .select(['id', 'name', 'stage_id'])
    .where((eb) =>
      eb.or([eb('stage_id', 'is', null), ...(stageIds.length > 0 ? [eb('stage_id', 'in', [...stageIds])] : [])]),
    )
    .orderBy('id')
    .execute();
}

/** Whether every subject id is a subject of the stage (or of no stage). */
export async function subjectsOfStage(db: Db, stageId: number, subjectIds: readonly number[]): Promise<Set<number>> {
  if (subjectIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('subjects')
    .select('id')
    .where('id', 'in', [...subjectIds])
    .where((eb) => eb.or([eb('stage_id', '=', stageId), eb('stage_id', 'is', null)]))
    .execute();
  // Holds just the ids that passed, so the caller looks for those absent: asked for 4 and 9, with
  // 9 belonging to another stage, it gives only 4.
  return new Set(rows.map((r) => r.id));
}

/** The ids among these that are teachers. */
export async function existingTeachers(db: Db, teacherIds: readonly number[]): Promise<Set<number>> {
  if (teacherIds.length === 0) return new Set();
  // Teachers are keyed by account_id, so the ids passed in are account ids.
  const rows = await db
    .selectFrom('teachers')
    .select('account_id')
    .where('account_id', 'in', [...teacherIds])
    .execute();
  return new Set(rows.map((r) => r.account_id));
}
