import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

type Db = SchoolDb | Transaction<Database>;

/** The hour ("18:00", the school's time zone) the evening note leaves at. */
export async function digestSendAt(db: Db): Promise<string> {
  const row = await db.selectFrom('digest_settings').select('send_at').where('id', '=', 1).executeTakeFirst();
  return row?.send_at ?? '18:00';
}

export async function isDayOff(db: Db, day: string): Promise<boolean> {
  return (await db.selectFrom('school_days_off').select('id').where('day', '=', day).executeTakeFirst()) !== undefined;
}

export interface LessonOfDay {
  stageId: number;
  lesson: number;
  subject: string;
  startsAt: string;
  endsAt: string;
}

/** Every stage's lessons on one day of the week (1 is Sunday), in their order. */
export async function lessonsOnWeekday(db: Db, weekday: number): Promise<LessonOfDay[]> {
  const rows = await db
    .selectFrom('timetable_lessons as l')
    .innerJoin('timetables as t', 't.id', 'l.timetable_id')
    .innerJoin('subjects as s', 's.id', 'l.subject_id')
    .select(['t.stage_id', 'l.lesson', 's.name', 'l.starts_at', 'l.ends_at'])
    .where('l.day', '=', weekday)
    .orderBy('t.stage_id')
    .orderBy('l.lesson')
    .execute();
  return rows.map((r) => ({
    stageId: r.stage_id,
    lesson: r.lesson,
    subject: r.name,
    startsAt: r.starts_at,
    endsAt: r.ends_at,
  }));
}

export interface HomeworkDue {
  id: number;
  stageId: number;
  title: string;
}

export async function homeworkDueOn(db: Db, day: string): Promise<HomeworkDue[]> {
  const rows = await db
    .selectFrom('homework')
    .select(['id', 'stage_id', 'title'])
    .where('due_on', '=', day)
    .orderBy('stage_id')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, stageId: r.stage_id, title: r.title }));
}

/** The active students of these stages, with their names. */
export async function studentsOfStages(
  db: Db,
  stageIds: readonly number[],
): Promise<Array<{ studentId: number; stageId: number; name: string }>> {
  if (stageIds.length === 0) return [];
  const rows = await db
    .selectFrom('students')
    .innerJoin('accounts', 'accounts.id', 'students.account_id')
    .select(['students.account_id', 'students.stage_id', 'accounts.name'])
    .where('students.stage_id', 'in', [...stageIds])
    .where('accounts.active', '=', 1)
    .orderBy('students.account_id')
    .execute();
  return rows.map((r) => ({ studentId: r.account_id, stageId: r.stage_id, name: r.name }));
}

/**
 * The accounts that want the evening note: a choice stored in the settings, else the role's
 * (on for parents, off for students).
 */
export async function wantDigest(db: Db, accountIds: readonly number[]): Promise<Set<number>> {
  if (accountIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('accounts')
    .leftJoin('notification_settings as ns', 'ns.account_id', 'accounts.id')
    .select(['accounts.id', 'accounts.role', 'ns.digest'])
    .where('accounts.id', 'in', [...new Set(accountIds)])
    .execute();
  return new Set(rows.filter((r) => (r.digest === null ? r.role === 'PARENTS' : r.digest === 1)).map((r) => r.id));
}

/** Stores an account's choice of the evening note; its other choices keep their value. */
export async function saveDigestChoice(trx: Transaction<Database>, accountId: number, on: boolean): Promise<void> {
  await trx
    .insertInto('notification_settings')
    .values({ account_id: accountId, digest: on ? 1 : 0 })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ digest: on ? 1 : 0 }))
    .execute();
}

/**
 * Claims the note of one recipient about one child for one day. Only the first claim of the
 * three writes its row, whichever process makes it; the others are told they came second.
 */
export async function claimDigest(
  trx: Transaction<Database>,
  claim: { day: string; accountId: number; studentId: number },
  now: Date,
): Promise<boolean> {
  const inserted = await trx
    .insertInto('digests_sent')
    .values({ day: claim.day, account_id: claim.accountId, student_id: claim.studentId, sent_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['day', 'account_id', 'student_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** One student's day in full: his stage's lessons that day and the homework due then. */
export async function studentDay(db: Db, studentId: number, day: string, weekday: number) {
  const stage = db.selectFrom('students').select('stage_id').where('account_id', '=', studentId);
  const lessons = await db
    .selectFrom('timetable_lessons as l')
    .innerJoin('timetables as t', 't.id', 'l.timetable_id')
    .innerJoin('subjects as s', 's.id', 'l.subject_id')
    .leftJoin('accounts as teacher', 'teacher.id', 'l.teacher_id')
    .select(['l.lesson', 's.name as subject', 'teacher.name as teacher_name', 'l.starts_at', 'l.ends_at'])
    .where('t.stage_id', 'in', stage)
    .where('l.day', '=', weekday)
    .orderBy('l.lesson')
    .execute();
  const homework = await db
    .selectFrom('homework')
    .select(['id', 'title'])
    .where('stage_id', 'in', stage)
    .where('due_on', '=', day)
    .orderBy('id')
    .execute();
  return { lessons, homework };
}
