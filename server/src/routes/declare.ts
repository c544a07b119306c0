import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { Config } from '../config.js';
import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Access, AccountAccess, SignedInAccount } from './access.js';

/**
 * One request parameter, from the query string (or a form body). An id is one run of 1 to 18
 * digits, nothing else; a text is taken as sent, up to maxLength characters. A missing required
 * parameter, a repeated one or one in array form is refused with 400 before the handler runs.
 */
export type ParamRule = { type: 'id'; optional?: boolean } | { type: 'text'; maxLength: number; optional?: boolean };

export type ParamSpec = Readonly<Record<string, ParamRule>>;

export interface RouteContext {
  db: SchoolDb;
  config: Config;
  /** The clock of the app (tests move it). */
  now(): Date;
  /** Set whenever a valid token came with the request, also on public routes. */
  account: SignedInAccount | undefined;
  /** A declared id parameter (the account key of an account route included). */
  id(name: string): number;
  /** A declared optional id parameter, undefined when it was not sent. */
  optionalId(name: string): number | undefined;
  /** A declared text parameter; an optional one that was not sent gives ''. */
  text(name: string): string;
  /** Whether a declared optional parameter was sent at all. */
  has(name: string): boolean;
  /** A parameter declared with `sentIdParam`, as an id; undefined when it is not a plain id. */
  sentId(name: string): number | undefined;
  /** A stored media path ("/media/...") as a complete address; outside addresses unchanged. */
  mediaUrl(stored: string | null): string | null;
  /**
   * Runs a write in one transaction and answers with its result. When the request carried an
   * Idempotency-Key, the answer is stored with the write, and a retry with the same key gets the
   * stored answer without writing again.
   */
  storeOnce<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteDeclaration {
  /** The script name the app calls, served at /api/<file>. */
  file: `${string}.php`;
  method: 'GET' | 'POST';
  access: Access;
  params?: ParamSpec;
  /**
   * Public content that changes rarely: this process may answer the same address again from
   * memory for the configured few seconds (`contentCacheSeconds`). The content lives only in the
   * database, so every process of the service serves it fresh again within that time.
   */
  cacheable?: boolean;
  /** Returns the JSON value of the answer. */
  handler(ctx: RouteContext): Promise<unknown>;
}

/**
 * A refusal the caller should see, sent as {"status":"false","msg":...} with the given status.
 * Handlers throw it for bad input that the parameter rules cannot express.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

/**
 * The id of a record the app was given earlier, passed on as the app holds it: "null" or "" when
 * the record had none. Declared as a text, so that such a value is an unknown id, answered like
 * any other unknown id (an empty list), rather than refused; read it with `ctx.sentId`.
 */
export function sentIdParam(name: string, rule: { optional?: boolean } = {}): ParamSpec {
  return { [name]: { type: 'text', maxLength: 32, ...rule } };
}

type ListReader = (ctx: RouteContext, accountId: number) => Promise<unknown[]>;
type DetailsReader = (ctx: RouteContext, accountId: number, objectId: number) => Promise<unknown[]>;

/**
 * The two shapes of the signed-in areas' reads: a list of the account's own records, and the
 * details of one of them by the id the app passes on (an id that is no plain id finds nothing).
 */
export function accountRoutes(access: AccountAccess) {
  return {
    list(file: RouteDeclaration['file'], read: ListReader): RouteDeclaration {
      return { file, method: 'GET', access, handler: (ctx) => read(ctx, ctx.id(access.key)) };
    },
    details(file: RouteDeclaration['file'], idName: string, read: DetailsReader): RouteDeclaration {
      return {
        file,
        method: 'GET',
        access,
        params: sentIdParam(idName),
        handler: async (ctx) => {
          const id = ctx.sentId(idName);
          return id === undefined ? [] : read(ctx, ctx.id(access.key), id);
        },
      };
    },
  };
}

export function refusalBody(msg: string): { status: 'false'; msg: string } {
  return { status: 'false', msg };
}

/** Public school content, which only the school's staff change: a moment in memory is fresh enough. */
export function schoolContent(route: RouteDeclaration): RouteDeclaration {
  return { ...route, cacheable: true };
}
