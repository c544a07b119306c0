import { Type } from 'typebox';

import { hashPassword } from '../../auth/passwords.js';
import { accountsThatSignedIn, setPasswordHash } from '../../repositories/officeAccounts.js';
import { findStage } from '../../repositories/officeSchool.js';
import { revokeAllSessionsOf } from '../../repositories/officeSessions.js';
import { guardiansOf, slipStudents, slipTeachers } from '../../repositories/officeSlips.js';
import { schoolName } from '../../repositories/schoolProfile.js';
import { audit } from '../audit.js';
import { inTransaction } from '../crud.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { groupFamilies } from '../families.js';
import { generatePassword } from '../passwords.js';
import { Id } from '../schemas.js';

type SlipRole = 'student' | 'parent' | 'teacher';

const Slip = Type.Object({
  id: Type.Integer(),
  /** The user type to choose in the app's login: student, parent or teacher. */
  role: Type.Union([Type.Literal('student'), Type.Literal('parent'), Type.Literal('teacher')]),
  name: Type.String(),
  username: Type.String(),
  password: Type.String(),
  /** A student's stage. */
  stage: Type.Union([Type.String(), Type.Null()]),
  /** A parent's children among the slips' students. */
  children: Type.Array(Type.String()),
});

const resourceOf: Record<SlipRole, string> = { student: 'students', parent: 'parents', teacher: 'teachers' };

interface Holder {
  id: number;
  role: SlipRole;
  name: string;
  username: string;
  stage: string | null;
  children: string[];
}

/**
 * Sign-in slips in one run: for the whole school or one stage, everyone or only those who never
 * signed in. Each active account gets a new password, shown on its slip once; only the hashes are
 * kept and its old password and sessions end. Students and their guardians come family by
 * family (a guardian of two children once, naming both), then the teachers when asked.
 */
const makeSlips = officeRoute({
  method: 'POST',
  url: '/slips',
  // New passwords: a retry makes new ones rather than reading them back from storage.
  answerNotStored: true,
  resource: 'slips',
  access: { kind: 'admin' },
  schema: {
    body: Type.Object({
      stage_id: Type.Optional(Id),
      never_signed_in_only: Type.Optional(Type.Boolean()),
      include_students: Type.Optional(Type.Boolean()),
      include_parents: Type.Optional(Type.Boolean()),
      include_teachers: Type.Optional(Type.Boolean()),
    }),
    response: Type.Object({
      school: Type.Union([Type.String(), Type.Null()]),
      stage: Type.Union([Type.String(), Type.Null()]),
      /** Where the app is: printed, and as a QR code, on every slip. */
      app_url: Type.String(),
      families: Type.Array(Type.Object({ slips: Type.Array(Slip) })),
      teachers: Type.Array(Slip),
    }),
  },
  async handler(ctx) {
    const { stage_id: stageId, include_students = true, include_parents = true, include_teachers = false } = ctx.body;
    const stage = stageId === undefined ? undefined : await findStage(ctx.db, stageId);
    if (stageId !== undefined && stage === undefined)
      throw new OfficeRefusal(404, 'notFound', { stage_id: 'unknownStage' });
    const students = await slipStudents(ctx.db, stageId);
    const links = include_parents
      ? await guardiansOf(
          ctx.db,
          students.map((s) => s.id),
        )
      : [];
    const families = groupFamilies(students, links).map((family) => [
      ...(include_students ? family.students : []).map((s): Holder & { active: number } => ({
        ...s,
        role: 'student',
        children: [],
      })),
      ...family.guardians.map((g): Holder & { active: number } => ({
        ...g,
        role: 'parent',
        stage: null,
        children: g.student_ids.map((id) => students.find((s) => s.id === id)!.name),
      })),
    ]);
    const teachers = include_teachers
      ? (await slipTeachers(ctx.db, stageId)).map((t): Holder & { active: number } => ({
          ...t,
          role: 'teacher',
          stage: null,
          children: [],
        }))
      : [];
    const everyone = [...families.flat(), ...teachers];
    const signedIn = ctx.body.never_signed_in_only
      ? await accountsThatSignedIn(
          ctx.db,
          everyone.map((a) => a.id),
        )
      : new Set<number>();
    const wanted = (a: Holder & { active: number }) => a.active === 1 && !signedIn.has(a.id);
    // Hashed before the transaction (each takes tens of milliseconds), a few at a time.
    const passwords = new Map<number, { password: string; hash: string }>();
    await Promise.all(
      everyone.filter(wanted).map(async (a) => {
        const password = generatePassword();
        passwords.set(a.id, { password, hash: await hashPassword(password) });
      }),
    );
    const now = ctx.now();
    await inTransaction(ctx, async (trx) => {
      for (const a of everyone.filter(wanted)) {
        await setPasswordHash(trx, a.id, passwords.get(a.id)!.hash);
        await revokeAllSessionsOf(trx, a.id, now);
        await audit(trx, {
          staff: ctx.staff,
          at: now,
          action: 'update',
          resource: resourceOf[a.role],
          recordId: a.id,
          passwordSet: true,
        });
      }
    });
    const slipOf = (a: Holder) => ({
      id: a.id,
      role: a.role,
      name: a.name,
      username: a.username,
      password: passwords.get(a.id)!.password,
      stage: a.stage,
      children: a.children,
    });
    return {
      school: await schoolName(ctx.db),
      stage: stage?.name ?? null,
      app_url: `${ctx.config.publicUrl}/`,
      families: families
        .map((family) => ({ slips: family.filter(wanted).map(slipOf) }))
        .filter((family) => family.slips.length > 0),
      teachers: teachers.filter(wanted).map(slipOf),
    };
  },
});

export const slipRoutes = [makeSlips];
