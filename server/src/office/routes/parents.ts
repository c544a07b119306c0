import { Type } from 'typebox';

import {
  deleteAccount,
  findParent,
  findStudent,
  insertParent,
  listParents,
  parentSortColumns,
  setParentChild,
  setParentPhone,
} from '../../repositories/officeAccounts.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { filterSchema } from '../list.js';
import { Id } from '../schemas.js';
import { phonePattern } from '../sheetImport.js';
import {
  accountFields,
  accountRecordFields,
  insertFormAccount,
  updateFormAccount,
  usernameMustBeFree,
} from './accountRules.js';

const Parent = Type.Object({
  ...accountRecordFields,
  student_id: Type.Integer(),
  phone: Type.Union([Type.String(), Type.Null()]),
});
const ParentBody = Type.Object({
  ...accountFields,
  student_id: Id,
  /** Left out: kept as it was. */
  phone: Type.Optional(
    Type.Union([Type.String({ maxLength: 40, pattern: phonePattern.source }), Type.Literal(''), Type.Null()]),
  ),
});

const phoneOf = (phone: string | null | undefined) => (phone === undefined ? undefined : phone?.trim() || null);

async function childMustExist(trx: Parameters<typeof findStudent>[0], studentId: number): Promise<void> {
  if ((await findStudent(trx, studentId)) === undefined) {
    throw new OfficeRefusal(400, 'invalid', { student_id: 'unknownStudent' });
  }
}

export const parentRoutes = resourceRoutes({
  name: 'parents',
  record: Parent,
  createBody: ParentBody,
  updateBody: ParentBody,
  filter: filterSchema({
    student_id: Type.Optional(Type.Integer({ minimum: 1 })),
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    active: Type.Optional(Type.Boolean()),
  }),
  sortable: Object.keys(parentSortColumns) as Array<keyof typeof parentSortColumns>,
  read: { kind: 'admin' },
  write: { kind: 'admin' },
  accounts: true,
  list: (ctx, page) => listParents(ctx.db, page),
  find: findParent,
  async create(trx, body, ctx, password) {
    await usernameMustBeFree(trx, body.username);
    await childMustExist(trx, body.student_id);
    const id = await insertFormAccount(trx, 'PARENTS', body, { className: null, password: password!, now: ctx.now() });
    await insertParent(trx, id, body.student_id);
    await setParentPhone(trx, id, phoneOf(body.phone) ?? null);
    return (await findParent(trx, id))!;
  },
  async update(trx, id, body, before, ctx, password) {
    await usernameMustBeFree(trx, body.username, id);
    await childMustExist(trx, body.student_id);
    await updateFormAccount(trx, id, body, {
      wasActive: before.active,
      className: null,
      password,
      now: ctx.now(),
    });
    await setParentChild(trx, id, body.student_id);
    const phone = phoneOf(body.phone);
    if (phone !== undefined) await setParentPhone(trx, id, phone);
    return (await findParent(trx, id))!;
  },
  remove: (trx, id) => deleteAccount(trx, id),
});
