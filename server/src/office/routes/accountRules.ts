import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import { Type } from 'typebox';

import type { Database, Role } from '../../db/schema.js';
import { existingStages, insertAccount, updateAccount } from '../../repositories/officeAccounts.js';
import { revokeAllSessionsOf } from '../../repositories/officeSessions.js';
import { OfficeRefusal } from '../declare.js';
import type { PreparedPassword } from '../passwords.js';
import { Name, PasswordFields, Username } from '../schemas.js';

type Trx = Transaction<Database>;

/** The fields every account form has; the password is write-only. */
export const accountFields = {
  name: Name(200),
  username: Username,
  active: Type.Optional(Type.Boolean()),
  ...PasswordFields,
};

export const accountRecordFields = {
  id: Type.Integer(),
  name: Type.String(),
  username: Type.String(),
  active: Type.Boolean(),
};

/** User names are unique whatever their case, so that "Ahmad" cannot pass for "ahmad". */
export async function usernameMustBeFree(trx: Trx, username: string, ownId?: number): Promise<void> {
  const taken = await trx
    .selectFrom('accounts')
    .select('id')
    .where(sql<string>`lower(username)`, '=', username.toLowerCase())
    .executeTakeFirst();
  if (taken !== undefined && taken.id !== ownId) {
    throw new OfficeRefusal(409, 'usernameTaken', { username: 'usernameTaken' });
  }
}

export async function stagesMustExist(trx: Trx, field: string, ids: readonly number[]): Promise<void> {
  const found = await existingStages(trx, ids);
  if (ids.some((id) => !found.has(id))) throw new OfficeRefusal(400, 'invalid', { [field]: 'unknownStage' });
}

/** What an account form sends, beside the fields of the record's own kind. */
interface AccountForm {
  name: string;
  username: string;
  active?: boolean;
}

/** The account behind a new record: the name as typed without its edges, switched on unless the form says off. */
export function insertFormAccount(
  trx: Trx,
  role: Role,
  form: AccountForm,
  extra: { className: string | null; password: PreparedPassword; now: Date },
): Promise<number> {
  return insertAccount(trx, role, {
    name: form.name.trim(),
    username: form.username,
    active: form.active ?? true,
    className: extra.className,
    passwordHash: extra.password.hash,
    now: extra.now,
  });
}

/**
 * Changes the account behind a record; a form that leaves `active` out keeps it as it was.
 * Switching an account off, or giving it a new password, ends every session it has, in the app and
 * in the office: whoever held one must sign in again (and a switched-off account cannot).
 */
export async function updateFormAccount(
  trx: Trx,
  id: number,
  form: AccountForm,
  extra: { wasActive: boolean; className: string | null; password: PreparedPassword | undefined; now: Date },
): Promise<void> {
  const active = form.active ?? extra.wasActive;
  await updateAccount(trx, id, {
    name: form.name.trim(),
    username: form.username,
    active,
    className: extra.className,
    passwordHash: extra.password?.hash,
  });
  if ((extra.wasActive && !active) || extra.password !== undefined) {
    await revokeAllSessionsOf(trx, id, extra.now);
  }
}
