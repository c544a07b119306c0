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
import { IdParams, ListQuery } from './schemas.js';

type Trx = Transaction<Database>;
type Ctx = OfficeContext<RouteSchema>;

/** What a write stored, and the password it made up, shown this once. */
export interface Written<R> {
  record: R;
  generatedPassword?: string;
  /** Whether the write set a password (the audit log says so, never what). */
  passwordSet?: boolean;
}

/**
 * One office resource in react-admin's simple REST shape: GET /<name> (a page, Content-Range),
 * GET /<name>/:id, POST /<name>, PUT /<name>/:id, DELETE /<name>/:id. Every write runs in one
 * transaction with its audit record; a duplicate user name is a 409 on "username", a record still
 * used elsewhere a 409.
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
  create?(trx: Trx, body: Static<Create>, ctx: Ctx): Promise<Written<Static<Rec>>>;
  update?(trx: Trx, id: number, body: Static<Update>, before: Static<Rec>, ctx: Ctx): Promise<Written<Static<Rec>>>;
  /** Deletes the record; answers the media addresses of what went with it (an album's photos). */
  remove?(trx: Trx, id: number, before: Static<Rec>): Promise<void | ReadonlyArray<string | null>>;
  /**
   * The media addresses a record holds. After a change or a deletion has committed, the uploads
   * it no longer holds are deleted once no other record uses them.
   */
  media?(record: Static<Rec>): ReadonlyArray<string | null>;
}

function constraintRefusal(error: unknown): never {
  if (isUniqueViolation(error)) throw new OfficeRefusal(409, 'usernameTaken', { username: 'usernameTaken' });
  if (isForeignKeyViolation(error)) throw new OfficeRefusal(409, 'inUse');
  throw error;
}

async function inTransaction<T>(ctx: Ctx, work: (trx: Trx) => Promise<T>): Promise<T> {
  try {
    return await ctx.db.transaction().execute(work);
  } catch (error) {
    return constraintRefusal(error);
  }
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
  const withPassword = (written: Written<Static<Rec>>) =>
    written.generatedPassword === undefined
      ? written.record
      : { ...written.record, password: written.generatedPassword };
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
        sendContentRange(ctx.reply, spec.name, page.offset, rows.length, total);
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
          const written = await inTransaction(ctx as Ctx, async (trx) => {
            const done = await create(trx, ctx.body as Static<Create>, ctx as Ctx);
            await audit(trx, {
              staff: ctx.staff,
              at: ctx.now(),
              action: 'create',
              resource: spec.name,
              recordId: (done.record as { id: number }).id,
              before: {},
              after: done.record,
              passwordSet: done.passwordSet,
            });
            return done;
          });
          return withPassword(written) as Static<typeof answer>;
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
          const written = await inTransaction(ctx as Ctx, async (trx) => {
            const before = (await spec.find(trx, ctx.params.id)) ?? notFound();
            const done = await update(trx, ctx.params.id, ctx.body as Static<Update>, before, ctx as Ctx);
            await audit(trx, {
              staff: ctx.staff,
              at: ctx.now(),
              action: 'update',
              resource: spec.name,
              recordId: ctx.params.id,
              before,
              after: done.record,
              passwordSet: done.passwordSet,
            });
            return { ...done, before };
          });
          if (spec.media) await releaseMedia(ctx as Ctx, spec.media(written.before), spec.media(written.record));
          return withPassword(written) as Static<typeof answer>;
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
