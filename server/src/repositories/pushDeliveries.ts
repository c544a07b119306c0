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

/** A leased delivery with everything that decides whether and how it goes, its texts in its phone's language. */
export async function leasedDeliveries(db: SchoolDb, token: string, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const inPhoneLanguage = (column: 'title' | 'body') =>
    sql<string>`case when dev.language = 'en' then ${sql.ref(`n.${column}_en`)} else ${sql.ref(`n.${column}_ar`)} end`;
  const rows = await db
    .selectFrom('push_deliveries as d')
    .innerJoin('notifications as n', 'n.id', 'd.notification_id')
    .innerJoin('push_devices as dev', 'dev.id', 'd.device_id')
    .innerJoin('accounts as a', 'a.id', 'n.account_id')
    .leftJoin('sessions as s', 's.id', 'dev.session_id')
    .select([
      'd.id',
      'd.attempts',
      'n.id as notification_id',
      'n.account_id',
      'n.kind',
      inPhoneLanguage('title').as('title'),
      inPhoneLanguage('body').as('body'),
      'n.link',
      'dev.id as device_row',
      'dev.account_id as device_account_id',
      'dev.token',
      'dev.time_zone',
      'a.active',
      's.revoked_at',
      's.expires_at',
    ])
    .where('d.id', 'in', ids)
    .where('d.lease_token', '=', token)
    .orderBy('d.id')
    .execute();
  // Each account's choices once per batch, however many of its notifications the batch holds.
  const accounts = [...new Set(rows.map((r) => r.account_id))];
  const saved =
    accounts.length === 0
      ? []
      : await db
          .selectFrom('notification_settings')
          .select(['account_id', ...switchableKinds, 'quiet_start', 'quiet_end'])
          .where('account_id', 'in', accounts)
          .execute();
  const choices = new Map(saved.map(({ account_id, ...row }) => [account_id, settingsOfRow(row)]));
  const defaults = settingsOfRow(undefined);
  return rows.map((row) => ({ ...row, settings: choices.get(row.account_id) ?? defaults }));
}

export type LeasedDelivery = Awaited<ReturnType<typeof leasedDeliveries>>[number];

/** The outcome of one leased delivery; only the holder of its lease may record it. */
export type DeliveryOutcome =
  | { kind: 'sent'; ticketId: string }
  | { kind: 'retry'; dueAt: Date; error: string }
  | { kind: 'wait'; dueAt: Date }
  | { kind: 'skipped'; error: string }
  | { kind: 'failed'; error: string };

/**
 * Records the outcomes of a leased batch in one transaction; only the holder of a delivery's
 * lease may record it (a delivery cancelled meanwhile, or leased again after its lease ran out,
 * is left as it is). The tickets, most of a batch, are written in a few statements.
 */
export async function recordOutcomes(
  db: SchoolDb,
  token: string,
  outcomes: ReadonlyMap<number, DeliveryOutcome>,
  times: { now: Date; receiptDueAt: Date },
): Promise<void> {
  if (outcomes.size === 0) return;
  const released = { lease_token: null, lease_until: null };
  const tickets: Array<[number, string]> = [];
  const others: Array<[number, Exclude<DeliveryOutcome, { kind: 'sent' }>]> = [];
  for (const [id, outcome] of outcomes) {
    if (outcome.kind === 'sent') tickets.push([id, outcome.ticketId]);
    else others.push([id, outcome]);
  }
  const changesOf = (outcome: Exclude<DeliveryOutcome, { kind: 'sent' }>) => {
    switch (outcome.kind) {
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
  };
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < tickets.length; start += 400) {
      const rows = tickets.slice(start, start + 400).map(([id, ticket]) => sql`(cast(${id} as integer), ${ticket})`);
      await sql`
        update push_deliveries
        set state = 'sent', ticket_id = v.column2, sent_at = ${times.now.toISOString()},
          receipt_due_at = ${times.receiptDueAt.toISOString()}, attempts = attempts + 1,
          lease_token = null, lease_until = null
        from (values ${sql.join(rows)}) as v
        where push_deliveries.id = v.column1 and push_deliveries.lease_token = ${token}
          and push_deliveries.state = 'pending'`.execute(trx);
    }
    for (const [id, outcome] of others) {
      await trx
        .updateTable('push_deliveries')
        .set(changesOf(outcome))
        .where('id', '=', id)
        .where('lease_token', '=', token)
        .where('state', '=', 'pending')
        .execute();
    }
  });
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

/** The receipts were read (or will never come): nothing more to ask. */
export async function finishReceipts(
  db: SchoolDb,
  token: string,
  results: ReadonlyArray<{ id: number; error: string | null }>,
) {
  if (results.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const { id, error } of results) {
      await trx
        .updateTable('push_deliveries')
        .set({ receipt_due_at: null, lease_token: null, ...(error === null ? {} : { error }) })
        .where('id', '=', id)
        .where('lease_token', '=', token)
        .execute();
    }
  });
}
