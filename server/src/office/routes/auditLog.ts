/*
 * Lets the audit log be listed and looked up, with filters by account, resource, record, action
 * and time. Rows come from the repository with their changes as JSON text, and both paths pass
 * them through the same conversion before they are answered. No body shapes, create, update or
 * remove are given to the helper.
 */
import { Type } from 'typebox';

import { auditSortColumns, findAudit, listAudit } from '../../repositories/officeAudit.js';
import { resourceRoutes } from '../crud.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';

const Change = Type.Object({
  from: Type.Optional(Type.Unknown()),
  to: Type.Optional(Type.Unknown()),
  changed: Type.Optional(Type.Boolean()),
});

const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  account_id: Type.Union([Type.Integer(), Type.Null()]),
  account_name: Type.String(),
  action: Type.Union([Type.Literal('create'), Type.Literal('update'), Type.Literal('delete')]),
  resource: Type.String(),
  record_id: Type.Integer(),
  changes: Type.Record(Type.String(), Change),
});

/**
 * Anchored only at the start, so both "2024-05-01" and "2024-05-01T08:00:00Z" pass.
 */
const isoTime = Type.String({ maxLength: 40, pattern: '^\\d{4}-\\d{2}-\\d{2}' });

/**
 * The record shape wants an object where the row holds text. Text that is not valid JSON makes
 * JSON.parse throw, which fails the whole page and not just that row.
 */
const asRecord = <T extends { changes: string }>(row: T) => ({
  ...row,
  changes: JSON.parse(row.changes) as Record<string, never>,
});

/** What the office changed, who changed it and when; only read, never written from outside. */
export const auditLogRoutes = resourceRoutes({
  name: 'audit-log',
  record: AuditRecord,
  filter: filterSchema({
    account_id: Type.Optional(Type.Integer({ minimum: 1 })),
    resource: Type.Optional(Type.String({ maxLength: 40 })),
    record_id: Type.Optional(Type.Integer({ minimum: 1 })),
    action: Type.Optional(Type.Union([Type.Literal('create'), Type.Literal('update'), Type.Literal('delete')])),
    since: Type.Optional(isoTime),
    until: Type.Optional(isoTime),
  }),
  sortable: Object.keys(auditSortColumns) as Array<keyof typeof auditSortColumns>,
  read: accessOf('audit-log', 'read'),
  async list(ctx, page) {
    const { rows, total } = await listAudit(ctx.db, page);
    return { rows: rows.map(asRecord), total };
  },
  async find(db, id) {
    const row = await findAudit(db, id);
    // A missing row is passed on as undefined instead of being parsed.
    return row && asRecord(row);
  },
});
