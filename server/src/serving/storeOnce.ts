/*
 * Runs a route's write in one database transaction and, when the request carries an
 * Idempotency-Key, keeps the answer so that a retry is answered from storage. The key, the route's
 * file and the account id name the stored answer, and a hash of the parameters tells a true retry
 * from a different request under a used key. Storage is asked before the write, and again if the
 * write collides with a concurrent one.
 */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';
import {
  findStoredAnswer,
  forgetAnswersBefore,
  type IdempotencyScope,
  storeAnswer,
} from '../repositories/idempotency.js';
import type { SignedInAccount } from './access.js';
import { Refusal, type RouteDeclaration } from './declare.js';
import type { RouteDeps } from './deps.js';
import type { ParamValues } from './params.js';

export const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,128}$/;
/** How long a stored answer is kept for a retry. */
export const keepAnswersMs = 24 * 60 * 60 * 1000;

/**
 * Sorting by name makes the hash independent of the order of sending: b=2&a=1 and a=1&b=2 hash
 * alike.
 */
function requestHash(file: string, values: ParamValues): string {
  const entries = [...values.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256')
    .update(JSON.stringify([file, entries]))
    .digest('hex');
}

/**
 * Knows the SQLite driver's codes and PostgreSQL's SQLSTATE for a unique violation; any other
 * thrown value, null included, is no match.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * The request's `storeOnce`: a write in one transaction; with an Idempotency-Key, its answer is
 * stored with it, and a retry under the same key gets that answer without writing again.
 */
export function makeStoreOnce(
  deps: RouteDeps,
  route: RouteDeclaration,
  request: FastifyRequest,
  values: ParamValues,
  account: SignedInAccount | undefined,
) {
  return async function storeOnce<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return deps.db.transaction().execute(work);
    if (typeof header !== 'string' || !idempotencyKeyPattern.test(header)) {
      throw new Refusal(400, 'The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_".');
    }
    const scope: IdempotencyScope = { key: header, endpoint: route.file, accountId: account?.id ?? 0 };
    const hash = requestHash(route.file, values);
    const replay = async (): Promise<T | undefined> => {
      const stored = await findStoredAnswer(deps.db, scope);
      if (stored === undefined) return undefined;
      if (stored.requestHash !== hash)
        throw new Refusal(422, 'This Idempotency-Key was already used for another request.');
      // A stored null parses to null, not undefined, so it still counts as an earlier answer.
      return JSON.parse(stored.answer) as T;
    };
    const earlier = await replay();
    if (earlier !== undefined) return earlier;
    const now = deps.now();
    try {
      // The answer commits or rolls back together with the write, so a stored answer cannot stand
      // for a write that was undone.
      const answer = await deps.db.transaction().execute(async (trx) => {
        const result = await work(trx);
        // JSON.stringify gives no string for undefined, so a result of undefined is stored as
        // null.
        await storeAnswer(trx, scope, { requestHash: hash, answer: JSON.stringify(result ?? null), now });
        return result;
      });
      await forgetAnswersBefore(deps.db, new Date(now.getTime() - keepAnswersMs));
      return answer;
    } catch (error) {
      // A concurrent retry with the same key committed first; its write stands and ours was rolled back.
      if (!isUniqueViolation(error)) throw error;
      const stored = await replay();
      // With no answer under the key, the collision came from the work's own rows, and its error
      // goes on to the caller.
      if (stored === undefined) throw error;
      return stored;
    }
  };
}
