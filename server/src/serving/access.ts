import type { SchoolDb } from '../db/database.js';
import type { Role } from '../db/schema.js';
import { teachesStudent } from '../repositories/accounts.js';
import { isParentOf } from '../repositories/family.js';

/** The query key that names the caller's own account. */
export type AccountKey = 'student_id' | 'parent_id' | 'teacher_id';

/**
 * Who may call a route. The access check enforces it before the handler runs, from the
 * session token alone (the role is the token's account's role, never a request value):
 * - public: anyone, signed in or not;
 * - signed-in: any account with one of the roles;
 * - account: only the account whose id the query key carries, and only with that role; with
 *   `child`, a parent's route about one of his children, named by an optional "student_id"
 *   (another child's id is refused like another account's; without it, his first child);
 * - related: a route about one student ("student_id"), open to that student, to his parent and
 *   to a teacher of his stage, as far as `roles` lists them; with `firstChildByDefault`, a parent
 *   who names no student means his first child, as the legacy app's calls expect.
 */
export type Access =
  | { kind: 'public' }
  | { kind: 'signed-in'; roles: Role[] }
  | { kind: 'account'; role: Role; key: AccountKey; child?: ChildKey }
  | {
      kind: 'related';
      key: 'student_id';
      roles: Array<'STUDENT' | 'PARENTS' | 'TEACHER'>;
      firstChildByDefault?: true;
    };

/** The query key that names the child a parent's route is about. */
export type ChildKey = 'student_id';

/** The access rule of a route open to any account of the roles, whichever account it names. */
export type SignedInAccess = Extract<Access, { kind: 'signed-in' }>;

/** The access rule of a route open to anyone. */
export type PublicAccess = Extract<Access, { kind: 'public' }>;

/** The access rule of a route about the caller's own account, named by its query key. */
export type AccountAccess = Extract<Access, { kind: 'account' }>;

export type RelatedAccess = Extract<Access, { kind: 'related' }>;

export interface SignedInAccount {
  id: number;
  role: Role;
  name: string;
  className: string | null;
  sessionId: number;
}

/** The roles that may call a route; undefined when anyone may. */
export function rolesOf(access: Access): readonly Role[] | undefined {
  switch (access.kind) {
    case 'public':
      return undefined;
    case 'signed-in':
    case 'related':
      return access.roles;
    case 'account':
      return [access.role];
  }
}

/** The query key whose id the caller must be allowed to reach, if the rule has one. */
export function accountKeyOf(access: Access): AccountKey | undefined {
  return access.kind === 'account' || access.kind === 'related' ? access.key : undefined;
}

/** The key of a parent's child that the rule reads, and whether leaving it out means his first child. */
export function childKeyOf(access: Access): { key: ChildKey; optional: boolean } | undefined {
  if (access.kind === 'account' && access.child !== undefined) return { key: access.child, optional: true };
  if (access.kind === 'related' && access.firstChildByDefault) return { key: access.key, optional: true };
  return undefined;
}

function mayReachStudent(db: SchoolDb, account: SignedInAccount, studentId: number): boolean | Promise<boolean> {
  switch (account.role) {
    case 'STUDENT':
      return account.id === studentId;
    case 'PARENTS':
      return isParentOf(db, account.id, studentId);
    case 'TEACHER':
      return teachesStudent(db, account.id, studentId);
    case 'ADMIN':
      return false;
  }
}

/**
 * Whether the account (of a role the rule admits) may reach the id its account key carries: a
 * promise only where a query decides it, since most checks (an account's own id) need none and an
 * async function costs every request its promise.
 */
export function mayReachKey(
  db: SchoolDb,
  access: Access,
  account: SignedInAccount,
  keyId: number,
): boolean | Promise<boolean> {
  switch (access.kind) {
    case 'public':
    case 'signed-in':
      return true;
    case 'account':
      return keyId === account.id;
    case 'related':
      return mayReachStudent(db, account, keyId);
  }
}
