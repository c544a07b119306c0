/*
 * Defines how the office lists, finds, creates, updates and deletes teachers, handing
 * resourceRoutes the schemas, filters and database steps. Create and update run the same course
 * inside the transaction they are given: check the user name and stages, write the account, write
 * the contact details and stages, then read the record back for the answer.
 */
import { Type } from 'typebox';

import {
  deleteAccount,
  findTeacher,
  listTeachers,
  teacherSortColumns,
  upsertTeacher,
} from '../../repositories/officeAccounts.js';
import { resourceRoutes } from '../crud.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id, OptionalText } from '../schemas.js';
import {
  accountFields,
  accountRecordFields,
  insertFormAccount,
  stagesMustExist,
  updateFormAccount,
  usernameMustBeFree,
} from './accountRules.js';

const Teacher = Type.Object({
  ...accountRecordFields,
  phone: Type.Union([Type.String(), Type.Null()]),
  email: Type.Union([Type.String(), Type.Null()]),
  stage_ids: Type.Array(Type.Integer()),
});
/**
 * The empty string is listed beside the email format because that format would refuse a cleared
 * form field. The stages are required but may be an empty list.
 */
const TeacherBody = Type.Object({
  ...accountFields,
  phone: Type.Optional(OptionalText(40)),
  email: Type.Optional(Type.Union([Type.String({ maxLength: 200, format: 'email' }), Type.Literal(''), Type.Null()])),
  stage_ids: Type.Array(Id, { maxItems: 200, uniqueItems: true }),
});

/**
 * Missing, null and whitespace-only texts all become null; " 079 " becomes "079".
 */
const blankToNull = (text: string | null | undefined) =>
  text === undefined || text === null || text.trim() === '' ? null : text.trim();

export const teacherRoutes = resourceRoutes({
  name: 'teachers',
  record: Teacher,
  createBody: TeacherBody,
  updateBody: TeacherBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    active: Type.Optional(Type.Boolean()),
  }),
  sortable: Object.keys(teacherSortColumns) as Array<keyof typeof teacherSortColumns>,
  read: accessOf('teachers', 'read'),
  write: accessOf('teachers', 'write'),
  accounts: true,
  list: (ctx, page) => listTeachers(ctx.db, page),
  find: findTeacher,
  async create(trx, body, ctx, password) {
    await usernameMustBeFree(trx, body.username);
    await stagesMustExist(trx, 'stage_ids', body.stage_ids);
    // The id returned here ties the teacher details to the account, so this must precede
    // upsertTeacher.
    const id = await insertFormAccount(trx, 'TEACHER', body, { className: null, password: password!, now: ctx.now() });
    await upsertTeacher(trx, id, {
      phone: blankToNull(body.phone),
      email: blankToNull(body.email),
      stageIds: body.stage_ids,
    });
    return (await findTeacher(trx, id))!;
  },
  async update(trx, id, body, before, ctx, password) {
    // The teacher's own id goes along so that keeping the same user name does not count as a
    // clash.
    await usernameMustBeFree(trx, body.username, id);
    await stagesMustExist(trx, 'stage_ids', body.stage_ids);
    await updateFormAccount(trx, id, body, {
      wasActive: before.active,
      className: null,
      password,
      now: ctx.now(),
    });
    // Contact details are not merged with the earlier record: a body without a phone passes null
    // here, not before.phone.
    await upsertTeacher(trx, id, {
      phone: blankToNull(body.phone),
      email: blankToNull(body.email),
      stageIds: body.stage_ids,
    });
    return (await findTeacher(trx, id))!;
  },
  remove: (trx, id) => deleteAccount(trx, id),
});
