import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';

import type { Config } from '../config.js';
import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import type { Access, AccountAccess, RelatedAccess, SignedInAccount } from './access.js';

/**
 * One request parameter, from the query string (or a form body). An id is one run of 1 to 18
 * digits, nothing else; a text is taken as sent, up to maxLength characters. A missing required
 * parameter, a repeated one or one in array form is refused with 400 before the handler runs.
 */
export type ParamRule = { type: 'id'; optional?: boolean } | { type: 'text'; maxLength: number; optional?: boolean };

export type ParamSpec = Readonly<Record<string, ParamRule>>;

/** The names of a spec's parameters whose rule fits `Rule`. */
type NamesWhere<P extends ParamSpec, Rule> = {
  [K in keyof P & string]: P[K] extends Rule ? K : never;
}[keyof P & string];

/** The account key that an access rule adds to the route's parameters. */
type KeyOf<A extends Access> = A extends { key: infer K extends string } ? K : never;

type RequiredIdName<P extends ParamSpec, A extends Access> = NamesWhere<P, { type: 'id'; optional?: false }> | KeyOf<A>;
/** The optional child key that a parent's account rule adds. */
type ChildKeyOf<A extends Access> = A extends { kind: 'account'; child: infer K extends string } ? K : never;
type OptionalIdName<P extends ParamSpec, A extends Access> =
  NamesWhere<P, { type: 'id'; optional: true }> | ChildKeyOf<A>;
type TextName<P extends ParamSpec> = NamesWhere<P, { type: 'text' }>;
type OptionalName<P extends ParamSpec> = NamesWhere<P, { optional: true }>;

/** The parameters of a route that declares none. */
export type NoParams = Record<never, ParamRule>;

/** What every handler sees of its request, whatever it declares. */
interface RequestContext {
  db: SchoolDb;
  config: Config;
  /** The clock of the app (tests move it). */
  now(): Date;
  /** Set whenever a valid token came with the request, also on public routes. */
  account: SignedInAccount | undefined;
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

/** The accessors of the declared parameters, each taking the names of its kind. */
interface ParamReaders<IdName, OptionalIdName, TextName, OptionalName> {
  /** A declared id parameter (the account key of an account route included). */
  id(name: IdName): number;
  /** A declared optional id parameter, undefined when it was not sent. */
  optionalId(name: OptionalIdName): number | undefined;
  /** A declared text parameter; an optional one that was not sent gives ''. */
  text(name: TextName): string;
  /** Whether a declared optional parameter was sent at all. */
  has(name: OptionalName): boolean;
  /** A parameter declared with `sentIdParam`, as an id; undefined when it is not a plain id. */
  sentId(name: TextName): number | undefined;
}

/**
 * What a handler of a route made with `declareRoute` sees: its accessors take only the names
 * that the route's `params` and its access rule's account key declare, with the accessor's rule.
 */
export interface DeclaredContext<P extends ParamSpec, A extends Access>
  extends RequestContext, ParamReaders<RequiredIdName<P, A>, OptionalIdName<P, A>, TextName<P>, OptionalName<P>> {}

/**
 * The same, with any name (checked when the request runs): what code sees that serves every
 * route alike, and what a declaration not made with `declareRoute` gets. Every declared context
 * is one.
 */
export interface RouteContext extends RequestContext, ParamReaders<string, string, string, string> {}

export interface RouteDeclaration<P extends ParamSpec = ParamSpec, A extends Access = Access> {
  /** The script name the app calls, served at /api/<file>. */
  file: `${string}.php`;
  method: 'GET' | 'POST';
  access: A;
  params?: P;
  /**
   * Public content that changes rarely: this process may answer the same address again from
   * memory for the configured few seconds (`contentCacheSeconds`). The content lives only in the
   * database, so every process of the service serves it fresh again within that time.
   */
  cacheable?: boolean;
  /**
   * false: the answer depends on more than the database and the declared parameters (the
   * request's language, the clock), so it is never answered again from memory.
   */
  remembered?: false;
  /**
   * Returns the JSON value of the answer. A declaration whose parameters are not known in detail
   * (typed as a plain `RouteDeclaration`) gets the context that takes any name.
   */
  handler(ctx: string extends keyof P ? RouteContext : DeclaredContext<P, A>): Promise<unknown>;
}

/**
 * A route whose handler may read only what it declares: a name that `params` (or the access
 * rule's account key) does not declare with the rule the accessor reads fails to compile.
 */
export function declareRoute<const P extends ParamSpec = NoParams, A extends Access = Access>(
  route: RouteDeclaration<P, A>,
): RouteDeclaration {
  // The handler gets the same context object at run time; only its type was narrower. The
  // serving code walks every route alike, through the untyped declaration.
  return route as unknown as RouteDeclaration;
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
export function sentIdParam<const N extends string, O extends boolean = false>(
  name: N,
  rule: { optional?: O } = {},
): Record<N, { type: 'text'; maxLength: number; optional: O }> {
  const optional = (rule.optional ?? false) as O;
  return { [name]: { type: 'text', maxLength: 32, optional } } as Record<
    N,
    { type: 'text'; maxLength: number; optional: O }
  >;
}

/** Text parameters of one length limit, one per name. */
export function textParams<const N extends string>(
  names: readonly N[],
  maxLength: number,
): Record<N, { type: 'text'; maxLength: number }> {
  return Object.fromEntries(names.map((name) => [name, { type: 'text', maxLength }])) as Record<
    N,
    { type: 'text'; maxLength: number }
  >;
}

/** What a list or details reader needs of its request: no parameter but the ids it is given. */
export type ReadContext = Pick<RequestContext, 'db' | 'config' | 'now' | 'account' | 'mediaUrl'>;
type ListReader = (ctx: ReadContext, accountId: number) => Promise<unknown[]>;
type DetailsReader = (ctx: ReadContext, accountId: number, objectId: number) => Promise<unknown[]>;

/**
 * The two shapes of the signed-in areas' reads: a list of the account's own records, and the
 * details of one of them by the id the app passes on (an id that is no plain id finds nothing).
 */
export function accountRoutes(access: AccountAccess | RelatedAccess) {
  return {
    list(file: RouteDeclaration['file'], read: ListReader): RouteDeclaration {
      return declareRoute({ file, method: 'GET', access, handler: (ctx) => read(ctx, ctx.id(access.key)) });
    },
    details<const N extends string>(file: RouteDeclaration['file'], idName: N, read: DetailsReader): RouteDeclaration {
      return declareRoute({
        file,
        method: 'GET',
        access,
        params: sentIdParam(idName),
        handler: async (ctx) => {
          const id = ctx.sentId(idName);
          return id === undefined ? [] : read(ctx, ctx.id(access.key), id);
        },
      });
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
