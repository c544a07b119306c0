import type { StaffRole } from '@school/contract/users';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';

import type { Config } from '../config.js';
import type { SchoolDb } from '../db/database.js';
import type { Language, TextKey } from './language.js';

/** A value a refusal's text names (a limit, a time to wait), in each language. */
export type RefusalValues = Readonly<Record<string, string | Readonly<Record<Language, string>>>>;

export type { StaffRole };

export interface Staff {
  id: number;
  role: StaffRole;
  name: string;
  sessionId: number;
  /** The stages a teacher teaches; every stage for the administration (undefined). */
  stageIds: readonly number[] | undefined;
}

/**
 * The stages a record belongs to, read by its id: undefined when there is no such record (404),
 * an empty list when it belongs to no stage (then only the administration reaches it).
 */
export type StagesOfRecord = (db: SchoolDb, id: number) => Promise<readonly number[] | undefined>;

/**
 * Who may call an office route. The office plug-in enforces it before the handler runs, from
 * the office session alone:
 * - public: anyone (signing in);
 * - staff: any signed-in staff member, about himself (his own session);
 * - admin: the administration only;
 * - stages: the administration, and a teacher within the stages he teaches. For a route with
 *   an ":id", `record` names the record's stages (a teacher gets 403 for a record of another
 *   stage); `bodyStage` names the body field holding the stage a write puts a record into (a
 *   teacher gets 403 for another stage). A list handler reads `ctx.staff.stageIds` and lists
 *   only those stages.
 */
export type OfficeAccess =
  | { kind: 'public' }
  | { kind: 'staff' }
  | { kind: 'admin' }
  | { kind: 'stages'; record?: StagesOfRecord; bodyStage?: string };

export interface RouteSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  /** The answer of success; every route declares it, so nothing undeclared leaves the server. */
  response: TSchema;
}

type StaticOf<T> = T extends TSchema ? Static<T> : undefined;

export interface OfficeContext<S extends RouteSchema> {
  db: SchoolDb;
  config: Config;
  now(): Date;
  /** The signed-in staff member; set on every route but the public ones. */
  staff: Staff;
  language: Language;
  params: StaticOf<S['params']>;
  query: StaticOf<S['querystring']>;
  body: StaticOf<S['body']>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type OfficeMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OfficeRoute<S extends RouteSchema = RouteSchema> {
  method: OfficeMethod;
  /** Under /office/api, e.g. "/students/:id". */
  url: string;
  /** The resource the route is about, as the audit log and the access test name it. */
  resource: string;
  access: OfficeAccess;
  schema: S;
  /** The body is a multipart upload, read by the handler (the schema then declares no body). */
  multipart?: boolean;
  /**
   * The answer holds what may never be stored (new passwords): a retry under the same
   * Idempotency-Key runs it again rather than being answered from storage.
   */
  answerNotStored?: boolean;
  /** The status of success (200 unless said otherwise). */
  status?: 200 | 201;
  handler(ctx: OfficeContext<S>): Promise<StaticOf<S['response']>>;
}

/** Keeps a route's types while its handler is written, and files it among the others. */
export function officeRoute<S extends RouteSchema>(route: OfficeRoute<S>): OfficeRoute {
  return route as unknown as OfficeRoute;
}

/** A refusal the office shows: a message, and for a form the message beside each field. */
export class OfficeRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 422 | 429,
    readonly key: TextKey,
    readonly fields: Readonly<Record<string, TextKey>> = {},
    /** More of the answer, for refusals that carry it (the rows of a refused import). */
    readonly extra: Readonly<Record<string, unknown>> = {},
    /** What the texts name, such as the limit reached and the time to wait. */
    readonly values: RefusalValues = {},
  ) {
    super(key);
    this.name = 'OfficeRefusal';
  }
}
