/*
 * Turns the rows of a timetable sheet into lessons with resolved ids and times, each with its
 * errors by column; storing them is left to the caller. Each row is first read alone, its names
 * matched against the school's lookups. The rows that have both a day and a lesson number are then
 * counted by stage slot and by teacher slot, and a slot counted more than once marks its rows.
 * Rows with faults stay in the result, in file order.
 */
import type { SubjectRow } from '../repositories/officeImport.js';
import type { Period } from '../repositories/schoolPeriods.js';
import { lessonsPerDay } from '../repositories/teacherSchedule.js';
import type { TextKey } from './language.js';
import { periodTimes } from './periods.js';
import type { Cell, CheckedLine, ImportColumns } from './sheetImport.js';
import { findStageNamed } from './teacherImport.js';

export type TimetableColumn = 'stage' | 'day' | 'lesson' | 'subject' | 'teacher' | 'starts_at' | 'ends_at';

export const timetableColumns: ImportColumns<TimetableColumn> = {
  order: ['stage', 'day', 'lesson', 'subject', 'teacher', 'starts_at', 'ends_at'],
  required: ['stage', 'day', 'lesson', 'subject'],
  headers: {
    stage: 'stage',
    class: 'stage',
    الصف: 'stage',
    day: 'day',
    اليوم: 'day',
    lesson: 'lesson',
    period: 'lesson',
    الحصة: 'lesson',
    subject: 'subject',
    المادة: 'subject',
    teacher: 'teacher',
    المعلم: 'teacher',
    starts_at: 'starts_at',
    start: 'starts_at',
    البداية: 'starts_at',
    ends_at: 'ends_at',
    end: 'ends_at',
    النهاية: 'ends_at',
  },
};

/** The school's week starts on Sunday (day 1). */
const dayNames: Record<string, number> = {
  sunday: 1,
  sun: 1,
  الأحد: 1,
  الاحد: 1,
  monday: 2,
  mon: 2,
  الاثنين: 2,
  الإثنين: 2,
  tuesday: 3,
  tue: 3,
  الثلاثاء: 3,
  wednesday: 4,
  wed: 4,
  الأربعاء: 4,
  الاربعاء: 4,
  thursday: 5,
  thu: 5,
  الخميس: 5,
  friday: 6,
  fri: 6,
  الجمعة: 6,
  saturday: 7,
  sat: 7,
  السبت: 7,
};

/**
 * The hour needs two digits because times are compared as text: 09:00 sorts before 10:00, while
 * 9:00 would sort after it.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface TimetableLine {
  stage: string;
  stage_id: number | null;
  day: number | null;
  lesson: number | null;
  subject: string;
  subject_id: number | null;
  teacher: string | null;
  /**
   * Null both when the cell is empty and when the teacher is unknown; only the second sets an
   * error.
   */
  teacher_id: number | null;
  starts_at: string | null;
  ends_at: string | null;
}

export interface TimetableLookups {
  stages: ReadonlyArray<{ id: number; name: string }>;
  subjects: readonly SubjectRow[];
  teachers: ReadonlyArray<{ id: number; name: string; username: string }>;
  periods: readonly Period[];
}

function readDay(text: string): number | null {
  if (/^[1-7]$/.test(text)) return Number(text);
  return dayNames[text.toLowerCase()] ?? null;
}

function readLesson(text: string): number | null {
  return /^\d{1,2}$/.test(text) && Number(text) >= 1 && Number(text) <= lessonsPerDay ? Number(text) : null;
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Every lesson of a timetable file with what is wrong with it: a stage, day, lesson number,
 * subject of the stage or teacher the school does not know, a time missing (in the file and in
 * the school's periods) or ending before it starts, a stage's lesson given twice, or a teacher
 * given two lessons at the same time anywhere in the file.
 */
export function checkTimetableRows(
  rows: readonly string[][],
  cell: Cell<TimetableColumn>,
  school: TimetableLookups,
): CheckedLine<TimetableLine>[] {
  const parsed = rows.map((row, index) => {
    const stageText = cell(row, 'stage');
    const stage = findStageNamed(stageText, school.stages);
    const subjectText = cell(row, 'subject');
    const candidates = school.subjects.filter((s) => sameText(s.name, subjectText));
    // The stage's own subject goes before a shared one of the same name, and another stage's is
    // not taken. With an unknown stage only a shared subject can match.
    const subject =
      candidates.find((s) => stage !== undefined && s.stage_id === stage.id) ??
      candidates.find((s) => s.stage_id === null);
    const teacherText = cell(row, 'teacher');
    // User names are tried over the whole list before names, so a teacher whose name equals
    // another's user name cannot take the row.
    const teacher =
      school.teachers.find((t) => sameText(t.username, teacherText)) ??
      school.teachers.find((t) => sameText(t.name, teacherText));
    const day = readDay(cell(row, 'day'));
    const lesson = readLesson(cell(row, 'lesson'));
    const period = day !== null && lesson !== null ? periodTimes(school.periods, day, lesson) : undefined;
    // Each time falls back by itself: a row that gives 08:10 and no end, in a period from 08:00 to
    // 08:45, becomes 08:10 to 08:45.
    const record: TimetableLine = {
      stage: stage?.name ?? stageText,
      stage_id: stage?.id ?? null,
      day,
      lesson,
      subject: subjectText,
      subject_id: subject?.id ?? null,
      teacher: teacherText || null,
      teacher_id: teacher?.id ?? null,
      starts_at: cell(row, 'starts_at') || period?.starts_at || null,
      ends_at: cell(row, 'ends_at') || period?.ends_at || null,
    };
    const errors: Partial<Record<TimetableColumn, TextKey>> = {};
    if (stage === undefined) errors.stage = 'unknownStage';
    if (day === null) errors.day = 'unknownDay';
    if (lesson === null) errors.lesson = 'unknownLesson';
    if (subject === undefined && stage !== undefined) errors.subject = 'subjectNotFound';
    if (teacherText !== '' && teacher === undefined) errors.teacher = 'teacherNotFound';
    // Without a day and a lesson no period was looked up, so a missing time would be reported for
    // a fault that lies in those columns.
    if (day !== null && lesson !== null) {
      if (record.starts_at === null || record.ends_at === null) errors.starts_at = 'noPeriod';
      else if (!timePattern.test(record.starts_at) || !timePattern.test(record.ends_at)) errors.starts_at = 'badTime';
      else if (record.ends_at <= record.starts_at) errors.ends_at = 'badTime';
    }
    // Line 1 is the header.
    return { line: index + 2, record, errors };
  });
  const slots = new Map<string, number>();
  const teacherSlots = new Map<string, number>();
  const slotOf = (r: TimetableLine) => `${r.stage_id}/${r.day}/${r.lesson}`;
  // The stage is left out of this key so that a teacher's lessons in different stages meet; it
  // holds the lesson number, not the clock times.
  const teacherSlotOf = (r: TimetableLine) => `${r.teacher_id}/${r.day}/${r.lesson}`;
  // A null day or lesson would let unrelated rows share a key such as 3/null/2. The filtered list
  // holds the same row objects, so errors set through it show in parsed.
  const placed = parsed.filter((r) => r.record.day !== null && r.record.lesson !== null);
  for (const { record } of placed) {
    if (record.stage_id !== null) slots.set(slotOf(record), (slots.get(slotOf(record)) ?? 0) + 1);
    if (record.teacher_id !== null)
      teacherSlots.set(teacherSlotOf(record), (teacherSlots.get(teacherSlotOf(record)) ?? 0) + 1);
  }
  // Marking waits until the counts are complete, so the first row of a clash is marked too. Two
  // rows for stage 3, day 1, lesson 2 with teacher 9 count 2 under both 3/1/2 and 9/1/2, and each
  // gets both errors.
  for (const { record, errors } of placed) {
    if (record.stage_id !== null && (slots.get(slotOf(record)) ?? 0) > 1) errors.lesson ??= 'lessonTwice';
    if (record.teacher_id !== null && (teacherSlots.get(teacherSlotOf(record)) ?? 0) > 1)
      errors.teacher ??= 'teacherTwiceInFile';
  }
  return parsed;
}
