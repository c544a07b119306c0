import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import {
  findStoredAnswer,
  forgetAnswersBefore,
  type IdempotencyScope,
  storeAnswer,
} from '../repositories/idempotency.js';
import { idempotencyKeyPattern, keepAnswersMs } from '../serving/storeOnce.js';
import { OfficeRefusal, type OfficeRoute } from './declare.js';

/**
 * The office's creates are stored once, as the app's writes are: a POST that carries an
 * Idempotency-Key stores its transaction's result under that key, in that transaction, and a
 * retry with the same key is answered that result without running again. A multipart upload is
 * read by its handler, after this check, and is not covered (an import's second run is refused
 * on its user names anyway); nor is a route whose answer holds what may not be stored.
 */

interface Pending {
  scope: IdempotencyScope;
  hash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    officeStoreOnce?: Pending;
  }
}

function requestHash(route: OfficeRoute, request: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([route.method, request.url, request.body ?? null]))
    .digest('hex');
}

/**
 * Before the handler: the stored answer of an earlier request under the same key, if there is
 * one (a key sent again with another request is refused); otherwise notes what to store.
 */
export async function storedAnswerOf(
  db: SchoolDb,
  route: OfficeRoute,
  request: FastifyRequest,
): Promise<{ answer: unknown } | undefined> {
  const key = request.headers['idempotency-key'];
  const staff = request.officeStaff;
  if (key === undefined || route.method !== 'POST' || route.multipart || route.answerNotStored) return undefined;
  if (staff === undefined) return undefined;
  if (typeof key !== 'string' || !idempotencyKeyPattern.test(key)) {
    throw new OfficeRefusal(400, 'badIdempotencyKey');
  }
  const scope: IdempotencyScope = { key, endpoint: `office ${route.url}`, accountId: staff.id };
  const hash = requestHash(route, request);
  const stored = await findStoredAnswer(db, scope);
  if (stored === undefined) {
    request.officeStoreOnce = { scope, hash };
    return undefined;
  }
  if (stored.requestHash !== hash) throw new OfficeRefusal(422, 'idempotencyKeyReused');
  return { answer: JSON.parse(stored.answer) };
}

/** Inside the write's transaction: stores its result under the request's key, once. */
export async function storeResult(
  trx: Transaction<Database>,
  request: FastifyRequest,
  result: unknown,
  now: Date,
): Promise<void> {
  const pending = request.officeStoreOnce;
  if (pending === undefined) return;
  request.officeStoreOnce = undefined;
  await storeAnswer(trx, pending.scope, { requestHash: pending.hash, answer: JSON.stringify(result ?? null), now });
}

/** After a commit: answers older than the keys are kept for are forgotten. */
export async function forgetOldAnswers(db: SchoolDb, now: Date): Promise<void> {
  await forgetAnswersBefore(db, new Date(now.getTime() - keepAnswersMs));
}

/** Whether a write failed because a concurrent request under the same key committed first. */
export function isKeyClash(error: unknown): boolean {
  const { constraint, message } = error as { constraint?: unknown; message?: unknown };
  return [constraint, message].some((text) => typeof text === 'string' && text.includes('idempotency_keys'));
}
