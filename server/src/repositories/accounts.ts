import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Account, Database, Role } from '../db/schema.js';

/** The account that may sign in with the user name; a switched-off account is none. */
export function findAccountByUsername(db: SchoolDb, username: string): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('username', '=', username)
    .where('active', '=', 1)
    .executeTakeFirst();
}

/** Whether any account, switched off or not, holds the user name (user names are unique). */
export async function isUsernameTaken(db: SchoolDb | Transaction<Database>, username: string): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('username', '=', username).executeTakeFirst();
  return row !== undefined;
}

export async function createAccount(
  db: SchoolDb | Transaction<Database>,
  account: { username: string; passwordHash: string; role: Role; name: string; className: string | null; now: Date },
): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      username: account.username,
      password_hash: account.passwordHash,
      role: account.role,
      name: account.name,
      class_name: account.className,
      created_at: account.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createTeacher(db: SchoolDb | Transaction<Database>, accountId: number): Promise<void> {
  await db.insertInto('teachers').values({ account_id: accountId, phone: null, email: null }).execute();
}

/** Whether the teacher teaches the stage the student is in. */
export async function teachesStudent(db: SchoolDb, teacherId: number, studentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('students')
    .innerJoin('teacher_stages', 'teacher_stages.stage_id', 'students.stage_id')
    .select('students.account_id')
    .where('students.account_id', '=', studentId)
    .where('teacher_stages.teacher_id', '=', teacherId)
    .executeTakeFirst();
  return row !== undefined;
}
