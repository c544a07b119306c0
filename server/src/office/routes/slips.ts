import { Type } from 'typebox';

import { hashPassword } from '../../auth/passwords.js';
import {
  accountsThatSignedIn,
  parentsOfStage,
  setPasswordHash,
  studentsOfStage,
} from '../../repositories/officeAccounts.js';
import { findStage } from '../../repositories/officeSchool.js';
import { revokeAllSessionsOf } from '../../repositories/officeSessions.js';
import { audit } from '../audit.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { generatePassword } from '../passwords.js';
import { IdParams } from '../schemas.js';

const Slip = Type.Object({
  id: Type.Integer(),
  role: Type.Union([Type.Literal('student'), Type.Literal('parent')]),
  name: Type.String(),
  username: Type.String(),
  password: Type.String(),
  child_name: Type.Union([Type.String(), Type.Null()]),
});

/** A parent with several children in the stage gets one password, naming them all. */
function oneSlipPerParent(rows: Awaited<ReturnType<typeof parentsOfStage>>) {
  const byParent = new Map<number, (typeof rows)[number] & { role: 'parent'; child_name: string }>();
  for (const row of rows) {
    const seen = byParent.get(row.id);
    if (seen === undefined) byParent.set(row.id, { ...row, role: 'parent', child_name: row.childName });
    else seen.child_name = `${seen.child_name}, ${row.childName}`;
  }
  return [...byParent.values()];
}

/**
 * New passwords for a stage's active students (and their parents), shown once on printable
 * slips. Only the hashes are kept; each account's old password and sessions end.
 */
const makeSlips = officeRoute({
  method: 'POST',
  url: '/stages/:id/slips',
  resource: 'stages',
  access: { kind: 'admin' },
  schema: {
    params: IdParams,
    body: Type.Object({
      include_parents: Type.Optional(Type.Boolean()),
      never_signed_in_only: Type.Optional(Type.Boolean()),
    }),
    response: Type.Object({ stage: Type.String(), slips: Type.Array(Slip) }),
  },
  async handler(ctx) {
    const stage = await findStage(ctx.db, ctx.params.id);
    if (stage === undefined) throw new OfficeRefusal(404, 'notFound');
    const students = (await studentsOfStage(ctx.db, stage.id)).map((s) => ({
      ...s,
      role: 'student' as const,
      child_name: null,
    }));
    const parents = ctx.body.include_parents ? oneSlipPerParent(await parentsOfStage(ctx.db, stage.id)) : [];
    let accounts = [...students, ...parents].filter((a) => a.active === 1);
    if (ctx.body.never_signed_in_only) {
      const signedIn = await accountsThatSignedIn(
        ctx.db,
        accounts.map((a) => a.id),
      );
      accounts = accounts.filter((a) => !signedIn.has(a.id));
    }
    const slips = await Promise.all(
      accounts.map(async (a) => {
        const password = generatePassword();
        return {
          slip: { id: a.id, role: a.role, name: a.name, username: a.username, password, child_name: a.child_name },
          hash: await hashPassword(password),
        };
      }),
    );
    const now = ctx.now();
    await inTransaction(ctx, async (trx) => {
      for (const { slip, hash } of slips) {
        await setPasswordHash(trx, slip.id, hash);
        await revokeAllSessionsOf(trx, slip.id, now);
        await audit(trx, {
          staff: ctx.staff,
          at: now,
          action: 'update',
          resource: slip.role === 'student' ? 'students' : 'parents',
          recordId: slip.id,
          passwordSet: true,
        });
      }
    });
    return { stage: stage.name, slips: slips.map((s) => s.slip) };
  },
});

export const slipRoutes = [makeSlips];
