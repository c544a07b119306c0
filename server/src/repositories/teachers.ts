/*
 * Serves a teacher's reading lists and stores his reports. Reports and sent messages each have a
 * base query bound to the teacher, which the list function orders and limits and the detail
 * function narrows to one id. What he may write about follows from his rows in teacher_stages,
 * used as a subquery for sections, stages, students and the permission check. A report is written
 * in the caller's transaction, where mayReportOn can be asked before storeReport. Bodies leave
 * through bodyHtml according to their stored format.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database, TextFormat } from '../db/schema.js';
import { bodyHtml } from './bodyText.js';
import { ADMINISTRATION } from './messages.js';

/**
 * What a teacher reads and writes: his reports, the sections, stages and students he may write
 * about, his sent messages and his question bank. Every query is bound to the teacher: a report,
 * message, section or stage that is not his gives the same empty list as an unknown id.
 */

const idText = (n: number) => String(n);

function ownReports(db: SchoolDb, teacherId: number) {
  // An unexecuted query is returned for the callers to extend. It depends on who wrote the report,
  // not on the stages taught now, so a report stays readable after the student changes stage.
  return db
    .selectFrom('reports')
    .innerJoin('accounts as student', 'student.id', 'reports.student_id')
    .select(['reports.id', 'reports.date', 'reports.text', 'reports.text_format', 'student.name as student_name'])
    .where('reports.teacher_id', '=', teacherId);
}

/**
 * List and detail share this mapping, so a report looks the same in both, full text included.
 */
const reportRecord = (r: {
  id: number;
  date: string;
  text: string;
  text_format: TextFormat;
  student_name: string;
}) => ({
  report_id: idText(r.id),
  student: r.student_name,
  date: r.date,
  text: bodyHtml(r.text, r.text_format),
});

export async function reports(db: SchoolDb, teacherId: number, limit: number) {
  // Order follows the time of storing, not the report's own date: one dated 1 May but stored after
  // one dated 3 May is listed above it.
  const rows = await ownReports(db, teacherId)
    .orderBy('reports.created_at', 'desc')
    .orderBy('reports.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(reportRecord);
}

export async function reportDetails(db: SchoolDb, teacherId: number, reportId: number) {
  const rows = await ownReports(db, teacherId).where('reports.id', '=', reportId).execute();
  return rows.map(reportRecord);
}

function taughtStages(db: SchoolDb | Transaction<Database>, teacherId: number) {
  // Embedded as a subquery by its callers. It accepts a transaction too, so that mayReportOn reads
  // within the same one as the write that follows.
  return db.selectFrom('teacher_stages').select('stage_id').where('teacher_id', '=', teacherId);
}

/** The sections in which the teacher teaches at least one stage. */
export async function sections(db: SchoolDb, teacherId: number) {
  // Nested subqueries are used instead of joins so that a section with three taught stages appears
  // once, not three times.
  const rows = await db
    .selectFrom('sections')
    .select(['id', 'name'])
    .where('id', 'in', db.selectFrom('stages').select('section_id').where('id', 'in', taughtStages(db, teacherId)))
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), ctg_name: r.name }));
}

/** The stages of one section that the teacher teaches. */
export async function stages(db: SchoolDb, teacherId: number, sectionId: number) {
  const rows = await db
    .selectFrom('stages')
    .select(['id', 'name'])
    .where('section_id', '=', sectionId)
    .where('id', 'in', taughtStages(db, teacherId))
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), ctg_name: r.name }));
}

/** The students of one stage, if the teacher teaches it. */
export async function students(db: SchoolDb, teacherId: number, stageId: number) {
  // The requested stage must also be among the taught ones; otherwise the list is empty. The id
  // settles the order of students with equal names.
  const rows = await db
    .selectFrom('students')
    .innerJoin('accounts', 'accounts.id', 'students.account_id')
    .select(['accounts.id', 'accounts.name'])
    .where('students.stage_id', '=', stageId)
    .where('students.stage_id', 'in', taughtStages(db, teacherId))
    .orderBy('accounts.name')
    .orderBy('accounts.id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), name: r.name }));
}

/** Whether the student exists and is in a stage the teacher teaches. */
export async function mayReportOn(trx: Transaction<Database>, teacherId: number, studentId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('students')
    .select('account_id')
    .where('account_id', '=', studentId)
    .where('stage_id', 'in', taughtStages(trx, teacherId))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Expects mayReportOn to have been true for this pair, as nothing here compares the student with
 * the teacher's stages.
 */
export async function storeReport(
  trx: Transaction<Database>,
  report: { teacherId: number; studentId: number; date: string; text: string; now: Date },
): Promise<number> {
  // The format is stored beside the text because bodyHtml needs it on reading. The ISO form of
  // created_at sorts as text in time order, which the report list relies on.
  const { id } = await trx
    .insertInto('reports')
    .values({
      teacher_id: report.teacherId,
      student_id: report.studentId,
      date: report.date,
      text: report.text,
      text_format: 'plain',
      created_at: report.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An announcement is listed once, by its first copy, with the number of its recipients. */
function sentMessagesOf(db: SchoolDb, teacherId: number) {
  // Copies of an announcement share an announcement_id equal to the first copy's own id. With rows
  // 40, 41 and 42 all holding 40, only row 40 passes the last condition and its subquery counts 3.
  // An ordinary message holds null, passes by the first half and counts 0, as null equals nothing.
  // The left join keeps messages without an addressee account.
  return db
    .selectFrom('messages')
    .leftJoin('accounts as addressee', 'addressee.id', 'messages.addressee_id')
    .select((eb) => [
      'messages.id',
      'messages.addressee_kind',
      'messages.title',
      'messages.text',
      'messages.text_format',
      'messages.sent_at',
      'messages.announcement_id',
      'addressee.name as addressee_name',
      eb
        .selectFrom('messages as copy')
        .select(sql<number | string>`count(*)`.as('n'))
        .whereRef('copy.announcement_id', '=', 'messages.announcement_id')
        .as('copies'),
    ])
    .where('messages.sender_kind', '=', 'teacher')
    .where('messages.sender_id', '=', teacherId)
    .where((eb) =>
      eb.or([eb('messages.announcement_id', 'is', null), eb('messages.announcement_id', '=', eb.ref('messages.id'))]),
    );
}

interface SentRow {
  addressee_kind: string;
  addressee_name: string | null;
  announcement_id: number | null;
  copies: number | string | null;
}

const addressee = (r: SentRow) => {
  // Announcements are tested first, because the first copy has an addressee of its own who would
  // otherwise appear as the sole recipient. The count may arrive as text, so "3" is made a number
  // before use.
  if (r.announcement_id !== null) {
    const n = Number(r.copies ?? 0);
    return `إعلان إلى ${n} / Announcement to ${n}`;
  }
  return r.addressee_kind === 'admin' ? ADMINISTRATION : r.addressee_name;
};

export async function sentMessages(db: SchoolDb, teacherId: number, limit: number) {
  // The limit applies after copies are folded, so an announcement to 200 recipients takes one
  // place.
  const rows = await sentMessagesOf(db, teacherId)
    .orderBy('messages.sent_at', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ msg_id: idText(r.id), title: r.title, date: r.sent_at, to: addressee(r) }));
}

export async function sentMessage(db: SchoolDb, teacherId: number, msgId: number) {
  // The folding holds here too: the id of a later copy, such as 41 above, gives an empty list.
  const rows = await sentMessagesOf(db, teacherId).where('messages.id', '=', msgId).execute();
  return rows.map((r) => ({
    to: addressee(r),
    title: r.title,
    text: bodyHtml(r.text, r.text_format),
    date: r.sent_at,
  }));
}

export async function questionBank(db: SchoolDb, teacherId: number, limit: number) {
  // Entries are chosen by their teacher, not by taughtStages, so they stay listed when he no
  // longer teaches that stage; the join only supplies its name.
  const rows = await db
    .selectFrom('question_bank')
    .innerJoin('stages', 'stages.id', 'question_bank.stage_id')
    .select(['question_bank.id', 'question_bank.title', 'question_bank.date', 'stages.name as stage_name'])
    .where('question_bank.teacher_id', '=', teacherId)
    .orderBy('question_bank.date', 'desc')
    .orderBy('question_bank.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: idText(r.id), class: r.stage_name, title: r.title, date: r.date }));
}
