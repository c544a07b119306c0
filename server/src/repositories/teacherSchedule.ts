import type { SchoolDb } from '../db/database.js';

/** The teacher's week, one object per school day in the school's order of days. */
export async function timetable(db: SchoolDb, teacherId: number) {
  const rows = await db
    .selectFrom('timetable')
    .select(['day_name', 'class1', 'class2', 'class3', 'class4', 'class5', 'class6', 'class7', 'class8'])
    .where('teacher_id', '=', teacherId)
    .orderBy('day_order')
    .orderBy('id')
    .execute();
  return rows.map(({ day_name, ...slots }) => ({ Day: day_name, ...slots }));
}
