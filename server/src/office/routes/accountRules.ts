import type { Transaction } from 'kysely';
import { sql } from 'kysely';
import { Type } from 'typebox';

import type { Database } from '../../db/schema.js';
import { existingStages } from '../../repositories/officeAccounts.js';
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

/**
 * Switching an account off, or giving it a new password, ends every session it has, in the app and
 * in the office: whoever held one must sign in again (and a switched-off account cannot).
 */
export async function endSessionsIfNeeded(
  trx: Trx,
  id: number,
  change: { wasActive: boolean; active: boolean; password: PreparedPassword | undefined; now: Date },
): Promise<void> {
  if ((change.wasActive && !change.active) || change.password !== undefined) {
    await revokeAllSessionsOf(trx, id, change.now);
  }
}
