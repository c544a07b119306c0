import { sql } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import { isPostgres } from '../db/migrations/columns.js';
import { type NotificationSettings, settingsOfRow, switchableKinds } from './notificationSettings.js';

export interface Lease {
  token: string;
  now: Date;
  until: Date;
}

const inPhoneLanguage = (column: 'title' | 'body') =>
  sql`case when dev.language = 'en' then ${sql.ref(`n.${column}_en`)} else ${sql.ref(`n.${column}_ar`)} end`;
/** The columns and joins that say whether and how a delivery goes, its texts in its phone's language. */
const deliveryDetails = sql`
  select d.id, d.attempts, n.id as notification_id, n.account_id, n.kind,
    ${inPhoneLanguage('title')} as title, ${inPhoneLanguage('body')} as body, n.link,
    dev.id as device_row, dev.account_id as device_account_id, dev.token, dev.time_zone,
    a.active, s.revoked_at, s.expires_at`;
const deliveryJoins = sql`
  join notifications n on n.id = d.notification_id
  join push_devices dev on dev.id = d.device_id
  join accounts a on a.id = n.account_id
  left join sessions s on s.id = dev.session_id`;

interface DeliveryRow {
  id: number;
  attempts: number;
  notification_id: number;
  account_id: number;
  kind: string;
  title: string;
  body: string;
  link: string;
  device_row: number;
  device_account_id: number;
  token: string;
  time_zone: string | null;
  active: number;
  revoked_at: string | null;
  expires_at: string | null;
}

/**
 * Each account's choices, read once per batch however many of its notifications the batch holds
 * (a column of each row instead costs more: SQLite builds every row's object in full).
 */
async function withChoices(db: SchoolDb, rows: DeliveryRow[]) {
  const accounts = [...new Set(rows.map((r) => r.account_id))];
  const saved =
    accounts.length === 0
      ? []
      : await db
          .selectFrom('notification_settings')
          .select(['account_id', ...switchableKinds, 'quiet_start', 'quiet_end'])
          .where('account_id', 'in', accounts)
          .execute();
  const choices = new Map(saved.map((row) => [row.account_id, settingsOfRow(row)]));
  const defaults = settingsOfRow(undefined);
  // Each row gets its account's choices in place: a copy of every row costs more than the read.
  const deliveries = rows as Array<DeliveryRow & { settings: NotificationSettings }>;
  for (const delivery of deliveries) delivery.settings = choices.get(delivery.account_id) ?? defaults;
  return deliveries;
}

/**
 * Leases up to `limit` due deliveries and reads everything that decides whether and how each
 * goes, in one round: each instance of the service gets rows no other holds. PostgreSQL skips
 * the rows another transaction is leasing at this moment; SQLite takes its write lock before it
 * reads (an immediate transaction), so two processes never read the same free rows.
 *
 * A lease moves the delivery's due time to the lease's end: a leased delivery is not due while
 * its lease lives, and is due again by itself if its holder never records it (a process killed
 * mid-send). So the due index holds only what may go now, and a lease reads, in that index's
 * order (the oldest due first), only the rows it takes, however many are leased or wait.
 */
export async function leaseDueDeliveries(db: SchoolDb, lease: Lease, limit: number) {
  const now = lease.now.toISOString();
  const due = sql`d.state = 'pending' and d.due_at <= ${now}`;
  const until = lease.until.toISOString();
  const set = sql`lease_token = ${lease.token}, due_at = ${until}`;
  if (isPostgres(db)) {
    const { rows } = await sql<DeliveryRow>`
      with d as (
        update push_deliveries set ${set}
        where id in (
          select d.id from push_deliveries d where ${due}
          order by d.due_at, d.id limit ${limit} for update skip locked
        )
        returning id, attempts, notification_id, device_id
      )
      ${deliveryDetails} from d ${deliveryJoins}
      order by d.id`.execute(db);
    return withChoices(db, rows);
  }
  const leased = await db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const { rows } = await sql<DeliveryRow>`
        ${deliveryDetails} from push_deliveries d ${deliveryJoins}
        where ${due} order by d.due_at, d.id limit ${limit}`.execute(conn);
      if (rows.length > 0) {
        await sql`update push_deliveries set ${set} where id in (${sql.join(rows.map((r) => r.id))})`.execute(conn);
      }
      await sql`commit`.execute(conn);
      return rows;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
  return withChoices(db, leased);
}

/**
 * Leases up to `limit` sent deliveries whose receipt is due, moving the receipt's time on to
 * `lease.until`; locked like `leaseDueDeliveries`.
 */
export async function leaseDueReceipts(db: SchoolDb, lease: Lease, limit: number): Promise<number[]> {
  // The state written so that no index serves it (`|| ''`): SQLite then walks the receipts' own
  // index, oldest due first, instead of every sent delivery in the due index.
  const due = sql`state || '' = 'sent' and receipt_due_at is not null and receipt_due_at <= ${lease.now.toISOString()}`;
  const set = sql`lease_token = ${lease.token}, receipt_due_at = ${lease.until.toISOString()}`;
  if (isPostgres(db)) {
    const { rows } = await sql<{ id: number }>`
      update push_deliveries set ${set}
      where id in (
        select id from push_deliveries where ${due}
        order by receipt_due_at, id limit ${limit} for update skip locked
      )
      returning id`.execute(db);
    return rows.map((r) => r.id);
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const { rows } = await sql<{ id: number }>`
        select id from push_deliveries where ${due} order by receipt_due_at, id limit ${limit}`.execute(conn);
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

export type LeasedDelivery = Awaited<ReturnType<typeof withChoices>>[number];

/** The outcome of one leased delivery; only the holder of its lease may record it. */
export type DeliveryOutcome =
  | { kind: 'sent'; ticketId: string }
  | { kind: 'retry'; dueAt: Date; error: string }
  | { kind: 'wait'; dueAt: Date }
  | { kind: 'skipped'; error: string }
  | { kind: 'failed'; error: string };

/** Two parameters a ticket, well under either engine's limit. */
const ticketsPerStatement = 1000;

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
  const released = { lease_token: null };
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
    for (let start = 0; start < tickets.length; start += ticketsPerStatement) {
      const chunk = tickets.slice(start, start + ticketsPerStatement);
      const rows = chunk.map(([id, ticket]) => sql`(cast(${id} as integer), ${ticket})`);
      // The ids asked for through a subquery, and the state written so that no index serves it
      // (`|| ''`), make SQLite find each row by its id; offered the due index, it walks every
      // pending delivery instead.
      await sql`
        with v(id, ticket) as (values ${sql.join(rows)})
        update push_deliveries
        set state = 'sent', ticket_id = v.ticket, sent_at = ${times.now.toISOString()},
          receipt_due_at = ${times.receiptDueAt.toISOString()}, attempts = attempts + 1,
          lease_token = null
        from v
        where push_deliveries.id in (select id from v) and push_deliveries.id = v.id
          and push_deliveries.lease_token = ${token} and push_deliveries.state || '' = 'pending'`.execute(trx);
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
