import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema.js';

/** The database or a transaction on it: a limit's counts are often taken together, in one transaction. */
type Db = Kysely<Database>;

export type Taken = { taken: true; hits: number; trusted: boolean } | { taken: false; retryAt: Date };

/** At most `limit` hits in a window that starts with the first hit after the previous one ended. */
export interface WindowRule {
  limit: number;
  windowMs: number;
}

/** `free` hits, then each further hit waits twice as long as the one before, up to `maxDelayMs`; a quiet spell ends it. */
export interface DelayRule {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  quietMs: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

async function ensureCounter(db: Db, key: string, at: string): Promise<void> {
  await db
    .insertInto('limit_counters')
    .values({
      counter_key: key,
      hits: 0,
      window_started_at: at,
      blocked_until: null,
      trusted_until: null,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('counter_key').doNothing())
    .execute();
}

function isTrusted(trustedUntil: string | null, at: string): boolean {
  return trustedUntil !== null && trustedUntil > at;
}

/**
 * Counts one hit unless the window is full, in one conditional update: two requests at once
 * cannot both read a count below the limit (PostgreSQL re-checks the condition on the row the
 * other one wrote; SQLite writes one transaction at a time).
 */
export async function takeFromWindow(db: Db, key: string, rule: WindowRule, now: Date): Promise<Taken> {
  const at = now.toISOString();
  const since = iso(now.getTime() - rule.windowMs);
  await ensureCounter(db, key, at);
  const row = await db
    .updateTable('limit_counters')
    .set({
      hits: sql<number>`case when window_started_at <= ${since} then 1 else hits + 1 end`,
      window_started_at: sql<string>`case when window_started_at <= ${since} then ${at} else window_started_at end`,
      updated_at: at,
    })
    .where('counter_key', '=', key)
    .where((eb) => eb.or([eb('window_started_at', '<=', since), eb('hits', '<', rule.limit)]))
    .returning(['hits', 'trusted_until'])
    .executeTakeFirst();
  if (row !== undefined) return { taken: true, hits: Number(row.hits), trusted: isTrusted(row.trusted_until, at) };
  const held = await db
    .selectFrom('limit_counters')
    .select('window_started_at')
    .where('counter_key', '=', key)
    .executeTakeFirstOrThrow();
  return { taken: false, retryAt: new Date(new Date(held.window_started_at).getTime() + rule.windowMs) };
}

/** Counts one hit unless the key must still wait, and sets how long the next one waits. */
export async function takeWithDelay(db: Db, key: string, rule: DelayRule, now: Date): Promise<Taken> {
  const at = now.toISOString();
  const quietSince = iso(now.getTime() - rule.quietMs);
  await ensureCounter(db, key, at);
  const row = await db
    .updateTable('limit_counters')
    .set({
      hits: sql<number>`case when updated_at <= ${quietSince} then 1 else hits + 1 end`,
      updated_at: at,
    })
    .where('counter_key', '=', key)
    .where((eb) =>
      eb.or([eb('updated_at', '<=', quietSince), eb('blocked_until', 'is', null), eb('blocked_until', '<=', at)]),
    )
    .returning(['hits', 'trusted_until'])
    .executeTakeFirst();
  if (row === undefined) {
    const held = await db
      .selectFrom('limit_counters')
      .select('blocked_until')
      .where('counter_key', '=', key)
      .executeTakeFirstOrThrow();
    return { taken: false, retryAt: new Date(held.blocked_until ?? at) };
  }
  const hits = Number(row.hits);
  // The row is this transaction's until it ends, so the delay is set before anyone else counts.
  const delayMs = hits < rule.free ? 0 : Math.min(rule.firstDelayMs * 2 ** (hits - rule.free), rule.maxDelayMs);
  await db
    .updateTable('limit_counters')
    .set({ blocked_until: delayMs === 0 ? null : iso(now.getTime() + delayMs) })
    .where('counter_key', '=', key)
    .execute();
  return { taken: true, hits, trusted: isTrusted(row.trusted_until, at) };
}

/** Takes back one hit that turned out not to count (a login that succeeded). */
export async function giveBack(db: Db, key: string): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
    .where('counter_key', '=', key)
    .execute();
}

/** Clears a key's count and delay, and trusts it until `trustedUntil`. */
export async function clearAndTrust(db: Db, key: string, now: Date, trustedUntil: Date): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set({ hits: 0, blocked_until: null, trusted_until: trustedUntil.toISOString(), updated_at: now.toISOString() })
    .where('counter_key', '=', key)
    .execute();
}

/** Drops the counters nothing has touched since `before`, unless they are still trusted. */
export async function forgetCountersBefore(db: Db, before: Date, now: Date): Promise<void> {
  await db
    .deleteFrom('limit_counters')
    .where('updated_at', '<', before.toISOString())
    .where((eb) => eb.or([eb('trusted_until', 'is', null), eb('trusted_until', '<', now.toISOString())]))
    .execute();
}
