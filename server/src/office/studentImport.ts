import type { TextKey } from './language.js';
import { phonePattern } from './sheetImport.js';
import { unguarded } from './spreadsheet.js';

/** The columns of an import (and of an export, so that one can be read back). */
export const importColumns = ['role', 'name', 'username', 'stage', 'child_username', 'phone'] as const;
type Column = (typeof importColumns)[number];

/** Headers as schools write them, in English or Arabic. */
export const headerNames: Record<string, Column> = {
  role: 'role',
  type: 'role',
  النوع: 'role',
  الدور: 'role',
  name: 'name',
  الاسم: 'name',
  username: 'username',
  'user name': 'username',
  'اسم المستخدم': 'username',
  stage: 'stage',
  class: 'stage',
  الصف: 'stage',
  child_username: 'child_username',
  child: 'child_username',
  'child username': 'child_username',
  الابن: 'child_username',
  'اسم مستخدم الابن': 'child_username',
  ...guardianPhoneHeaders(),
};

function guardianPhoneHeaders(): Record<string, 'phone'> {
  const names = ['phone', 'guardian_phone', 'guardian phone', 'mobile', 'الهاتف', 'الجوال', 'هاتف ولي الأمر'];
  return Object.fromEntries(names.map((name) => [name, 'phone' as const]));
}

const roleNames: Record<string, 'student' | 'parent'> = {
  student: 'student',
  طالب: 'student',
  parent: 'parent',
  parents: 'parent',
  'ولي أمر': 'parent',
  'ولي الأمر': 'parent',
  'ولي امر': 'parent',
  'ولي الامر': 'parent',
};

const usernamePattern = /^[A-Za-z0-9._-]{2,60}$/;

export interface ImportRecord {
  role: 'student' | 'parent' | null;
  name: string;
  username: string;
  stage_id: number | null;
  stage: string | null;
  child_username: string | null;
  /** The guardian's phone, on a parent's row. */
  phone: string | null;
}

export interface CheckedRow {
  line: number;
  record: ImportRecord;
  errors: Partial<Record<Column, TextKey>>;
}

export interface SchoolLookups {
  stages: ReadonlyArray<{ id: number; name: string }>;
  /** Accounts already in the school, by lower-cased user name. */
  accounts: ReadonlyMap<string, { id: number; role: string }>;
}

/** Where each known column is in the header row; the columns the file lacks. */
export function readHeader(header: readonly string[]): { at: Partial<Record<Column, number>>; missing: Column[] } {
  const at: Partial<Record<Column, number>> = {};
  header.forEach((text, index) => {
    const column = headerNames[text.trim().toLowerCase()];
    if (column !== undefined && at[column] === undefined) at[column] = index;
  });
  const missing = (['role', 'name', 'username'] as const).filter((column) => at[column] === undefined);
  return { at, missing };
}

/** The usernames a file names, to look up in the school. */
export function namesInFile(rows: readonly string[][], at: Partial<Record<Column, number>>): string[] {
  const cell = (row: readonly string[], column: Column) =>
    at[column] === undefined ? '' : (row[at[column]!] ?? '').trim();
  return rows.flatMap((row) => [cell(row, 'username'), cell(row, 'child_username')]).filter((name) => name !== '');
}

function findStage(text: string, stages: SchoolLookups['stages']) {
  const wanted = text.trim().toLowerCase();
  return stages.find((stage) => String(stage.id) === wanted || stage.name.trim().toLowerCase() === wanted);
}

/**
 * The user names of guardians who come on several rows, one for each of their children: every
 * row of the name is a parent's, under the same name, so they are one account. Any other repeat
 * stays a duplicate.
 */
function repeatedGuardians(records: readonly ImportRecord[]): Set<string> {
  const rowsOf = new Map<string, ImportRecord[]>();
  for (const record of records) {
    const key = record.username.toLowerCase();
    if (key !== '') rowsOf.set(key, [...(rowsOf.get(key) ?? []), record]);
  }
  const repeated = [...rowsOf].filter(
    ([, rows]) => rows.length > 1 && rows.every((r) => r.role === 'parent' && r.name === rows[0]!.name),
  );
  return new Set(repeated.map(([key]) => key));
}

/** The guardians of checked rows, each once with the user names of all his children, in file order. */
export function guardiansOf(records: readonly ImportRecord[]): Array<{ record: ImportRecord; children: string[] }> {
  const byName = new Map<string, { record: ImportRecord; children: string[] }>();
  for (const record of records) {
    if (record.role !== 'parent') continue;
    const key = record.username.toLowerCase();
    const child = (record.child_username ?? '').toLowerCase();
    const guardian = byName.get(key);
    if (guardian === undefined) byName.set(key, { record, children: [child] });
    else if (!guardian.children.includes(child)) guardian.children.push(child);
  }
  return [...byName.values()];
}

/**
 * Every data row of the file with what it would create and what is wrong with it: a missing name
 * or user name, a user name used twice in the file or already in the school, an unknown stage, a
 * parent whose child is neither a student of the file nor of the school.
 */
export function checkRows(
  dataRows: readonly string[][],
  at: Partial<Record<Column, number>>,
  school: SchoolLookups,
): CheckedRow[] {
  const cell = (row: readonly string[], column: Column) =>
    at[column] === undefined ? '' : (row[at[column]!] ?? '').trim();
  const parsed = dataRows.map((row, index) => {
    const roleText = cell(row, 'role').toLowerCase();
    const stageText = cell(row, 'stage');
    const childText = cell(row, 'child_username');
    const role = roleNames[roleText] ?? null;
    const stage = role === 'student' && stageText !== '' ? findStage(stageText, school.stages) : undefined;
    const record: ImportRecord = {
      role,
      name: cell(row, 'name'),
      username: cell(row, 'username'),
      stage_id: stage?.id ?? null,
      stage: role === 'student' ? (stage?.name ?? (stageText || null)) : null,
      child_username: role === 'parent' ? childText || null : null,
      phone: unguarded(cell(row, 'phone')) || null,
    };
    // Line 1 is the header.
    return { line: index + 2, record };
  });
  const seen = new Map<string, number>();
  for (const { record } of parsed) {
    const key = record.username.toLowerCase();
    if (key !== '') seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const guardians = repeatedGuardians(parsed.map((p) => p.record));
  const twoPhones = guardiansWithTwoPhones(parsed.map((p) => p.record));
  const studentsInFile = new Set(
    parsed.filter((r) => r.record.role === 'student').map((r) => r.record.username.toLowerCase()),
  );
  return parsed.map(({ line, record }) => {
    const errors: CheckedRow['errors'] = {};
    if (record.role === null) errors.role = 'badValue';
    if (record.name === '') errors.name = 'missingName';
    else if (record.name.length > 200) errors.name = 'tooLong';
    const key = record.username.toLowerCase();
    if (record.username === '') errors.username = 'missingUsername';
    else if (!usernamePattern.test(record.username)) errors.username = 'badValue';
    else if ((seen.get(key) ?? 0) > 1 && !guardians.has(key)) errors.username = 'duplicateInFile';
    else if (school.accounts.has(key)) errors.username = 'usernameTaken';
    if (record.role === 'student' && record.stage_id === null) errors.stage = 'unknownStage';
    if (record.role === 'parent') {
      const child = (record.child_username ?? '').toLowerCase();
      const inSchool = school.accounts.get(child)?.role === 'STUDENT';
      if (child === '' || (!studentsInFile.has(child) && !inSchool)) errors.child_username = 'childNotFound';
    }
    const phone = guardianPhoneFault(record);
    if (phone !== undefined) errors.phone = phone;
    else if (twoPhones.has(key)) errors.phone = 'guardianPhonesDiffer';
    return { line, record, errors };
  });
}

/** The phone is the guardian's: a valid number on a parent's row, never dropped from a student's. */
function guardianPhoneFault(record: ImportRecord): TextKey | undefined {
  if (record.phone === null) return undefined;
  if (record.role === 'student') return 'phoneOnParentRow';
  return phonePattern.test(record.phone) ? undefined : 'badPhone';
}

/** The guardians whose rows give two different phones: which one is his cannot be guessed. */
function guardiansWithTwoPhones(records: readonly ImportRecord[]): Set<string> {
  const phones = new Map<string, Set<string>>();
  for (const record of records) {
    if (record.role !== 'parent' || record.phone === null) continue;
    const key = record.username.toLowerCase();
    phones.set(key, (phones.get(key) ?? new Set()).add(record.phone));
  }
  return new Set([...phones].filter(([, found]) => found.size > 1).map(([key]) => key));
}

/** A guardian's phone, from whichever of his rows gives it. */
export function guardianPhoneOf(records: readonly ImportRecord[], username: string): string | null {
  const key = username.toLowerCase();
  return (
    records.find((r) => r.role === 'parent' && r.username.toLowerCase() === key && r.phone !== null)?.phone ?? null
  );
}
