/*
 * Turns route declarations into live GET and write endpoints that share one path from request to
 * JSON answer. A request first tries the timed cache for public content, then has its session,
 * role, parameters and account key checked in that order, and then tries the memory of signed-in
 * answers. If nothing is kept, the route's handler runs with a context through which it reads its
 * declared parameters and writes at most once per idempotency key. The resulting text is sent and,
 * when its status is 200, kept for later requests. The caches and the session memory are created
 * once per registration and shared by its routes.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { Config } from '../config.js';
import { VersionedMemory } from '../db/changes.js';
import type { SchoolDb } from '../db/database.js';
import { changeWatchOf } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { isParentOf, teachesStudent } from '../repositories/accounts.js';
import {
  findStoredAnswer,
  forgetAnswersBefore,
  type IdempotencyScope,
  storeAnswer,
} from '../repositories/idempotency.js';
import type { SessionAccount } from '../repositories/sessions.js';
import { mediaUrl } from '../repositories/shared.js';
import {
  type Access,
  type ParamSpec,
  Refusal,
  type RouteContext,
  type RouteDeclaration,
  type SignedInAccount,
} from '../routes/declare.js';
import { type ParamValues, parseId, readParams } from './params.js';
import { type RememberedSessions, requestAccount } from './session.js';

/**
 * The clock is a function, so each step reads the time afresh: a cached answer's expiry is counted
 * from after the handler finished, not from the request's arrival.
 */
export interface RouteDeps {
  db: SchoolDb;
  config: Config;
  now: () => Date;
}

export const jsonType = 'application/json; charset=utf-8';
const idempotencyKeyPattern = /^[A-Za-z0-9_-]{8,128}$/;
const keepAnswersMs = 24 * 60 * 60 * 1000;

export const refusedMessages = {
  signIn: 'يرجى تسجيل الدخول من جديد / Please sign in again.',
  forbidden: 'لا يحق لهذا الحساب فتح هذه الصفحة / This account may not open this page.',
} as const;

/** The parameters a route reads: its own, plus the account key that access checks. */
function effectiveSpec(route: RouteDeclaration): ParamSpec {
  // A copy, so that adding the access key leaves the declaration itself unchanged. The key is set
  // last and replaces a parameter the route declared under the same name, which makes it an id
  // whatever the route said.
  const spec: Record<string, ParamSpec[string]> = { ...route.params };
  if (route.access.kind === 'account' || route.access.kind === 'related') spec[route.access.key] = { type: 'id' };
  return spec;
}

/**
 * Undefined means that no sign-in is needed, which differs from a list: checkAccess answers 401 or
 * 403 only when there is one.
 */
function rolesOf(access: Access): readonly string[] | undefined {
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

async function mayReachStudent(db: SchoolDb, account: SignedInAccount, studentId: number): Promise<boolean> {
  switch (account.role) {
    case 'STUDENT':
      return account.id === studentId;
    case 'PARENTS':
      return isParentOf(db, account.id, studentId);
    case 'TEACHER':
      return teachesStudent(db, account.id, studentId);
    case 'ADMIN':
      // A "related" route that lists ADMIN among its roles still refuses an admin here, after the
      // role check has passed.
      return false;
  }
}

/**
 * Sorting by name makes the hash independent of the order the parameters were read in: b=2, a=1
 * and a=1, b=2 both hash as [file, [["a",1],["b",2]]].
 */
function requestHash(file: string, values: ParamValues): string {
  const entries = [...values.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256')
    .update(JSON.stringify([file, entries]))
    .digest('hex');
}

/**
 * Covers SQLite's two constraint codes and PostgreSQL's 23505; other errors are not taken for a
 * concurrent retry.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

function makeStoreOnce(
  deps: RouteDeps,
  route: RouteDeclaration,
  request: FastifyRequest,
  values: ParamValues,
  account: SignedInAccount | undefined,
) {
  return async function storeOnce<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    const header = request.headers['idempotency-key'];
    // Without a key the work still runs in a transaction, but no answer is stored, so a repeated
    // request does the work again.
    if (header === undefined) return deps.db.transaction().execute(work);
    if (typeof header !== 'string' || !idempotencyKeyPattern.test(header)) {
      throw new Refusal(400, 'The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_".');
    }
    // The same key sent by two accounts, or to two routes, names two separate answers. Account 0
    // stands for a caller who is not signed in.
    const scope: IdempotencyScope = { key: header, endpoint: route.file, accountId: account?.id ?? 0 };
    const hash = requestHash(route.file, values);
    const replay = async (): Promise<T | undefined> => {
      const stored = await findStoredAnswer(deps.db, scope);
      if (stored === undefined) return undefined;
      // A key repeated with other parameters is refused rather than given the answer to a
      // different request.
      if (stored.requestHash !== hash)
        throw new Refusal(422, 'This Idempotency-Key was already used for another request.');
      return JSON.parse(stored.answer) as T;
    };
    const earlier = await replay();
    if (earlier !== undefined) return earlier;
    const now = deps.now();
    try {
      // The work and its stored answer commit together or not at all. If the work throws, nothing
      // is stored under the key and the client can retry with it.
      const answer = await deps.db.transaction().execute(async (trx) => {
        const result = await work(trx);
        // JSON.stringify(undefined) gives no string at all, so work that returns nothing is stored
        // as "null".
        await storeAnswer(trx, scope, { requestHash: hash, answer: JSON.stringify(result ?? null), now });
        return result;
      });
      await forgetAnswersBefore(deps.db, new Date(now.getTime() - keepAnswersMs));
      return answer;
    } catch (error) {
      // A concurrent retry with the same key committed first; its write stands and ours was rolled back.
      if (!isUniqueViolation(error)) throw error;
      // The violation may also come from the work's own tables. Then no answer is found under the
      // key and the original error goes on to the caller.
      const stored = await replay();
      if (stored === undefined) throw error;
      return stored;
    }
  };
}

function logRefusal(
  request: FastifyRequest,
  deps: RouteDeps,
  account: SignedInAccount | undefined,
  reason: string,
): void {
  request.log.warn(
    { account: account?.id ?? null, role: account?.role ?? null, reason, at: deps.now().toISOString() },
    'access refused',
  );
}

async function checkAccess(
  deps: RouteDeps,
  route: RouteDeclaration,
  spec: ParamSpec,
  request: FastifyRequest,
  remembered: RememberedSessions | undefined,
): Promise<{ account: SignedInAccount | undefined; values: ParamValues }> {
  const { tokenSent, account } = await requestAccount(deps.db, request, deps.now(), remembered);
  const roles = rolesOf(route.access);
  if (roles !== undefined) {
    if (account === undefined) {
      logRefusal(request, deps, undefined, tokenSent ? 'unknown, expired or revoked token' : 'no token');
      throw new Refusal(401, refusedMessages.signIn);
    }
    if (!roles.includes(account.role)) {
      logRefusal(request, deps, account, 'role');
      throw new Refusal(403, refusedMessages.forbidden);
    }
  }
  // Read only after the role check, so a caller without the right to the route gets 401 or 403
  // before any complaint about parameters.
  const values = readParams(spec, request.query, request.body);
  const access = route.access;
  if (account !== undefined && (access.kind === 'account' || access.kind === 'related')) {
    const keyId = values.get(access.key) as number;
    const allowed = access.kind === 'account' ? keyId === account.id : await mayReachStudent(deps.db, account, keyId);
    if (!allowed) {
      logRefusal(request, deps, account, `${access.key} of another account`);
      throw new Refusal(403, refusedMessages.forbidden);
    }
  }
  return { account, values };
}

function contextFor(
  deps: RouteDeps,
  route: RouteDeclaration,
  spec: ParamSpec,
  request: FastifyRequest,
  reply: FastifyReply,
  account: SignedInAccount | undefined,
  values: ParamValues,
): RouteContext {
  // A mismatch is a mistake in the route's code, not in the request, so it throws a plain Error
  // instead of a Refusal.
  const declared = (name: string, type: 'id' | 'text') => {
    const rule = spec[name];
    if (rule?.type !== type) throw new Error(`${route.file} reads the undeclared ${type} parameter "${name}"`);
    return values.get(name);
  };
  return {
    db: deps.db,
    config: deps.config,
    now: deps.now,
    account,
    id(name) {
      const value = declared(name, 'id');
      if (value === undefined) throw new Error(`${route.file} reads the optional id "${name}" as required`);
      return value as number;
    },
    optionalId: (name) => declared(name, 'id') as number | undefined,
    text: (name) => (declared(name, 'text') as string | undefined) ?? '',
    has: (name) => values.has(name),
    // For an id that the route declares as text: the lookup insists on type "text", and an absent
    // value is parsed as an empty string.
    sentId: (name) => parseId((declared(name, 'text') as string | undefined) ?? ''),
    mediaUrl: (stored) => mediaUrl(deps.config.publicUrl, stored),
    storeOnce: makeStoreOnce(deps, route, request, values, account),
    request,
    reply,
  };
}

/** Answers kept in memory for a short while, by request address; the oldest go first. */
class AnswerCache {
  private readonly answers = new Map<string, { text: string; until: number }>();

  constructor(private readonly capacity: number) {}

  get(address: string, now: number): string | undefined {
    const kept = this.answers.get(address);
    if (kept === undefined) return undefined;
    // An answer stored at 1,000 ms for 60,000 ms is served up to 60,999 and dropped when asked for
    // at 61,000.
    if (kept.until > now) return kept.text;
    this.answers.delete(address);
    return undefined;
  }

  set(address: string, text: string, until: number): void {
    // A Map keeps insertion order, so deleting first moves a renewed address to the end. With room
    // for two, storing a, b, a and then c drops b. Reading does not move an entry.
    this.answers.delete(address);
    if (this.answers.size >= this.capacity) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(address, { text, until });
  }
}

/** Serves every declared route at /api/<file>, behind its access rule. */
export function registerDeclaredRoutes(
  app: FastifyInstance,
  routes: readonly RouteDeclaration[],
  deps: RouteDeps,
): void {
  const cache = new AnswerCache(1000);
  // On SQLite, sessions and signed-in answers read under the current database version are
  // answered again from memory until anything writes (here or in another process).
  const watch = deps.config.rememberReads ? changeWatchOf(deps.db) : undefined;
  const sessions = new VersionedMemory<SessionAccount>(10_000);
  const signedInAnswers = new VersionedMemory<string>(2_000);
  for (const route of routes) {
    const spec = effectiveSpec(route);
    // Zero switches the timed cache off, both for reading and for storing. The first public GET
    // condition that fails is enough for that.
    const cacheMs =
      route.cacheable && route.access.kind === 'public' && route.method === 'GET'
        ? deps.config.contentCacheSeconds * 1000
        : 0;
    app.route({
      method: route.method,
      url: `/api/${route.file}`,
      config: { schoolContent: route.cacheable === true },
      handler: async (request, reply) => {
        if (cacheMs > 0) {
          // Runs before any session lookup, which holds only because cacheMs is above zero for
          // public routes alone. The key includes the query string, so ?page=1 and ?page=2 are
          // kept apart.
          const kept = cache.get(request.url, deps.now().getTime());
          if (kept !== undefined) return reply.type(jsonType).send(kept);
        }
        // Read before anything else is read, so that nothing kept under it can be older than it.
        const version = watch?.version();
        const remembered = version === undefined ? undefined : { version, sessions };
        const { account, values } = await checkAccess(deps, route, spec, request, remembered);
        if (route.access.kind !== 'public') reply.header('cache-control', 'no-store');
        // The account id is part of the key because two accounts can get different answers at one
        // address, for example "7 /api/marks" and "8 /api/marks". It is consulted after
        // checkAccess, so a kept answer never skips the access rule.
        const answerKey =
          version !== undefined && route.method === 'GET' && route.access.kind !== 'public' && account !== undefined
            ? `${account.id} ${request.url}`
            : undefined;
        if (answerKey !== undefined) {
          const kept = signedInAnswers.get(answerKey, version!);
          if (kept !== undefined) return reply.type(jsonType).send(kept);
        }
        const answer = await route.handler(contextFor(deps, route, spec, request, reply, account, values));
        if (answer === undefined) throw new Error(`${route.file} answered nothing`);
        const text = JSON.stringify(answer);
        // The handler holds the reply and may set another status; such an answer is sent but not
        // kept.
        if (cacheMs > 0 && reply.statusCode === 200) cache.set(request.url, text, deps.now().getTime() + cacheMs);
        if (answerKey !== undefined && reply.statusCode === 200) signedInAnswers.set(answerKey, version!, text);
        return reply.type(jsonType).send(text);
      },
    });
  }
}
