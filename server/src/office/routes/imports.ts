/*
 * Imports students and parents from an uploaded sheet, exports one stage in the same columns, and
 * offers a template to fill in. An import reads the header, checks the rows against the known
 * stages and accounts, and then either answers with the findings, as a trial does, or creates the
 * accounts in one transaction. One row with an error refuses the whole file. Students are created
 * ahead of parents, because a parent may name a child who stands in the same file.
 */
import { randomBytes } from 'node:crypto';

import { Type } from 'typebox';

import { hashPassword } from '../../auth/passwords.js';
import { setChildren } from '../../repositories/family.js';
import {
  insertAccount,
  insertParent,
  insertStudent,
  parentsOfStage,
  setParentPhone,
  studentsOfStage,
} from '../../repositories/officeAccounts.js';
import { accountsByUsername, allStages } from '../../repositories/officeImport.js';
import { findStage } from '../../repositories/officeSchool.js';
import { audit } from '../audit.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { sendExport } from '../exportFile.js';
import { say } from '../language.js';
import { dryRunQuery, ignoredColumns, templateRoute, uploadedFile } from '../sheetImport.js';
import { readSheet } from '../spreadsheet.js';
import {
  checkRows,
  guardianPhoneOf,
  guardiansOf,
  headerNames,
  importColumns,
  namesInFile,
  readHeader,
} from '../studentImport.js';

const ImportRow = Type.Object({
  line: Type.Integer(),
  record: Type.Object({
    role: Type.Union([Type.Literal('student'), Type.Literal('parent'), Type.Null()]),
    name: Type.String(),
    username: Type.String(),
    stage_id: Type.Union([Type.Integer(), Type.Null()]),
    stage: Type.Union([Type.String(), Type.Null()]),
    child_username: Type.Union([Type.String(), Type.Null()]),
    phone: Type.Union([Type.String(), Type.Null()]),
  }),
  errors: Type.Record(Type.String(), Type.String()),
});

const importStudents = officeRoute({
  method: 'POST',
  url: '/imports/students',
  resource: 'imports',
  access: { kind: 'admin' },
  multipart: true,
  schema: {
    querystring: dryRunQuery,
    response: Type.Object({
      rows: Type.Array(ImportRow),
      created: Type.Integer(),
      ignored_columns: Type.Array(Type.String()),
    }),
  },
  async handler(ctx) {
    // A sheet without rows gets an empty header, so it takes the same path as one whose columns
    // are missing.
    const [header = [], ...dataRows] = await readSheet(await uploadedFile(ctx.request));
    const { at, missing } = readHeader(header);
    if (missing.length > 0) {
      throw new OfficeRefusal(
        400,
        'invalid',
        { file: 'missingColumns' },
        {
          message: say(ctx.language, 'missingColumns', { columns: missing.join(', ') }),
        },
      );
    }
    // Rows whose cells are all blank, such as a sheet's trailing ones, are dropped before the
    // check.
    const rows = dataRows.filter((row) => row.some((cell) => cell.trim() !== ''));
    // Only accounts whose names occur in the file are fetched, enough to check the rows without
    // loading every account.
    const checked = checkRows(rows, at, {
      stages: await allStages(ctx.db),
      accounts: await accountsByUsername(ctx.db, namesInFile(rows, at)),
    });
    // checkRows reports an error as a message key for each field; here the keys become sentences
    // in the caller's language.
    const answerRows = checked.map((row) => ({
      line: row.line,
      record: row.record,
      errors: Object.fromEntries(Object.entries(row.errors).map(([field, key]) => [field, say(ctx.language, key)])),
    }));
    const hasErrors = checked.some((row) => Object.keys(row.errors).length > 0);
    const ignored = ignoredColumns(header, headerNames);
    // A trial answers normally even when rows have errors, since showing them is its purpose.
    if (ctx.query.dry_run === '1') return { rows: answerRows, created: 0, ignored_columns: ignored };
    // A real import refuses here if any row has an error or no rows are left. The refusal carries
    // the same table as a trial, so the page can show the errors in place.
    if (hasErrors || checked.length === 0) {
      throw new OfficeRefusal(
        400,
        hasErrors ? 'importHasErrors' : 'noFile',
        {},
        { rows: answerRows, created: 0, ignored_columns: ignored },
      );
    }
    // Nobody learns this password: the accounts sign in once the office prints their slips. One hash
    // for the whole file keeps a large import from costing a hash per row.
    const unknownPasswordHash = await hashPassword(randomBytes(24).toString('base64url'));
    const now = ctx.now();
    const created = await inTransaction(ctx, async (trx) => {
      // Holds the students created in this run by lower-case user name: "Yousef.A" is kept under
      // "yousef.a". Parents further down find their children through it.
      const studentIds = new Map<string, number>();
      const stageNames = new Map((await allStages(trx)).map((stage) => [stage.id, stage.name]));
      // Looks up the children that parents name among accounts that exist already; those created
      // below are found in studentIds instead.
      const accounts = await accountsByUsername(
        trx,
        checked.map((row) => row.record.child_username ?? ''),
      );
      let count = 0;
      const students = checked.map((row) => row.record).filter((record) => record.role === 'student');
      // Students come first in the combined list, so that their ids are known when the parents'
      // turn comes. They get an empty `children` only to give both kinds the same shape.
      for (const { record, children } of [
        ...students.map((record) => ({ record, children: [] })),
        ...guardiansOf(checked.map((row) => row.record)),
      ]) {
        const id = await insertAccount(trx, record.role === 'student' ? 'STUDENT' : 'PARENTS', {
          name: record.name,
          username: record.username,
          active: true,
          className: record.role === 'student' ? (stageNames.get(record.stage_id!) ?? null) : null,
          passwordHash: unknownPasswordHash,
          now,
        });
        const after: Record<string, unknown> = { name: record.name, username: record.username, active: true };
        if (record.role === 'student') {
          await insertStudent(trx, id, record.stage_id!);
          studentIds.set(record.username.toLowerCase(), id);
          after.stage_id = record.stage_id;
        } else {
          // A student from this file is preferred, then an existing account. The `!` holds only as
          // long as checkRows refuses a parent whose child is in neither, so the two must be
          // changed together.
          const childIds = children.map((child) => studentIds.get(child) ?? accounts.get(child)!.id);
          // The parent row goes in before the children and the phone that are attached to it.
          await insertParent(trx, id);
          await setChildren(trx, id, childIds);
          after.student_ids = childIds;
          const phone = guardianPhoneOf(
            checked.map((row) => row.record),
            record.username,
          );
          await storeGuardianPhone(trx, id, phone, after);
        }
        // Each account gets its own entry. `after` has been filled in along the way with the
        // stage, or the children and the phone; the password hash is never put in it.
        await audit(trx, {
          staff: ctx.staff,
          at: now,
          action: 'create',
          resource: record.role === 'student' ? 'students' : 'parents',
          recordId: id,
          before: {},
          after,
        });
        count++;
      }
      return count;
    });
    return { rows: answerRows, created, ignored_columns: ignored };
  },
});

/**
 * Adds the phone to the caller's `after` object in place, so it has to run before the audit entry
 * is written. With a null phone nothing is stored and the entry does not mention one.
 */
async function storeGuardianPhone(
  trx: Parameters<typeof setParentPhone>[0],
  parentId: number,
  phone: string | null,
  after: Record<string, unknown>,
): Promise<void> {
  if (phone === null) return;
  await setParentPhone(trx, parentId, phone);
  after.phone = phone;
}

const exportStudents = officeRoute({
  method: 'GET',
  url: '/exports/students',
  resource: 'exports',
  access: { kind: 'admin' },
  schema: {
    querystring: Type.Object({
      stage_id: Type.Integer({ minimum: 1 }),
      format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])),
    }),
    // The file itself: a CSV text or an XLSX workbook.
    response: Type.Unknown(),
  },
  async handler(ctx) {
    const stage = await findStage(ctx.db, ctx.query.stage_id);
    if (stage === undefined) throw new OfficeRefusal(404, 'notFound', { stage_id: 'unknownStage' });
    const students = await studentsOfStage(ctx.db, stage.id);
    const parents = await parentsOfStage(ctx.db, stage.id);
    // The cells must follow the order of importColumns, which is passed as the header: students
    // leave the last two blank, parents leave the stage blank. A parent without a phone gets a
    // blank cell.
    const rows = [
      ...students.map((s) => ['student', s.name, s.username, stage.name, '', '']),
      ...parents.map((p) => ['parent', p.name, p.username, '', p.childUsername, p.phone ?? '']),
    ];
    return sendExport(ctx.reply, `stage-${stage.id}-students`, ctx.query.format ?? 'csv', importColumns, rows);
  },
});

/**
 * The parent row names "yousef.a" from the row two above, showing that a child is given by user
 * name and may be in the same file.
 */
const studentsTemplate = templateRoute({
  kind: 'students',
  header: importColumns,
  example: [
    ['student', 'Yousef Adel', 'yousef.a', 'First grade', '', ''],
    ['student', 'Maha Adel', 'maha.a', 'Second grade', '', ''],
    ['parent', 'Adel Nasser', 'adel.n', '', 'yousef.a', '+962 7 9000 0000'],
  ],
});

export const importRoutes = [importStudents, exportStudents, studentsTemplate];
