import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';
import { hourAndDay, takeQuota } from '../repositories/accountQuotas.js';
import type { RouteContext } from '../serving/declare.js';

/** The writes of the app counted one by one per hour and per day. */
type WriteKind = 'message' | 'report';

const kindWords: Record<WriteKind, { ar: string; en: string }> = {
  message: { ar: 'الرسائل', en: 'messages' },
  report: { ar: 'التقارير', en: 'reports' },
};

/** "in 23 minutes" or "in 5 hours", rounded up, in both languages. */
export function waitWords(ms: number): { ar: string; en: string } {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return { ar: arabicCount(minutes, ['دقيقة', 'دقيقتين', 'دقائق']), en: plural(minutes, 'minute') };
  const hours = Math.ceil(minutes / 60);
  return { ar: arabicCount(hours, ['ساعة', 'ساعتين', 'ساعات']), en: plural(hours, 'hour') };
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** Arabic counts: one, two, three to ten with the plural, eleven and more with the singular. */
function arabicCount(n: number, [one, two, few]: [string, string, string]): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${one}`;
}

/**
 * Counts the signed-in account's write of this kind against its hourly and daily quota, in the
 * write's transaction; when a quota is used up, the words that tell the user when to try again.
 */
export async function quotaRefusal(
  ctx: RouteContext,
  trx: Transaction<Database>,
  kind: WriteKind,
): Promise<string | undefined> {
  if (ctx.account === undefined) throw new Error('A quota was asked for a request without an account');
  const now = ctx.now();
  const full = await takeQuota(trx, ctx.account.id, kind, hourAndDay(ctx.config.quotas[kind]), now);
  if (full === undefined) return undefined;
  const words = kindWords[kind];
  const wait = waitWords(full.until.getTime() - now.getTime());
  const per = full.period === 'hour' ? { ar: 'في الساعة', en: 'an hour' } : { ar: 'في اليوم', en: 'a day' };
  return (
    `بلغت الحد المسموح من ${words.ar} (${full.limit} ${per.ar})، حاول مرة أخرى بعد ${wait.ar} / ` +
    `You have sent the most ${words.en} allowed (${full.limit} ${per.en}); try again in ${wait.en}.`
  );
}
