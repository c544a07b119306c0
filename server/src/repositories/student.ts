/*
 * Builds read-only answers for one student, each from a single query whose where clause carries
 * the student's right to the row. Stage material is matched through a subquery on his students
 * row, asked questions through a condition that also accepts his own id. The dated lists come
 * newest first, cut to the caller's limit and without bodies or files; a detail function then
 * takes an id from such a list and repeats the same ownership condition. Stored file paths pass
 * through the caller's mediaUrl and then withDownloadName on their way out.
 */
import type { ExpressionBuilder } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { withDownloadName } from '../media/downloadName.js';

/**
 * What a student reads: the homework, files, books and question bank of his own stage, and the
 * questions addressed to him. Every value is a JSON string or null, as the app reads it. A detail
 * request for an object that is not the student's gives the same empty list as an unknown id.
 */

/** Makes a stored media path a complete address; outside addresses and null stay as they are. */
export type MediaUrl = (stored: string | null) => string | null;

const idText = (n: number) => String(n);

/** The student's stage, joined so that another stage's rows can never be reached. */
function ownStage(db: SchoolDb, studentId: number) {
  // This is not executed here: it is embedded in the caller's statement, so stage and rows are
  // read together. An account without a students row yields an empty subquery, and "in" then
  // matches nothing.
  return db.selectFrom('students').select('stage_id').where('account_id', '=', studentId);
}

export async function homeWorks(db: SchoolDb, studentId: number, limit: number) {
  // Left joins keep homework that has no matching teacher or subject; those values come out as
  // null instead of the row vanishing.
  const rows = await db
    .selectFrom('homework')
    .leftJoin('accounts as teacher', 'teacher.id', 'homework.teacher_id')
    .leftJoin('subjects', 'subjects.id', 'homework.subject_id')
    .select([
      'homework.id',
      'homework.title',
      'homework.date',
      'homework.due_on',
      'teacher.name as teacher_name',
      'subjects.name as subject',
    ])
    .where('homework.stage_id', 'in', ownStage(db, studentId))
    .orderBy('homework.date', 'desc')
    .orderBy('homework.id', 'desc')
    .limit(limit)
    .execute();
  // Rows arrive already ordered and cut: with a limit of 2 and homework 5, 7 and 9 all on one
  // date, the id tie-break gives 9, then 7.
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    date: r.date,
    teacher_name: r.teacher_name,
    subject: r.subject,
    due_on: r.due_on,
  }));
}

export async function homeWorkDetails(db: SchoolDb, mediaUrl: MediaUrl, studentId: number, homeworkId: number) {
  // The id alone is not enough to get a row: the stage condition must hold as well, so guessing
  // another stage's id gives an empty list.
  const rows = await db
    .selectFrom('homework')
    .leftJoin('accounts as teacher', 'teacher.id', 'homework.teacher_id')
    .leftJoin('subjects', 'subjects.id', 'homework.subject_id')
    .select([
      'homework.id',
      'homework.title',
      'homework.date',
      'homework.details',
      'homework.file',
      'homework.attachment_name',
      'homework.due_on',
      'teacher.name as teacher_name',
      'subjects.name as subject',
    ])
    .where('homework.id', '=', homeworkId)
    .where('homework.stage_id', 'in', ownStage(db, studentId))
    .execute();
  // The path is made a complete address first, and only then combined with the attachment's name.
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    date: r.date,
    teacher_name: r.teacher_name,
    subject: r.subject,
    homework_det: r.details,
    homework_file: withDownloadName(mediaUrl(r.file), r.attachment_name),
    due_on: r.due_on,
  }));
}

export async function files(db: SchoolDb, studentId: number, limit: number) {
  const rows = await db
    .selectFrom('download_files')
    .select(['id', 'title', 'date'])
    .where('stage_id', 'in', ownStage(db, studentId))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, date: r.date }));
}

export async function fileDetails(db: SchoolDb, mediaUrl: MediaUrl, studentId: number, fileId: number) {
  // Both conditions apply to the same row, so the answer is empty unless the file belongs to the
  // student's stage.
  const rows = await db
    .selectFrom('download_files')
    .select(['id', 'title', 'date', 'details', 'link', 'attachment_name'])
    .where('id', '=', fileId)
    .where('stage_id', 'in', ownStage(db, studentId))
    .execute();
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    date: r.date,
    file_det: r.details,
    file_link: withDownloadName(mediaUrl(r.link), r.attachment_name),
  }));
}

export async function importantFiles(db: SchoolDb, mediaUrl: MediaUrl, studentId: number) {
  // There is no limit and no detail request for these, so each row carries its description and
  // file address at once, in id order.
  const rows = await db
    .selectFrom('important_files')
    .select(['title', 'description', 'file', 'attachment_name'])
    .where('stage_id', 'in', ownStage(db, studentId))
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    title: r.title,
    desc: r.description,
    file: withDownloadName(mediaUrl(r.file), r.attachment_name),
  }));
}

export async function books(db: SchoolDb, mediaUrl: MediaUrl, studentId: number) {
  // Like the important files, the stage's books come complete and unlimited, lowest id first.
  const rows = await db
    .selectFrom('books')
    .select(['title', 'file', 'attachment_name'])
    .where('stage_id', 'in', ownStage(db, studentId))
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ title: r.title, file: withDownloadName(mediaUrl(r.file), r.attachment_name) }));
}

export async function questions(db: SchoolDb, studentId: number, limit: number) {
  // This reads the stage's question bank; questions addressed to the student come from
  // askedQuestions, out of another table.
  const rows = await db
    .selectFrom('question_bank')
    .select(['id', 'title', 'date'])
    .where('stage_id', 'in', ownStage(db, studentId))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, date: r.date }));
}

export async function questionDetails(db: SchoolDb, mediaUrl: MediaUrl, studentId: number, questionId: number) {
  const rows = await db
    .selectFrom('question_bank')
    .select(['id', 'title', 'date', 'details', 'link', 'attachment_name'])
    .where('id', '=', questionId)
    .where('stage_id', 'in', ownStage(db, studentId))
    .execute();
  // The keys are those of fileDetails, file_det and file_link included, so both answers have the
  // same shape.
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    date: r.date,
    file_det: r.details,
    file_link: withDownloadName(mediaUrl(r.link), r.attachment_name),
  }));
}

/** A question to the student himself, or to the whole of his stage. */
function addressedTo(db: SchoolDb, studentId: number) {
  // Returned as a callback so that both queries below share one rule. The "or" stays grouped when
  // other conditions are added: id = 12 and (student_id = 5 or stage_id in …). Ungrouped, the id
  // would restrict only the first half.
  return (eb: ExpressionBuilder<Database, 'asked_questions'>) =>
    eb.or([eb('student_id', '=', studentId), eb('stage_id', 'in', ownStage(db, studentId))]);
}

export async function askedQuestions(db: SchoolDb, studentId: number, limit: number) {
  // One table is filtered by an "or", so a question that matches both by student and by stage is
  // still listed once.
  const rows = await db
    .selectFrom('asked_questions')
    .select(['id', 'title', 'from_name', 'date'])
    .where(addressedTo(db, studentId))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ msg_id: idText(r.id), title: r.title, from: r.from_name, date: r.date }));
}

export async function askedQuestionDetails(db: SchoolDb, studentId: number, questionId: number) {
  // The addressing rule is applied again beside the id, since the id comes from the request and
  // proves nothing about the reader.
  const rows = await db
    .selectFrom('asked_questions')
    .select(['title', 'from_name', 'text', 'date'])
    .where('id', '=', questionId)
    .where(addressedTo(db, studentId))
    .execute();
  return rows.map((r) => ({ from: r.from_name, title: r.title, text: r.text, date: r.date }));
}
