import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { takeFromWindow } from '../repositories/limitCounters.js';
import { addressKey } from './addressKey.js';
import { pruneCountersNowAndThen } from './counterUpkeep.js';

/** How many forms one address may send to one script within the window. */
export const publicFormLimit = { limit: 20, windowMs: 60 * 60 * 1000 };

export const tooManyForms =
  'تم إرسال طلبات كثيرة من هذا العنوان، يرجى المحاولة بعد ساعة / Too many forms were sent from this address; please try again in an hour.';

/**
 * Counts one form of this script from this address; false when the address has used up its
 * window. Counted in the database (in the form's own transaction, so that a form that is not
 * stored is not counted), so that no address is forgotten inside its window and every process
 * of the service counts against the same limit.
 */
export async function mayTakeForm(
  db: Kysely<Database>,
  form: { file: string; address: string; now: Date },
): Promise<boolean> {
  await pruneCountersNowAndThen(db, form.now);
  const taken = await takeFromWindow(db, `form:${form.file}:${addressKey(form.address)}`, publicFormLimit, form.now);
  return taken.taken;
}
