import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { forgetCountersBefore } from '../repositories/limitCounters.js';

/** Longer than any limit's window, so that a count still inside its window is never dropped. */
const keepMs = 2 * 60 * 60 * 1000;
/** Often enough to bound the table, rarely enough to cost nothing per request. */
const everyMs = 60_000;
let lastPruned: number | undefined;

/** Now and then drops the counters of keys that have been quiet longer than any window. */
export async function pruneCountersNowAndThen(db: Kysely<Database>, now: Date): Promise<void> {
  const at = now.getTime();
  if (lastPruned !== undefined && at - lastPruned < everyMs && at >= lastPruned) return;
  lastPruned = at;
  await forgetCountersBefore(db, new Date(at - keepMs), now);
}
