import type { Transaction } from 'kysely';
import { type Static, type TObject, Type } from 'typebox';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { isForeignKeyViolation, isUniqueViolation } from '../repositories/constraintErrors.js';
import { audit } from './audit.js';
import {
  type OfficeAccess,
  type OfficeContext,
  OfficeRefusal,
  type OfficeRoute,
  officeRoute,
  type RouteSchema,
} from './declare.js';
import { readListQuery, sendContentRange } from './list.js';
import { releaseMedia } from './media.js';
import { type PreparedPassword, preparePassword } from './passwords.js';
import { IdParams, ListQuery } from './schemas.js';
import { forgetOldAnswers, isKeyClash, storeResult } from './storeOnce.js';

type Trx = Transaction<Database>;
type Ctx = OfficeContext<RouteSchema>;

/**
 * One office resource in react-admin's simple REST shape: GET /<name> (a page, Content-Range),
 * GET /<name>/:id, POST /<name>, PUT /<name>/:id, DELETE /<name>/:id. Every write runs in one
 * transaction with its audit record; a duplicate user name is a 409 on "username", another
 * duplicate of a unique value a 409, and so is deleting a record still used elsewhere.
 */
export interface ResourceSpec<
  Rec extends TObject,
  Create extends TObject,
  Update extends TObject,
  Filter extends TObject,
  S extends string,
> {
  name: string;
  record: Rec;
  createBody?: Create;
  updateBody?: Update;
  filter: Filter;
  sortable: readonly S[];
  read: OfficeAccess;
  /** Writes; omit the body schemas for a read-only resource. */
  write?: OfficeAccess;
  list(ctx: Ctx, page: ReturnType<typeof readListQuery<Filter, S>>): Promise<{ rows: Static<Rec>[]; total: number }>;
  find(db: SchoolDb | Trx, id: number): Promise<Static<Rec> | undefined>;
  /**
   * The resource's records are accounts: the bodies carry `password` / `generate_password`, and
   * the password is hashed before the write's transaction and handed to create and update.
   */
  accounts?: boolean;
  create?(trx: Trx, body: Static<Create>, ctx: Ctx, password: PreparedPassword | undefined): Promise<Static<Rec>>;
  update?(
    trx: Trx,
    id: number,
    body: Static<Update>,
    before: Static<Rec>,
    ctx: Ctx,
    password: PreparedPassword | undefined,
  ): Promise<Static<Rec>>;
  /** Deletes the record; answers the media addresses of what went with it (an album's photos). */
  remove?(trx: Trx, id: number, before: Static<Rec>): Promise<void | ReadonlyArray<string | null>>;
  /**
   * The media addresses a record holds. After a change or a deletion has committed, the uploads
   * it no longer holds are deleted once no other record uses them.
   */
  media?(record: Static<Rec>): ReadonlyArray<string | null>;
}

/** Whether a unique violation is the one of the accounts' user names. */
function isUsernameClash(error: unknown): boolean {
  const { constraint, message } = error as { constraint?: unknown; message?: unknown };
  return [constraint, message].some((text) => typeof text === 'string' && text.includes('username'));
}

function constraintRefusal(error: unknown): never {
  if (isUniqueViolation(error)) {
    if (isUsernameClash(error)) throw new OfficeRefusal(409, 'usernameTaken', { username: 'usernameTaken' });
    throw new OfficeRefusal(409, 'duplicate');
  }
  if (isForeignKeyViolation(error)) throw new OfficeRefusal(409, 'inUse');
  throw error;
}

/**
 * Runs a write in one transaction, with the answer a retry under the request's Idempotency-Key
 * gets (see storeOnce.ts); a broken constraint becomes the office's 409.
 */
export async function inTransaction<T>(ctx: Ctx, work: (trx: Trx) => Promise<T>): Promise<T> {
  const storing = ctx.request.officeStoreOnce !== undefined;
  let result: T;
  try {
    result = await ctx.db.transaction().execute(async (trx) => {
      const done = await work(trx);
      await storeResult(trx, ctx.request, done, ctx.now());
      return done;
    });
  } catch (error) {
    if (storing && isKeyClash(error)) throw new OfficeRefusal(409, 'stillBeingSaved');
    return constraintRefusal(error);
  }
  if (storing) await forgetOldAnswers(ctx.db, ctx.now());
  return result;
}

export function resourceRoutes<
  Rec extends TObject,
  Create extends TObject,
  Update extends TObject,
  Filter extends TObject,
  S extends string,
>(spec: ResourceSpec<Rec, Create, Update, Filter, S>): OfficeRoute[] {
  const base = `/${spec.name}`;
  const answer = Type.Intersect([spec.record, Type.Object({ password: Type.Optional(Type.String()) })]);
  // A password the office made up is shown once, in the answer of the write that set it.
  const withPassword = (record: Static<Rec>, password: PreparedPassword | undefined) =>
    password?.generated === undefined ? record : { ...record, password: password.generated };
  const notFound = (): never => {
    throw new OfficeRefusal(404, 'notFound');
  };
  const routes: OfficeRoute[] = [
    officeRoute({
      method: 'GET',
      url: base,
      resource: spec.name,
      access: spec.read,
      schema: { querystring: ListQuery, response: Type.Array(spec.record) },
      async handler(ctx) {
        const page = readListQuery(ctx.query, spec.sortable, spec.filter);
        const { rows, total } = await spec.list(ctx as Ctx, page);
        sendContentRange(ctx.reply, spec.name, page, rows.length, total);
        return rows;
      },
    }),
    officeRoute({
      method: 'GET',
      url: `${base}/:id`,
      resource: spec.name,
      access: spec.read,
      schema: { params: IdParams, response: spec.record },
      async handler(ctx) {
        return ((await spec.find(ctx.db, ctx.params.id)) ?? notFound()) as never;
      },
    }),
  ];
  const write = spec.write;
  if (write === undefined) return routes;
  if (spec.create !== undefined && spec.createBody !== undefined) {
    const create = spec.create;
    routes.push(
      officeRoute({
        method: 'POST',
        url: base,
        resource: spec.name,
        access: write,
        status: 201,
        schema: { body: spec.createBody, response: answer },
        async handler(ctx) {
          const body = ctx.body as Static<Create>;
          const password = spec.accounts ? await preparePassword(body as never, true) : undefined;
          const written = await inTransaction(ctx as Ctx, async (trx) => {
            const done = await create(trx, body, ctx as Ctx, password);
            await audit(trx, {
              staff: ctx.staff,
              at: ctx.now(),
              action: 'create',
              resource: spec.name,
              recordId: (done as { id: number }).id,
              before: {},
              after: done,
              passwordSet: password !== undefined,
            });
            return done;
          });
          return withPassword(written, password) as Static<typeof answer>;
        },
      }),
    );
  }
  if (spec.update !== undefined && spec.updateBody !== undefined) {
    const update = spec.update;
    routes.push(
      officeRoute({
        method: 'PUT',
        url: `${base}/:id`,
        resource: spec.name,
        access: write,
        schema: { params: IdParams, body: spec.updateBody, response: answer },
        async handler(ctx) {
          const body = ctx.body as Static<Update>;
          const password = spec.accounts ? await preparePassword(body as never, false) : undefined;
          const { done, before } = await inTransaction(ctx as Ctx, async (trx) => {
            const before = (await spec.find(trx, ctx.params.id)) ?? notFound();
            const done = await update(trx, ctx.params.id, body, before, ctx as Ctx, password);
            await audit(trx, {
              staff: ctx.staff,
              at: ctx.now(),
              action: 'update',
              resource: spec.name,
              recordId: ctx.params.id,
              before,
              after: done,
              passwordSet: password !== undefined,
            });
            return { done, before };
          });
          if (spec.media) await releaseMedia(ctx as Ctx, spec.media(before), spec.media(done));
          return withPassword(done, password) as Static<typeof answer>;
        },
      }),
    );
  }
  if (spec.remove !== undefined) {
    const remove = spec.remove;
    routes.push(
      officeRoute({
        method: 'DELETE',
        url: `${base}/:id`,
        resource: spec.name,
        access: write,
        schema: { params: IdParams, response: spec.record },
        async handler(ctx) {
          const deleted = await inTransaction(ctx as Ctx, async (trx) => {
            const before = (await spec.find(trx, ctx.params.id)) ?? notFound();
            const dependants = (await remove(trx, ctx.params.id, before)) ?? [];
            await audit(trx, {
              staff: ctx.staff,
              at: ctx.now(),
              action: 'delete',
              resource: spec.name,
              recordId: ctx.params.id,
              before,
            });
            return { before, dependants };
          });
          const media = spec.media?.(deleted.before) ?? [];
          await releaseMedia(ctx as Ctx, [...media, ...deleted.dependants], []);
          return deleted.before as never;
        },
      }),
    );
  }
  return routes;
}
