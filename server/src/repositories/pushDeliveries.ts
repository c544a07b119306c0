import { sql } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import { isPostgres } from '../db/migrations/columns.js';
import { settingsOfRow, switchableKinds } from './notificationSettings.js';

export interface Lease {
  token: string;
  now: Date;
  until: Date;
}

/**
 * Leases up to `limit` rows that `due` picks: each instance of the service gets rows no other
 * holds. PostgreSQL skips the rows another transaction is leasing at this moment; SQLite takes
 * its write lock before it reads (an immediate transaction), so two processes never read the
 * same free rows.
 */
async function leaseRows(
  db: SchoolDb,
  lease: Lease,
  limit: number,
  due: ReturnType<typeof sql<boolean>>,
  leaseColumn: 'lease' | 'receipt',
): Promise<number[]> {
  const set =
    leaseColumn === 'lease'
      ? sql`lease_token = ${lease.token}, lease_until = ${lease.until.toISOString()}`
      : sql`lease_token = ${lease.token}, receipt_due_at = ${lease.until.toISOString()}`;
  if (isPostgres(db)) {
    const { rows } = await sql<{ id: number }>`
      update push_deliveries set ${set}
      where id in (
        select id from push_deliveries where ${due}
        order by id limit ${limit} for update skip locked
      )
      returning id`.execute(db);
    return rows.map((r) => r.id);
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const { rows } = await sql<{ id: number }>`
        select id from push_deliveries where ${due} order by id limit ${limit}`.execute(conn);
      const ids = rows.map((r) => r.id);
      if (ids.length > 0) {
        await sql`update push_deliveries set ${set} where id in (${sql.join(ids)})`.execute(conn);
      }
      await sql`commit`.execute(conn);
      return ids;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

/** Leases deliveries that are due and not leased by a live lease. */
export function leaseDueDeliveries(db: SchoolDb, lease: Lease, limit: number): Promise<number[]> {
  const now = lease.now.toISOString();
  return leaseRows(
    db,
    lease,
    limit,
    sql<boolean>`state = 'pending' and due_at <= ${now} and (lease_until is null or lease_until <= ${now})`,
    'lease',
  );
}

/** Leases sent deliveries whose receipt is due; the lease moves the receipt's time on. */
export function leaseDueReceipts(db: SchoolDb, lease: Lease, limit: number): Promise<number[]> {
  return leaseRows(
    db,
    lease,
    limit,
    sql<boolean>`state = 'sent' and receipt_due_at is not null and receipt_due_at <= ${lease.now.toISOString()}`,
    'receipt',
  );
}

/** A leased delivery with everything that decides whether and how it goes. */
export async function leasedDeliveries(db: SchoolDb, token: string, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('push_deliveries as d')
    .innerJoin('notifications as n', 'n.id', 'd.notification_id')
    .innerJoin('push_devices as dev', 'dev.id', 'd.device_id')
    .innerJoin('accounts as a', 'a.id', 'n.account_id')
    .leftJoin('sessions as s', 's.id', 'dev.session_id')
    .leftJoin('notification_settings as ns', 'ns.account_id', 'n.account_id')
    .select([
      'd.id',
      'd.attempts',
      'd.ticket_id',
      'd.sent_at',
      'n.id as notification_id',
      'n.account_id',
      'n.kind',
      'n.title_ar',
      'n.body_ar',
      'n.title_en',
      'n.body_en',
      'n.link',
      'dev.id as device_row',
      'dev.account_id as device_account_id',
      'dev.token',
      'dev.language',
      'dev.time_zone',
      'a.active',
      's.revoked_at',
      's.expires_at',
      ...switchableKinds.map((k) => `ns.${k}` as const),
      'ns.quiet_start',
      'ns.quiet_end',
    ])
    .where('d.id', 'in', ids)
    .where('d.lease_token', '=', token)
    .orderBy('d.id')
    .execute();
  return rows.map(({ message, report, absence, homework, results, announcement, quiet_start, quiet_end, ...row }) => ({
    ...row,
    // An account that never saved its choices has no row: the defaults hold.
    settings: settingsOfRow(
      quiet_start === null || quiet_end === null
        ? undefined
        : {
            message: message ?? 1,
            report: report ?? 1,
            absence: absence ?? 1,
            homework: homework ?? 1,
            results: results ?? 1,
            announcement: announcement ?? 1,
            quiet_start,
            quiet_end,
          },
    ),
  }));
}

export type LeasedDelivery = Awaited<ReturnType<typeof leasedDeliveries>>[number];

/** The outcome of one leased delivery; only the holder of its lease may record it. */
export type DeliveryOutcome =
  | { kind: 'sent'; ticketId: string; receiptDueAt: Date }
  | { kind: 'retry'; dueAt: Date; error: string }
  | { kind: 'wait'; dueAt: Date }
  | { kind: 'skipped'; error: string }
  | { kind: 'failed'; error: string };

export async function recordOutcome(
  db: SchoolDb,
  token: string,
  id: number,
  outcome: DeliveryOutcome,
  now: Date,
): Promise<void> {
  const released = { lease_token: null, lease_until: null };
  const changes = (() => {
    switch (outcome.kind) {
      case 'sent':
        return {
          ...released,
          state: 'sent' as const,
          ticket_id: outcome.ticketId,
          sent_at: now.toISOString(),
          receipt_due_at: outcome.receiptDueAt.toISOString(),
          attempts: sql<number>`attempts + 1`,
        };
      case 'retry':
        return {
          ...released,
          due_at: outcome.dueAt.toISOString(),
          error: outcome.error,
          attempts: sql<number>`attempts + 1`,
        };
      case 'wait':
        return { ...released, due_at: outcome.dueAt.toISOString() };
      case 'skipped':
      case 'failed':
        return { ...released, state: outcome.kind, error: outcome.error };
    }
  })();
  await db
    .updateTable('push_deliveries')
    .set(changes)
    .where('id', '=', id)
    .where('lease_token', '=', token)
    .where('state', '=', 'pending')
    .execute();
}

/** The tickets of leased receipts. */
export async function leasedTickets(db: SchoolDb, token: string, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('push_deliveries')
    .select(['id', 'ticket_id', 'device_id', 'sent_at'])
    .where('id', 'in', ids)
    .where('lease_token', '=', token)
    .execute();
}

/** The receipt was read (or will never come): nothing more to ask. */
export async function finishReceipts(
  db: SchoolDb,
  token: string,
  results: ReadonlyArray<{ id: number; error: string | null }>,
) {
  for (const { id, error } of results) {
    await db
      .updateTable('push_deliveries')
      .set({ receipt_due_at: null, lease_token: null, ...(error === null ? {} : { error }) })
      .where('id', '=', id)
      .where('lease_token', '=', token)
      .execute();
  }
}
