import { randomBytes } from 'node:crypto';

import type { SchoolDb } from '../db/database.js';

/**
 * The secret of this name, made on first use. Every process of the service reads the same one:
 * the first to ask stores it, the others keep what was stored.
 */
export async function serverSecret(db: SchoolDb, name: string): Promise<Buffer> {
  await db
    .insertInto('server_secrets')
    .values({ name, secret: randomBytes(32).toString('base64') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('server_secrets').select('secret').where('name', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.secret, 'base64');
}
