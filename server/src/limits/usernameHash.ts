import { createHmac } from 'node:crypto';

import type { SchoolDb } from '../db/database.js';
import { serverSecret } from '../repositories/serverSecrets.js';

const keys = new WeakMap<SchoolDb, Promise<Buffer>>();

/** The form of a user name that the limits count: "Student1 " and "student1" are one name. */
export function limitName(username: string): string {
  return username.trim().toLowerCase();
}

/**
 * What the attempts table and the log keep instead of a user name as typed (which may be a
 * password typed into the wrong field): an HMAC under a key that never leaves the database.
 */
export async function usernameHash(db: SchoolDb, username: string): Promise<string> {
  let key = keys.get(db);
  if (key === undefined) {
    key = serverSecret(db, 'username-hash');
    keys.set(db, key);
    key.catch(() => keys.delete(db));
  }
  return createHmac('sha256', await key)
    .update(limitName(username), 'utf8')
    .digest('hex');
}
