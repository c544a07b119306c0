/*
 * Inserts one message into complaints within the caller's transaction, so a rollback drops it; its
 * keys must match the column names.
 */
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

export interface Complaint {
  name: string;
  email: string;
  subject: string;
  message: string;
  mobile: string;
}

export async function storeComplaint(trx: Transaction<Database>, complaint: Complaint, now: Date): Promise<void> {
  await trx
    .insertInto('complaints')
    .values({ ...complaint, created_at: now.toISOString() })
    .execute();
}
