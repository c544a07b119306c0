/*
 * Builds two routes: an upload that creates teacher accounts from a sheet, and a download of a
 * sample sheet. The shared import route parses the file, then calls check, prepare and write in
 * that order. A dry run ends after check, and write is reached only when there is at least one row
 * and no row has an error.
 */
import { randomBytes } from 'node:crypto';

import { Type } from 'typebox';

import { hashPassword } from '../../auth/passwords.js';
import { insertAccount, upsertTeacher } from '../../repositories/officeAccounts.js';
import { accountsByUsername, allStages, allSubjects, setSubjectsTeacher } from '../../repositories/officeImport.js';
import { audit } from '../audit.js';
import { sheetImportRoute, templateRoute } from '../sheetImport.js';
import { checkTeacherRows, teacherColumns } from '../teacherImport.js';

const TeacherRecord = Type.Object({
  name: Type.String(),
  username: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  email: Type.Union([Type.String(), Type.Null()]),
  stages: Type.Array(Type.String()),
  stage_ids: Type.Array(Type.Integer()),
  subjects: Type.Array(Type.String()),
  subject_ids: Type.Array(Type.Integer()),
});

/**
 * The school's teachers from one sheet: their accounts, the stages they teach and the subjects
 * that are theirs. Nobody learns the password set here: each teacher signs in with his slip.
 */
const importTeachers = sheetImportRoute({
  kind: 'teachers',
  access: { kind: 'admin' },
  columns: teacherColumns,
  record: TeacherRecord,
  async check(ctx, rows, cell) {
    // The lookups are loaded once for the whole file and handed over as data, so the row checks
    // are given no database handle.
    return checkTeacherRows(rows, cell, {
      stages: await allStages(ctx.db),
      subjects: await allSubjects(ctx.db),
      accounts: await accountsByUsername(
        ctx.db,
        rows.map((row) => cell(row, 'username')),
      ),
    });
  },
  // One hash for the whole file keeps a large import from costing a hash per row.
  prepare: () => hashPassword(randomBytes(24).toString('base64url')),
  async write(trx, checked, ctx, unknownPasswordHash) {
    // Read once before the loop, so every account and audit entry of one file carries the same
    // time.
    const now = ctx.now();
    for (const { record } of checked) {
      // The account comes first because the teacher details, the subjects and the audit entry all
      // need its id.
      const id = await insertAccount(trx, 'TEACHER', {
        name: record.name,
        username: record.username,
        active: true,
        className: null,
        passwordHash: unknownPasswordHash,
        now,
      });
      await upsertTeacher(trx, id, { phone: record.phone, email: record.email, stageIds: record.stage_ids });
      await setSubjectsTeacher(trx, record.subject_ids, id);
      // Written through trx, so the entry is kept or rolled back together with the account. The
      // password hash is left out of the recorded fields.
      await audit(trx, {
        staff: ctx.staff,
        at: now,
        action: 'create',
        resource: 'teachers',
        recordId: id,
        before: {},
        after: {
          name: record.name,
          username: record.username,
          phone: record.phone,
          email: record.email,
          stage_ids: record.stage_ids,
          subject_ids: record.subject_ids,
        },
      });
    }
    // Becomes the answer's created count: three checked rows give 3.
    return checked.length;
  },
});

/**
 * The example's cells are matched to the header by position, so reordering teacherColumns means
 * reordering them too.
 */
const teachersTemplate = templateRoute({
  kind: 'teachers',
  header: teacherColumns.order,
  example: [['Samir Haddad', 'samir.h', '+962 7 9000 0000', 'samir@example.org', 'First grade; Second grade', 'Math']],
});

export const teacherImportRoutes = [importTeachers, teachersTemplate];
