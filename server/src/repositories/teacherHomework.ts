import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { withDownloadName } from '../media/downloadName.js';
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
    .leftJoin('subjects', 'subjects.id', 'homework.subject_id')
    .select([
      'homework.id',
      'homework.title',
      'homework.date',
      'homework.details',
      'homework.file',
      'homework.attachment_name',
      'stages.name as stage_name',
      'subjects.name as subject',
    ])
    .where('homework.teacher_id', '=', teacherId);
}

export async function homeworkList(db: SchoolDb, teacherId: number) {
  const rows = await ownHomework(db, teacherId)
    .orderBy('homework.date', 'desc')
    .orderBy('homework.id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    date: r.date,
    class: r.stage_name,
    subject: r.subject,
  }));
}

export async function homeworkDetails(db: SchoolDb, mediaUrl: MediaUrl, teacherId: number, homeworkId: number) {
  const rows = await ownHomework(db, teacherId).where('homework.id', '=', homeworkId).execute();
  return rows.map((r) => ({
    id: String(r.id),
    title: r.title,
    date: r.date,
    class: r.stage_name,
    subject: r.subject,
    homework_det: r.details,
    homework_file: withDownloadName(mediaUrl(r.file), r.attachment_name),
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

/** The subjects of one of the teacher's stages, for the homework form; another stage gives none. */
export async function stageSubjects(db: SchoolDb, teacherId: number, stageId: number) {
  const rows = await db
    .selectFrom('subjects')
    .innerJoin('teacher_stages', 'teacher_stages.stage_id', 'subjects.stage_id')
    .select(['subjects.id', 'subjects.name'])
    .where('teacher_stages.teacher_id', '=', teacherId)
    .where('subjects.stage_id', '=', stageId)
    .orderBy('subjects.sort_order')
    .orderBy('subjects.id')
    .execute();
  return rows.map((r) => ({ id: String(r.id), mi_name: r.name }));
}

/** Whether the subject is one of the stage's. */
export async function isSubjectOfStage(trx: Transaction<Database>, subjectId: number, stageId: number) {
  const row = await trx
    .selectFrom('subjects')
    .select('id')
    .where('id', '=', subjectId)
    .where('stage_id', '=', stageId)
    .executeTakeFirst();
  return row !== undefined;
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
  homework: {
    teacherId: number;
    stageId: number;
    subjectId: number | null;
    title: string;
    details: string;
    date: string;
    file: string | null;
    attachmentName: string | null;
    dueOn: string | null;
  },
): Promise<number> {
  const { id } = await trx
    .insertInto('homework')
    .values({
      teacher_id: homework.teacherId,
      stage_id: homework.stageId,
      subject_id: homework.subjectId,
      title: homework.title,
      details: homework.details,
      date: homework.date,
      file: homework.file,
      attachment_name: homework.attachmentName,
      due_on: homework.dueOn,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
