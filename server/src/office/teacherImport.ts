/*
 * Turns the rows of a teachers sheet into records with at most one error per column, working only
 * from the lookups it is handed. The check makes two passes: the first resolves each row's stage
 * and subject names to ids, the second compares user names and subject claims across the whole
 * file, which needs each row resolved beforehand. Both passes write into the same errors object of
 * a row. The stage lookup also serves the timetable import.
 */
import type { SubjectRow } from '../repositories/officeImport.js';
import type { TextKey } from './language.js';
import { type Cell, type CheckedLine, type ImportColumns, listInCell, phonePattern } from './sheetImport.js';

export type TeacherColumn = 'name' | 'username' | 'phone' | 'email' | 'stages' | 'subjects';

export const teacherColumns: ImportColumns<TeacherColumn> = {
  order: ['name', 'username', 'phone', 'email', 'stages', 'subjects'],
  required: ['name', 'username'],
  headers: {
    name: 'name',
    الاسم: 'name',
    username: 'username',
    'user name': 'username',
    'اسم المستخدم': 'username',
    phone: 'phone',
    mobile: 'phone',
    الهاتف: 'phone',
    الجوال: 'phone',
    email: 'email',
    'e-mail': 'email',
    'البريد الإلكتروني': 'email',
    البريد: 'email',
    stages: 'stages',
    stage: 'stages',
    classes: 'stages',
    الصفوف: 'stages',
    الصف: 'stages',
    subjects: 'subjects',
    subject: 'subjects',
    المواد: 'subjects',
    المادة: 'subjects',
  },
};

export interface TeacherRecord {
  name: string;
  username: string;
  phone: string | null;
  email: string | null;
  stages: string[];
  /**
   * Ids of the recognised stages only, so this can be shorter than stages and the two need not
   * line up by position.
   */
  stage_ids: number[];
  subjects: string[];
  subject_ids: number[];
}

export interface TeacherLookups {
  stages: ReadonlyArray<{ id: number; name: string }>;
  subjects: readonly SubjectRow[];
  /** Accounts already in the school, by lower-cased user name. */
  accounts: ReadonlyMap<string, unknown>;
}

const usernamePattern = /^[A-Za-z0-9._-]{2,60}$/;
const emailPattern = /^[^\s@]{1,100}@[^\s@]{1,99}\.[^\s@]{1,20}$/;

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Takes an id written as text, or a name in any case; the first stage in list order that fits
 * either way wins, and undefined means unknown.
 */
export function findStageNamed(text: string, stages: TeacherLookups['stages']) {
  return stages.find((stage) => String(stage.id) === text.trim() || sameText(stage.name, text));
}

/**
 * Every row of a teachers file with what it would create and what is wrong: the name and user
 * name as for every account, the phone and e-mail when given, each stage known, and each subject
 * one of his stages' (or the school's shared ones) that no other teacher has, here or in the file.
 */
export function checkTeacherRows(
  rows: readonly string[][],
  cell: Cell<TeacherColumn>,
  school: TeacherLookups,
): CheckedLine<TeacherRecord>[] {
  const parsed = rows.map((row, index) => {
    const stageTexts = listInCell(cell(row, 'stages'));
    const stages = stageTexts.map((text) => findStageNamed(text, school.stages));
    const stageIds = stages.filter((s) => s !== undefined).map((s) => s.id);
    const subjectTexts = listInCell(cell(row, 'subjects'));
    // One name stands for that subject in each of the row's stages: with stages 3 and 4 that both
    // have Math, it yields two ids. It relies on stageIds, so a subject of an unrecognised stage
    // is not found.
    const subjectsOf = (text: string) =>
      school.subjects.filter((s) => sameText(s.name, text) && (s.stage_id === null || stageIds.includes(s.stage_id)));
    const record: TeacherRecord = {
      name: cell(row, 'name'),
      username: cell(row, 'username'),
      phone: cell(row, 'phone') || null,
      email: cell(row, 'email') || null,
      stages: stageTexts,
      stage_ids: stageIds,
      subjects: subjectTexts,
      subject_ids: subjectTexts.flatMap((text) => subjectsOf(text).map((s) => s.id)),
    };
    const errors: Partial<Record<TeacherColumn, TextKey>> = {};
    if (stages.some((s) => s === undefined)) errors.stages = 'unknownStage';
    if (subjectTexts.some((text) => subjectsOf(text).length === 0)) errors.subjects = 'subjectNotFound';
    else if (record.subject_ids.some((id) => school.subjects.find((s) => s.id === id)?.teacher_id != null))
      errors.subjects = 'notYourSubject';
    // Line 1 is the header.
    return { line: index + 2, record, errors };
  });
  const count = (values: string[]) => {
    const seen = new Map<string, number>();
    for (const value of values) seen.set(value, (seen.get(value) ?? 0) + 1);
    return seen;
  };
  const usernames = count(parsed.map((r) => r.record.username.toLowerCase()).filter((u) => u !== ''));
  // The Set counts a subject once per row, so a row that names it twice does not clash with
  // itself. Two rows that claim subject 7 bring its count to 2, and both are marked below.
  const subjectClaims = count(parsed.flatMap((r) => [...new Set(r.record.subject_ids)].map(String)));
  for (const { record, errors } of parsed) {
    if (record.name === '') errors.name = 'missingName';
    else if (record.name.length > 200) errors.name = 'tooLong';
    const key = record.username.toLowerCase();
    // Only the first fault in this chain is kept. Ali and ali are the same user name here, and
    // each valid row that carries it is marked, the first one included.
    if (record.username === '') errors.username = 'missingUsername';
    else if (!usernamePattern.test(record.username)) errors.username = 'badValue';
    else if ((usernames.get(key) ?? 0) > 1) errors.username = 'duplicateInFile';
    else if (school.accounts.has(key)) errors.username = 'usernameTaken';
    if (record.phone !== null && !phonePattern.test(record.phone)) errors.phone = 'badPhone';
    if (record.email !== null && !emailPattern.test(record.email)) errors.email = 'badEmail';
    if (record.subject_ids.some((id) => (subjectClaims.get(String(id)) ?? 0) > 1)) errors.subjects ??= 'notYourSubject';
  }
  return parsed;
}
