/*
 * Counts the unread messages of an inbox, the new complaints or applications, and the absent
 * students of a day. Each function builds one count query and passes its single row through count,
 * which makes a plain number of it.
 */
import { sql } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Party } from './messages.js';
import { oneOf } from './officeList.js';

const count = (n: { n: number | string } | undefined) => Number(n?.n ?? 0);

export async function unreadCount(db: SchoolDb, inbox: Party): Promise<number> {
  let query = db
    .selectFrom('messages')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('addressee_kind', '=', inbox.kind)
    .where('read_at', 'is', null);
  // An inbox without an id has to be matched with is null, since a comparison = null is never true
  // in SQL.
  query = inbox.id === null ? query.where('addressee_id', 'is', null) : query.where('addressee_id', '=', inbox.id);
  return count(await query.executeTakeFirst());
}

export async function newCount(db: SchoolDb, table: 'complaints' | 'applications'): Promise<number> {
  return count(
    await db
      .selectFrom(table)
      .select(sql<number | string>`count(*)`.as('n'))
      .where('status', '=', 'new')
      .executeTakeFirst(),
  );
}

/**
 * Students marked absent on a day (YYYY-MM-DD), within the stages (undefined: the school). The
 * attendance status is the school's own words; an absence is the one that says so in either
 * language.
 */
export async function absencesOn(db: SchoolDb, day: string, stageIds: readonly number[] | undefined): Promise<number> {
  // Counting distinct students means two matching rows for one student on that day add 1, not 2.
  // The words attendanceWords holds for excused contain the Arabic word too, so those rows are
  // counted as well.
  let query = db
    .selectFrom('attendance')
    .innerJoin('students', 'students.account_id', 'attendance.student_id')
    .select(sql<number | string>`count(distinct ${sql.ref('attendance.student_id')})`.as('n'))
    .where('attendance.date', '=', day)
    .where((eb) =>
      eb.or([
        eb(sql`lower(${sql.ref('attendance.status')})`, 'like', '%absent%'),
        eb('attendance.status', 'like', '%غائب%'),
      ]),
    );
  // The stage is the one the student has now in students, not the one of the register the entry
  // belongs to.
  if (stageIds !== undefined) query = query.where('students.stage_id', 'in', oneOf(stageIds));
  return count(await query.executeTakeFirst());
}
