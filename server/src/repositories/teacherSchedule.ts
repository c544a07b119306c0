import type { SchoolDb } from '../db/database.js';

/**
 * The weekly timetables the app reads, made from the stages' timetables that the office keeps:
 * a teacher's week gathers his lessons of every stage, a student's is his stage's. One object per
 * school day on which there is a lesson, in the order of the week, with its eight lesson slots,
 * each a text naming the lesson or null.
 */

/** The school's week starts on Sunday (day 1). */
export const dayNames = [
  'الأحد / Sunday',
  'الاثنين / Monday',
  'الثلاثاء / Tuesday',
  'الأربعاء / Wednesday',
  'الخميس / Thursday',
  'الجمعة / Friday',
  'السبت / Saturday',
] as const;

export const lessonsPerDay = 8;

type Slot = 'class1' | 'class2' | 'class3' | 'class4' | 'class5' | 'class6' | 'class7' | 'class8';
export type ScheduleDay = { Day: string } & Record<Slot, string | null>;

interface PlacedLesson {
  day: number;
  lesson: number;
  text: string;
}

function week(lessons: readonly PlacedLesson[]): ScheduleDay[] {
  const days = [...new Set(lessons.map((l) => l.day))].sort((a, b) => a - b);
  return days.map((day) => {
    const slots = {} as Record<Slot, string | null>;
    for (let n = 1; n <= lessonsPerDay; n++) {
      slots[`class${n}` as Slot] = lessons.find((l) => l.day === day && l.lesson === n)?.text ?? null;
    }
    return { Day: dayNames[day - 1] ?? String(day), ...slots };
  });
}

function lessonsQuery(db: SchoolDb) {
  return db
    .selectFrom('timetable_lessons')
    .innerJoin('timetables', 'timetables.id', 'timetable_lessons.timetable_id')
    .innerJoin('stages', 'stages.id', 'timetables.stage_id')
    .innerJoin('subjects', 'subjects.id', 'timetable_lessons.subject_id')
    .leftJoin('accounts as teacher', 'teacher.id', 'timetable_lessons.teacher_id')
    .select([
      'timetable_lessons.day',
      'timetable_lessons.lesson',
      'timetable_lessons.starts_at',
      'timetable_lessons.ends_at',
      'subjects.name as subject',
      'stages.name as stage',
      'teacher.name as teacher',
    ]);
}

const hours = (l: { starts_at: string; ends_at: string }) => `(${l.starts_at}-${l.ends_at})`;

/** The teacher's week: in each lesson, the subject, the stage and the time. */
export async function timetable(db: SchoolDb, teacherId: number): Promise<ScheduleDay[]> {
  const rows = await lessonsQuery(db).where('timetable_lessons.teacher_id', '=', teacherId).execute();
  return week(rows.map((r) => ({ day: r.day, lesson: r.lesson, text: `${r.subject} - ${r.stage} ${hours(r)}` })));
}

/** The student's stage's week: in each lesson, the subject, the teacher and the time. */
export async function stageTimetable(db: SchoolDb, studentId: number): Promise<ScheduleDay[]> {
  const rows = await lessonsQuery(db)
    .where(
      'timetables.stage_id',
      'in',
      db.selectFrom('students').select('stage_id').where('account_id', '=', studentId),
    )
    .execute();
  return week(
    rows.map((r) => ({
      day: r.day,
      lesson: r.lesson,
      text: r.teacher === null ? `${r.subject} ${hours(r)}` : `${r.subject} - ${r.teacher} ${hours(r)}`,
    })),
  );
}
