import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { MediaUrl } from './student.js';

/**
 * The homework a teacher posted, from the office or from the phone, and the stages he may post
 * it for. Every query is bound to the teacher: another teacher's homework gives the same empty
 * list as an unknown id.
 */

function ownHomework(db: SchoolDb, teacherId: number) {
  return db
    .selectFrom('homework')
    .innerJoin('stages', 'stages.id', 'homework.stage_id')
    .select([
      'homework.id',
      'homework.title',
      'homework.date',
      'homework.details',
      'homework.file',
      'stages.name as stage_name',
    ])
    .where('homework.teacher_id', '=', teacherId);
}

export async function homeworkList(db: SchoolDb, teacherId: number) {
  const rows = await ownHomework(db, teacherId)
    .orderBy('homework.date', 'desc')
    .orderBy('homework.id', 'desc')
    .execute();
  return rows.map((r) => ({ id: String(r.id), title: r.title, date: r.date, class: r.stage_name }));
}

export async function homeworkDetails(db: SchoolDb, mediaUrl: MediaUrl, teacherId: number, homeworkId: number) {
  const rows = await ownHomework(db, teacherId).where('homework.id', '=', homeworkId).execute();
  return rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    date: r.date,
    class: r.stage_name,
    homework_det: r.details,
    homework_file: mediaUrl(r.file),
  }));
}

/** The stages the teacher teaches, named as the report form's lists name them. */
export async function taughtStages(db: SchoolDb, teacherId: number) {
  const rows = await db
    .selectFrom('stages')
    .innerJoin('teacher_stages', 'teacher_stages.stage_id', 'stages.id')
    .select(['stages.id', 'stages.name'])
    .where('teacher_stages.teacher_id', '=', teacherId)
    .orderBy('stages.id')
    .execute();
  return rows.map((r) => ({ id: String(r.id), ctg_name: r.name }));
}

export async function teachesStageOf(trx: Transaction<Database>, teacherId: number, stageId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('teacher_stages')
    .select('stage_id')
    .where('teacher_id', '=', teacherId)
    .where('stage_id', '=', stageId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function storeHomework(
  trx: Transaction<Database>,
  homework: { teacherId: number; stageId: number; title: string; details: string; date: string; file: string | null },
): Promise<number> {
  const { id } = await trx
    .insertInto('homework')
    .values({
      teacher_id: homework.teacherId,
      stage_id: homework.stageId,
      title: homework.title,
      details: homework.details,
      date: homework.date,
      file: homework.file,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
