/*
 * Stores the answer to a request under its key, endpoint and account together, and returns it with
 * the request's hash, which lets a caller tell a repeat from a different request under the same
 * key.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface IdempotencyScope {
  key: string;
  endpoint: string;
  accountId: number;
}

export async function findStoredAnswer(
  db: SchoolDb | Transaction<Database>,
  scope: IdempotencyScope,
): Promise<{ requestHash: string; answer: string } | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['request_hash as requestHash', 'answer'])
    .where('idempotency_key', '=', scope.key)
    .where('endpoint', '=', scope.endpoint)
    .where('account_id', '=', scope.accountId)
    .executeTakeFirst();
}

/**
 * Takes a transaction only, so the answer is rolled back together with the caller's other writes
 * in it.
 */
export async function storeAnswer(
  trx: Transaction<Database>,
  scope: IdempotencyScope,
  entry: { requestHash: string; answer: string; now: Date },
): Promise<void> {
  await trx
    .insertInto('idempotency_keys')
    .values({
      idempotency_key: scope.key,
      endpoint: scope.endpoint,
      account_id: scope.accountId,
      request_hash: entry.requestHash,
      answer: entry.answer,
      created_at: entry.now.toISOString(),
    })
    .execute();
}

/**
 * An answer stored exactly at `before` stays; ISO strings in UTC sort in time order.
 */
export async function forgetAnswersBefore(db: SchoolDb, before: Date): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before.toISOString()).execute();
}
