/*
 * Manages parent accounts together with their linked students and phone number. Create and update
 * check the username and the children before their first write, then store the account, the links
 * and the phone through the one trx they are handed. Both read the parent back at the end, so the
 * reply shows what was stored and not what was sent.
 */
import { Type } from 'typebox';

import { setChildren } from '../../repositories/family.js';
import {
  deleteAccount,
  existingStudents,
  findParent,
  insertParent,
  listParents,
  parentSortColumns,
  setParentPhone,
} from '../../repositories/officeAccounts.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id } from '../schemas.js';
import { phonePattern } from '../sheetImport.js';
import {
  accountFields,
  accountRecordFields,
  insertFormAccount,
  updateFormAccount,
  usernameMustBeFree,
} from './accountRules.js';

/** A family rarely has more children at one school; the cap keeps a form from linking the school. */
export const maxChildren = 12;

const Parent = Type.Object({
  ...accountRecordFields,
  student_ids: Type.Array(Type.Integer()),
  phone: Type.Union([Type.String(), Type.Null()]),
});
const ParentBody = Type.Object({
  ...accountFields,
  student_ids: Type.Array(Id, { minItems: 1, maxItems: maxChildren }),
  /** Left out: kept as it was. */
  phone: Type.Optional(
    Type.Union([Type.String({ maxLength: 40, pattern: phonePattern.source }), Type.Literal(''), Type.Null()]),
  ),
});

/**
 * Three outcomes: undefined stays undefined (nothing said about the phone), null and blank text
 * become null (no phone), and other text is trimmed.
 */
const phoneOf = (phone: string | null | undefined) => (phone === undefined ? undefined : phone?.trim() || null);

/** The children as the form lists them, each once, every one a student of the school. */
async function childrenMustExist(trx: Parameters<typeof existingStudents>[0], studentIds: readonly number[]) {
  const ids = [...new Set(studentIds)];
  const found = await existingStudents(trx, ids);
  // Searches the list as it was sent, not the reduced one, so the index fits the form: for [5, 5,
  // 9] with 9 unknown the error is on student_ids.2. The first unknown student is the one
  // reported.
  const unknown = studentIds.findIndex((id) => !found.has(id));
  if (unknown !== -1) throw new OfficeRefusal(400, 'invalid', { [`student_ids.${unknown}`]: 'unknownStudent' });
  return ids;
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
  read: accessOf('parents', 'read'),
  write: accessOf('parents', 'write'),
  accounts: true,
  list: (ctx, page) => listParents(ctx.db, page),
  find: findParent,
  async create(trx, body, ctx, password) {
    await usernameMustBeFree(trx, body.username);
    const children = await childrenMustExist(trx, body.student_ids);
    // Must come first among the writes, since the parent row, the links and the phone all need the
    // new id. The assertion relies on a password being handed to create; update passes its own on
    // as it comes, possibly absent.
    const id = await insertFormAccount(trx, 'PARENTS', body, { className: null, password: password!, now: ctx.now() });
    await insertParent(trx, id);
    await setChildren(trx, id, children);
    // A new parent has no earlier phone to keep, so one left out is stored as null.
    await setParentPhone(trx, id, phoneOf(body.phone) ?? null);
    return (await findParent(trx, id))!;
  },
  async update(trx, id, body, before, ctx, password) {
    // The id goes along because this account already holds a username, which the form may send
    // back unchanged.
    await usernameMustBeFree(trx, body.username, id);
    const children = await childrenMustExist(trx, body.student_ids);
    await updateFormAccount(trx, id, body, {
      wasActive: before.active,
      className: null,
      password,
      now: ctx.now(),
    });
    await setChildren(trx, id, children);
    const phone = phoneOf(body.phone);
    // Skipped when the phone was left out, which keeps the stored number; null still goes through
    // and clears it.
    if (phone !== undefined) await setParentPhone(trx, id, phone);
    return (await findParent(trx, id))!;
  },
  remove: (trx, id) => deleteAccount(trx, id),
});
