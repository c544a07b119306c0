import type { Transaction } from 'kysely';

import type { AnnouncementBudget } from '../config.js';
import type { Database } from '../db/schema.js';
import { type FullQuota, takeQuota } from '../repositories/accountQuotas.js';
import { waitWords } from '../routes/writeQuota.js';
import { OfficeRefusal, type Staff } from './declare.js';
import type { TextKey } from './language.js';

function budgetRefusal(key: TextKey, full: FullQuota, now: Date): OfficeRefusal {
  return new OfficeRefusal(
    429,
    key,
    { audience: key },
    {},
    {
      limit: String(full.limit),
      wait: waitWords(full.until.getTime() - now.getTime()),
    },
  );
}

/**
 * Counts one announcement and its recipients against the staff member's budget of the UTC day,
 * in the announcement's own transaction (refused or rolled back, nothing is counted). An
 * announcement larger than a whole day's budget is refused outright: waiting would not help.
 */
export async function takeAnnouncementBudget(
  trx: Transaction<Database>,
  staff: Staff,
  budget: AnnouncementBudget,
  recipients: number,
  now: Date,
): Promise<void> {
  if (recipients > budget.recipientsPerDay) {
    throw new OfficeRefusal(
      400,
      'tooManyRecipients',
      { audience: 'tooManyRecipients' },
      {},
      {
        count: String(recipients),
        limit: String(budget.recipientsPerDay),
      },
    );
  }
  const day = (limit: number) => [{ period: 'day' as const, limit }];
  const announcements = await takeQuota(trx, staff.id, 'announcement', day(budget.announcementsPerDay), now);
  if (announcements !== undefined) throw budgetRefusal('announcementBudgetUsed', announcements, now);
  const reached = await takeQuota(
    trx,
    staff.id,
    'announcement_recipient',
    day(budget.recipientsPerDay),
    now,
    recipients,
  );
  if (reached !== undefined) throw budgetRefusal('recipientBudgetUsed', reached, now);
}
