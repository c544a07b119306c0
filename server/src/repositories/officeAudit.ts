/*
 * Writes the change log and reads it back. recordAudit stores one entry, recordAppAudit looks up
 * the account's name first and then goes through it, and the list and find functions share one
 * filtered query. Both writers ask for a transaction, so an entry is committed or rolled back with
 * the change it describes, provided the caller makes that change in the same one.
 */
import type { Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { AuditAction, Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

export interface AuditEntry {
  accountId: number;
  accountName: string;
  at: Date;
  action: AuditAction;
  resource: string;
  recordId: number;
  changes: Record<string, unknown>;
}

/**
 * The account's name is stored beside its id, so an entry goes on showing the name it was written
 * with. changes becomes JSON text, in which JSON.stringify leaves out properties that are
 * undefined.
 */
export async function recordAudit(trx: Transaction<Database>, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      account_id: entry.accountId,
      account_name: entry.accountName,
      at: entry.at.toISOString(),
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId,
      changes: JSON.stringify(entry.changes),
    })
    .execute();
}

/**
 * A change a teacher made from his phone (homework, a report), logged like the office's under
 * his name as it is now.
 */
export async function recordAppAudit(
  trx: Transaction<Database>,
  entry: Omit<AuditEntry, 'accountName'>,
): Promise<void> {
  const account = await trx.selectFrom('accounts').select('name').where('id', '=', entry.accountId).executeTakeFirst();
  // An account that is not found gives an empty name, so the entry is still logged under its id.
  await recordAudit(trx, { ...entry, accountName: account?.name ?? '' });
}

export const auditSortColumns = {
  id: 'audit_log.id',
  at: 'audit_log.at',
  resource: 'audit_log.resource',
  account_name: 'audit_log.account_name',
} as const;

export interface AuditFilter {
  q?: string;
  id?: number | number[];
  account_id?: number;
  resource?: string;
  record_id?: number;
  action?: AuditAction;
  since?: string;
  until?: string;
}

function auditQuery(db: SchoolDb, filter: AuditFilter) {
  let query = db
    .selectFrom('audit_log')
    .select([
      'audit_log.id',
      'audit_log.account_id',
      'audit_log.account_name',
      'audit_log.at',
      'audit_log.action',
      'audit_log.resource',
      'audit_log.record_id',
      'audit_log.changes',
    ]);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('audit_log.id', 'in', oneOf(ids));
  if (filter.account_id !== undefined) query = query.where('audit_log.account_id', '=', filter.account_id);
  if (filter.resource !== undefined) query = query.where('audit_log.resource', '=', filter.resource);
  if (filter.record_id !== undefined) query = query.where('audit_log.record_id', '=', filter.record_id);
  if (filter.action !== undefined) query = query.where('audit_log.action', '=', filter.action);
  // A bare day works here as it stands: compared as text, '2024-03-05' sorts before
  // '2024-03-05T00:00:00.000Z'.
  if (filter.since !== undefined) query = query.where('audit_log.at', '>=', filter.since);
  // A day has 10 characters, so '2024-03-05' becomes '2024-03-05T23:59:59.999Z', the last moment
  // toISOString can write for that day; a longer value is used as given.
  if (filter.until !== undefined) {
    // A day alone means up to its end.
    const until = filter.until.length === 10 ? `${filter.until}T23:59:59.999Z` : filter.until;
    query = query.where('audit_log.at', '<=', until);
  }
  // The search covers the stored changes as well as the name, so a key in that JSON can match, not
  // only a value.
  if (filter.q !== undefined && filter.q !== '') {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([contains(eb.ref('audit_log.account_name'), q), contains(eb.ref('audit_log.changes'), q)]),
    );
  }
  return query;
}

export async function listAudit(db: SchoolDb, page: ListPage<keyof typeof auditSortColumns, AuditFilter>) {
  return readPage(auditQuery(db, page.filter), page, auditSortColumns, 'audit_log.id');
}

export async function findAudit(db: SchoolDb, id: number) {
  return auditQuery(db, { id }).executeTakeFirst();
}
