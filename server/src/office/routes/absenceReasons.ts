/*
 * Serves the office's list, single read, "seen" mark and excuse of absence reasons. Stage limits
 * work in two ways: routes with an id are checked against the record's stages before their handler
 * runs, while the list hands the caller's stages to its query. Both writes follow one pattern
 * inside a transaction: read the record, change it, read it again, write the audit entry and
 * answer with the second reading. A failure at any step undoes the change together with its audit
 * entry.
 */
import { Type } from 'typebox';

import {
  absenceReasonSortColumns,
  excuseAbsence,
  findAbsenceReason,
  listAbsenceReasons,
  markSeen,
  stagesOfAbsenceReason,
} from '../../repositories/officeAbsenceReasons.js';
import { audit } from '../audit.js';
import { OfficeRefusal, officeRoute } from '../declare.js';
import { filterSchema, readListQuery, sendContentRange } from '../list.js';
import { IdParams, ListQuery } from '../schemas.js';

/**
 * Allows null as a value, but the property itself must still be there, unlike Type.Optional.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);

/**
 * The answer of all four routes, so a field added to the repository's rows must be added here too
 * before the office receives it.
 */
const AbsenceReason = Type.Object({
  id: Type.Integer(),
  attendance_id: Type.Integer(),
  student_id: Type.Integer(),
  student_name: Type.String(),
  stage_id: Type.Integer(),
  date: Type.String(),
  state: Nullable(
    Type.Union([Type.Literal('present'), Type.Literal('absent'), Type.Literal('late'), Type.Literal('excused')]),
  ),
  status: Type.String(),
  reason: Type.Union([
    Type.Literal('sick'),
    Type.Literal('appointment'),
    Type.Literal('family'),
    Type.Literal('other'),
  ]),
  note: Nullable(Type.String()),
  given_by_name: Nullable(Type.String()),
  given_at: Type.String(),
  seen: Type.Boolean(),
  seen_at: Nullable(Type.String()),
  seen_by_name: Nullable(Type.String()),
});

/**
 * Joined with the common "q" and "id"; any other key makes the whole filter a badFilter.
 * attendance_id takes one id or up to 1000, so the reasons of many register entries can be fetched
 * in one request.
 */
const reasonFilter = filterSchema({
  stage_id: Type.Optional(Type.Integer({ minimum: 1 })),
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  seen: Type.Optional(Type.Boolean()),
  attendance_id: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1 }), Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 })]),
  ),
});
/**
 * Taken from the repository's own column map, so the names a client may sort by cannot drift from
 * those the query knows.
 */
const sortable = Object.keys(absenceReasonSortColumns) as Array<keyof typeof absenceReasonSortColumns>;
/**
 * The lookup tells admit which stages the record of the URL belongs to: no such record is a 404,
 * no stage in common a 403, both before the handler.
 */
const ofItsStage = { kind: 'stages', record: stagesOfAbsenceReason } as const;

/**
 * Returning never lets "?? notFound()" stand in an expression and leave the type of a found record
 * without undefined.
 */
const notFound = (): never => {
  throw new OfficeRefusal(404, 'notFound');
};

/**
 * The reasons parents gave for their children's absences: a teacher reads those of his stages,
 * the administration all. Marking one seen records who and when, and closes it to the parent's
 * changes; excusing it turns the register's entry into "excused" (and sees it).
 */
export const absenceReasonRoutes = [
  officeRoute({
    method: 'GET',
    url: '/absence-reasons',
    resource: 'absence-reasons',
    access: { kind: 'stages' },
    schema: { querystring: ListQuery, response: Type.Array(AbsenceReason) },
    async handler(ctx) {
      // Without a sort the newest reasons come first, in place of readListQuery's own default of
      // id. The default is passed as JSON text and checked like a client's, so given_at must
      // remain one of the sortable columns.
      const page = readListQuery(
        ctx.query.sort === undefined ? { ...ctx.query, sort: '["given_at","DESC"]' } : ctx.query,
        sortable,
        reasonFilter,
      );
      // stageIds is undefined for staff without a stage limit. total counts beyond the page: 10
      // rows from offset 25 out of 35 are announced as "absence-reasons 25-34/35".
      const { rows, total } = await listAbsenceReasons(ctx.db, page, ctx.staff.stageIds);
      sendContentRange(ctx.reply, 'absence-reasons', page, rows.length, total);
      return rows;
    },
  }),
  officeRoute({
    method: 'GET',
    url: '/absence-reasons/:id',
    resource: 'absence-reasons',
    access: ofItsStage,
    schema: { params: IdParams, response: AbsenceReason },
    async handler(ctx) {
      return (await findAbsenceReason(ctx.db, ctx.params.id)) ?? notFound();
    },
  }),
  officeRoute({
    method: 'PUT',
    url: '/absence-reasons/:id',
    resource: 'absence-reasons',
    access: ofItsStage,
    // Seen is for good: the rest of the record is the parent's and the register's.
    schema: { params: IdParams, body: Type.Object({ seen: Type.Literal(true) }), response: AbsenceReason },
    async handler(ctx) {
      return ctx.db.transaction().execute(async (trx) => {
        // Read before the change, since the audit entry needs the old value; every call here takes
        // trx, as one on ctx.db would run outside the transaction.
        const before = (await findAbsenceReason(trx, ctx.params.id)) ?? notFound();
        await markSeen(trx, ctx.params.id, ctx.staff.id, ctx.now());
        const after = (await findAbsenceReason(trx, ctx.params.id))!;
        await audit(trx, {
          staff: ctx.staff,
          at: ctx.now(),
          action: 'update',
          resource: 'absence-reasons',
          recordId: ctx.params.id,
          before: { seen: before.seen },
          after: { seen: after.seen },
        });
        return after;
      });
    },
  }),
  officeRoute({
    method: 'POST',
    url: '/absence-reasons/:id/excuse',
    resource: 'absence-reasons',
    access: ofItsStage,
    schema: { params: IdParams, response: AbsenceReason },
    async handler(ctx) {
      return ctx.db.transaction().execute(async (trx) => {
        const before = (await findAbsenceReason(trx, ctx.params.id)) ?? notFound();
        // The register's entry has its own id, taken from the reason just read; the id in the URL
        // names only the reason.
        await excuseAbsence(trx, before.attendance_id);
        await markSeen(trx, ctx.params.id, ctx.staff.id, ctx.now());
        const after = (await findAbsenceReason(trx, ctx.params.id))!;
        // Filed under the register's entry, not the reason: excusing reason 7 of entry 42 is
        // recorded as attendance 42. The seen mark changes in the same step, so it goes into this
        // entry as reason_seen instead of a second one.
        await audit(trx, {
          staff: ctx.staff,
          at: ctx.now(),
          action: 'update',
          resource: 'attendance',
          recordId: before.attendance_id,
          before: { state: before.state, status: before.status, reason_seen: before.seen },
          after: { state: after.state, status: after.status, reason_seen: after.seen },
        });
        return after;
      });
    },
  }),
];
