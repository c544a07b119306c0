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

/** Counts one use in the window, unless it is full: one statement, so concurrent writes cannot both take the last one. */
async function takeOne(
  trx: Transaction<Database>,
  key: { accountId: number; kind: QuotaKind; period: Period; windowStart: Date },
  limit: number,
): Promise<boolean> {
  const row = await trx
    .insertInto('account_quotas')
    .values({
      account_id: key.accountId,
      kind: key.kind,
      period: key.period,
      window_start: key.windowStart.toISOString(),
      used: 1,
    })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'kind', 'period', 'window_start'])
        .doUpdateSet((eb) => ({ used: eb('account_quotas.used', '+', 1) }))
        .where('account_quotas.used', '<', limit),
    )
    .returning('used')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Counts one write of the kind against the account's hour and day, inside the write's own
 * transaction (a write rolled back gives its use back). Answers the end of the full window when
 * the write must wait. The hour is taken first: a day boundary is an hour boundary, so an hour
 * counted for a write the full day refused cannot outlive that day.
 */
export async function takeQuota(
  trx: Transaction<Database>,
  accountId: number,
  kind: QuotaKind,
  limits: QuotaLimits,
  now: Date,
): Promise<{ period: Period; limit: number; until: Date } | undefined> {
  const day = windowOf('day', now);
  await trx
    .deleteFrom('account_quotas')
    .where('account_id', '=', accountId)
    .where('window_start', '<', day.start.toISOString())
    .execute();
  for (const [period, limit] of [
    ['hour', limits.perHour],
    ['day', limits.perDay],
  ] as const) {
    const window = windowOf(period, now);
    if (!(await takeOne(trx, { accountId, kind, period, windowStart: window.start }, limit))) {
      return { period, limit, until: window.end };
    }
  }
  return undefined;
}
