/*
 * Manages student accounts, each made of an account and a student entry sharing one id. Writes
 * check the user name and the stage first, then change the account, then the student's stage, and
 * finally read the student back as the answer. The stage is held in two forms, as an id and as the
 * class name on the account, so both writes must stay together.
 */
import { Type } from 'typebox';

import {
  deleteAccount,
  findStudent,
  insertStudent,
  listStudents,
  setStudentStage,
  stageName,
  stagesOfStudent,
  studentSortColumns,
} from '../../repositories/officeAccounts.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id } from '../schemas.js';
import {
  accountFields,
  accountRecordFields,
  insertFormAccount,
  updateFormAccount,
  usernameMustBeFree,
} from './accountRules.js';

const Student = Type.Object({ ...accountRecordFields, stage_id: Type.Integer() });
const StudentBody = Type.Object({ ...accountFields, stage_id: Id });

/** The app shows a student's stage as his class; it follows the stage he is put in. */
async function classNameOf(trx: Parameters<typeof stageName>[0], stageId: number): Promise<string> {
  // The lookup doubles as the check that the stage exists; an unknown id gives a 400 on stage_id.
  const name = await stageName(trx, stageId);
  if (name === undefined) throw new OfficeRefusal(400, 'invalid', { stage_id: 'unknownStage' });
  return name;
}

export const studentRoutes = resourceRoutes({
  name: 'students',
  record: Student,
  createBody: StudentBody,
  updateBody: StudentBody,
  filter: filterSchema({
    stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
    active: Type.Optional(Type.Boolean()),
  }),
  sortable: Object.keys(studentSortColumns) as Array<keyof typeof studentSortColumns>,
  read: accessOf('students', 'read', { record: stagesOfStudent }),
  write: accessOf('students', 'write'),
  accounts: true,
  list: (ctx, page) => listStudents(ctx.db, page, ctx.staff.stageIds),
  find: findStudent,
  async create(trx, body, ctx, password) {
    await usernameMustBeFree(trx, body.username);
    const className = await classNameOf(trx, body.stage_id);
    // The account comes first because its id is needed for the student entry below. The assertion
    // on password relies on the route helper supplying one for a create.
    const id = await insertFormAccount(trx, 'STUDENT', body, { className, password: password!, now: ctx.now() });
    await insertStudent(trx, id, body.stage_id);
    // Read through the same transaction, so it sees the rows just written.
    return (await findStudent(trx, id))!;
  },
  async update(trx, id, body, before, ctx, password) {
    // The student's own id is passed so that keeping the same user name is not taken for a clash.
    await usernameMustBeFree(trx, body.username, id);
    const className = await classNameOf(trx, body.stage_id);
    // The earlier active state goes along so the account rules can compare it with the new one.
    // The password is passed on as received, without the assertion used on create.
    await updateFormAccount(trx, id, body, {
      wasActive: before.active,
      className,
      password,
      now: ctx.now(),
    });
    // Moving a student changes this and the class name above; dropping either would let the two
    // disagree.
    await setStudentStage(trx, id, body.stage_id);
    return (await findStudent(trx, id))!;
  },
  remove: (trx, id) => deleteAccount(trx, id),
});
