import type { Transaction } from 'kysely';

import type { AuditAction, Database } from '../db/schema.js';
import { recordAudit } from '../repositories/officeAudit.js';
import type { Staff } from './declare.js';

/** Fields whose value never goes into the log: only that they changed. */
const secretFields = new Set(['password', 'password_hash']);

type RecordValues = Readonly<Record<string, unknown>>;

/**
 * The fields that differ between two versions of a record ({} before a creation, undefined after
 * a deletion), each with its old and new value; a secret shows only as changed.
 */
export function changesBetween(
  before: RecordValues | undefined,
  after: RecordValues | undefined,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  for (const field of fields) {
    if (field === 'id') continue;
    const from = before?.[field] ?? null;
    const to = after?.[field] ?? null;
    if (JSON.stringify(from) === JSON.stringify(to)) continue;
    changes[field] = secretFields.has(field) ? { changed: true } : { from, to };
  }
  return changes;
}

/** Writes what one office change did, in the change's own transaction. */
export async function audit(
  trx: Transaction<Database>,
  change: {
    staff: Staff;
    at: Date;
    action: AuditAction;
    resource: string;
    recordId: number;
    before?: RecordValues;
    after?: RecordValues;
    passwordSet?: boolean;
  },
): Promise<void> {
  const changes = changesBetween(change.before, change.after);
  if (change.passwordSet) changes.password = { changed: true };
  if (change.action === 'update' && Object.keys(changes).length === 0) return;
  await recordAudit(trx, {
    accountId: change.staff.id,
    accountName: change.staff.name,
    at: change.at,
    action: change.action,
    resource: change.resource,
    recordId: change.recordId,
    changes,
  });
}
