import type { Transaction } from 'kysely';

import type { AccountQuotasTable, Database } from '../db/schema.js';

export type QuotaKind = AccountQuotasTable['kind'];
type Period = AccountQuotasTable['period'];

export interface QuotaLimits {
  perHour: number;
  perDay: number;
}

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** The fixed window of the period that holds `now`: hours and UTC days. */
function windowOf(period: Period, now: Date): { start: Date; end: Date } {
  const length = period === 'hour' ? hourMs : dayMs;
  const start = Math.floor(now.getTime() / length) * length;
  return { start: new Date(start), end: new Date(start + length) };
}

/**
 * Counts `amount` uses in the window, unless they do not all fit: one statement, so concurrent
 * writes cannot both take the last ones.
 */
async function take(
  trx: Transaction<Database>,
  key: { accountId: number; kind: QuotaKind; period: Period; windowStart: Date },
  limit: number,
  amount: number,
): Promise<boolean> {
  if (amount > limit) return false;
  const row = await trx
    .insertInto('account_quotas')
    .values({
      account_id: key.accountId,
      kind: key.kind,
      period: key.period,
      window_start: key.windowStart.toISOString(),
      used: amount,
    })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'kind', 'period', 'window_start'])
        .doUpdateSet((eb) => ({ used: eb('account_quotas.used', '+', amount) }))
        .where('account_quotas.used', '<=', limit - amount),
    )
    .returning('used')
    .executeTakeFirst();
  return row !== undefined;
}

/** A quota's windows: the hour first, then the UTC day (see takeQuota). */
export interface QuotaWindow {
  period: Period;
  limit: number;
}

export const hourAndDay = (limits: QuotaLimits): QuotaWindow[] => [
  { period: 'hour', limit: limits.perHour },
  { period: 'day', limit: limits.perDay },
];

/** What a refused write must wait for: the window that is full, its limit, and when it ends. */
export interface FullQuota {
  period: Period;
  limit: number;
  until: Date;
}

/**
 * Counts `amount` uses of the kind (one write, or the recipients of one announcement) against
 * the account's windows, inside the write's own transaction (a write rolled back gives its uses
 * back). Answers the end of the full window when the write must wait. The hour is taken first: a
 * day boundary is an hour boundary, so an hour counted for a write the full day refused cannot
 * outlive that day.
 */
export async function takeQuota(
  trx: Transaction<Database>,
  accountId: number,
  kind: QuotaKind,
  windows: readonly QuotaWindow[],
  now: Date,
  amount = 1,
): Promise<FullQuota | undefined> {
  const day = windowOf('day', now);
  await trx
    .deleteFrom('account_quotas')
    .where('account_id', '=', accountId)
    .where('window_start', '<', day.start.toISOString())
    .execute();
  for (const { period, limit } of windows) {
    const window = windowOf(period, now);
    if (!(await take(trx, { accountId, kind, period, windowStart: window.start }, limit, amount))) {
      return { period, limit, until: window.end };
    }
  }
  return undefined;
}
