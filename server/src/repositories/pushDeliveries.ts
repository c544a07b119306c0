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

/** The tickets of one send whose receipts are still to read: [delivery id, device id, ticket id]. */
export type SentTicket = [delivery: number, device: number, ticket: string];

export interface ReceiptCheck {
  id: number;
  sentAt: string;
  tickets: SentTicket[];
}

/**
 * Leases up to `limit` receipt checks that are due, moving each one's due time on to
 * `lease.until` (so that a check whose holder dies comes back by itself); locked like
 * `leaseDueDeliveries`.
 */
export async function leaseDueReceiptChecks(db: SchoolDb, lease: Lease, limit: number): Promise<ReceiptCheck[]> {
  const now = lease.now.toISOString();
  const set = sql`lease_token = ${lease.token}, due_at = ${lease.until.toISOString()}`;
  type Row = { id: number; sent_at: string; tickets: string };
  const checksOf = (rows: Row[]) =>
    rows.map((row) => ({ id: row.id, sentAt: row.sent_at, tickets: JSON.parse(row.tickets) as SentTicket[] }));
  if (isPostgres(db)) {
    const { rows } = await sql<Row>`
      update push_receipt_checks set ${set}
      where id in (
        select id from push_receipt_checks where due_at <= ${now}
        order by due_at, id limit ${limit} for update skip locked
      )
      returning id, sent_at, tickets`.execute(db);
    return checksOf(rows);
  }
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const { rows } = await sql<Row>`
        select id, sent_at, tickets from push_receipt_checks where due_at <= ${now}
        order by due_at, id limit ${limit}`.execute(conn);
      if (rows.length > 0) {
        await sql`update push_receipt_checks set ${set} where id in (${sql.join(rows.map((r) => r.id))})`.execute(conn);
      }
      await sql`commit`.execute(conn);
      return checksOf(rows);
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

/**
 * Ends a leased receipt check, if its lease is still this one: the errors its receipts named are
 * written to their deliveries; the tickets not answered yet stay in it, asked for again once its
 * lease has run out; with none left it is gone.
 */
export async function finishReceiptCheck(
  db: SchoolDb,
  token: string,
  checkId: number,
  results: { errors: ReadonlyArray<{ id: number; error: string }>; unanswered: readonly SentTicket[] },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const held = trx.updateTable('push_receipt_checks').where('id', '=', checkId).where('lease_token', '=', token);
    const ended =
      results.unanswered.length > 0
        ? await held.set({ tickets: JSON.stringify(results.unanswered), lease_token: null }).executeTakeFirst()
        : await trx
            .deleteFrom('push_receipt_checks')
            .where('id', '=', checkId)
            .where('lease_token', '=', token)
            .executeTakeFirst();
    const changed = 'numUpdatedRows' in ended ? ended.numUpdatedRows : ended.numDeletedRows;
    if (changed === 0n) return;
    for (const { id, error } of results.errors) {
      await trx.updateTable('push_deliveries').set({ error }).where('id', '=', id).execute();
    }
  });
}

export type LeasedDelivery = Awaited<ReturnType<typeof withChoices>>[number];

/** The outcome of one leased delivery; only the holder of its lease may record it. */
export type DeliveryOutcome =
  | { kind: 'sent'; ticketId: string; deviceId: number }
  | { kind: 'retry'; dueAt: Date; error: string }
  | { kind: 'wait'; dueAt: Date }
  | { kind: 'skipped'; error: string }
  | { kind: 'failed'; error: string };

/** Deliveries moved to sent in one statement, well under either engine's limit of parameters. */
const sentPerStatement = 1000;
/** Expo answers the receipts of at most 300 tickets a request: one check holds as many. */
const ticketsPerCheck = 300;

/**
 * Records the outcomes of a leased batch in one transaction; only the holder of a delivery's
 * lease may record it (a delivery cancelled meanwhile, or leased again after its lease ran out,
 * is left as it is). A sent delivery only changes its state, a few statements for the batch; its
 * ticket goes with the others of the batch into receipt checks, one row per receipts request
 * (a ticket of a delivery whose lease was lost is checked too: its push went all the same).
 */
export async function recordOutcomes(
  db: SchoolDb,
  token: string,
  outcomes: ReadonlyMap<number, DeliveryOutcome>,
  times: { now: Date; receiptDueAt: Date },
): Promise<void> {
  if (outcomes.size === 0) return;
  const released = { lease_token: null };
  const sent: number[] = [];
  const tickets: SentTicket[] = [];
  const others: Array<[number, Exclude<DeliveryOutcome, { kind: 'sent' }>]> = [];
  for (const [id, outcome] of outcomes) {
    if (outcome.kind === 'sent') {
      sent.push(id);
      tickets.push([id, outcome.deviceId, outcome.ticketId]);
    } else others.push([id, outcome]);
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
    for (let start = 0; start < sent.length; start += sentPerStatement) {
      const ids = sent.slice(start, start + sentPerStatement);
      // The state written so that no index serves it (`|| ''`) makes SQLite find each row by its
      // id; offered the due index, it walks every pending delivery instead.
      await sql`
        update push_deliveries set state = 'sent', attempts = attempts + 1, lease_token = null
        where id in (${sql.join(ids)}) and lease_token = ${token} and state || '' = 'pending'`.execute(trx);
    }
    for (let start = 0; start < tickets.length; start += ticketsPerCheck) {
      await trx
        .insertInto('push_receipt_checks')
        .values({
          due_at: times.receiptDueAt.toISOString(),
          sent_at: times.now.toISOString(),
          lease_token: null,
          tickets: JSON.stringify(tickets.slice(start, start + ticketsPerCheck)),
        })
        .execute();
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
