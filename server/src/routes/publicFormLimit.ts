import type { SchoolDb } from '../db/database.js';
import type { RouteContext } from './declare.js';

/** How many forms one address may send to one script within the window. */
export const FORMS_PER_WINDOW = 20;
export const WINDOW_MS = 60 * 60 * 1000;
/** Addresses remembered at most; beyond that the longest-known are forgotten first. */
const MAX_ADDRESSES = 10_000;

export const tooManyForms =
  'تم إرسال طلبات كثيرة من هذا العنوان، يرجى المحاولة بعد ساعة / Too many forms were sent from this address; please try again in an hour.';

/** Send times per address and script, held in memory and bounded in size. */
class FormLimiter {
  private readonly sent = new Map<string, number[]>();

  /** Counts one form; false when the address has used up its window. */
  take(key: string, now: number): boolean {
    const recent = (this.sent.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
    if (recent.length >= FORMS_PER_WINDOW) {
      this.sent.set(key, recent);
      return false;
    }
    recent.push(now);
    this.sent.delete(key);
    this.sent.set(key, recent);
    this.bound(now);
    return true;
  }

  private bound(now: number): void {
    if (this.sent.size <= MAX_ADDRESSES) return;
    for (const [key, times] of this.sent) {
      if (times.every((at) => now - at >= WINDOW_MS)) this.sent.delete(key);
    }
    // Map order is the order of last use, so the first keys are the ones idle longest.
    for (const key of this.sent.keys()) {
      if (this.sent.size <= MAX_ADDRESSES) break;
      this.sent.delete(key);
    }
  }
}

// One limiter per database, so that every app instance (and every test) starts afresh.
const limiters = new WeakMap<SchoolDb, FormLimiter>();

/** Whether the caller's address may send one more form to this route now. */
export function mayTakeForm(ctx: RouteContext, file: string): boolean {
  let limiter = limiters.get(ctx.db);
  if (limiter === undefined) {
    limiter = new FormLimiter();
    limiters.set(ctx.db, limiter);
  }
  return limiter.take(`${file} ${ctx.request.ip}`, ctx.now().getTime());
}
