/*
 * Inserts one application within the caller's transaction; the object is spread into the row, so
 * every AdmissionField must also be a column name.
 */
import type { AdmissionField } from '@school/contract/admissionForm';
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

export type Application = Record<AdmissionField, string> & { email: string | null };

export async function storeApplication(trx: Transaction<Database>, application: Application, now: Date): Promise<void> {
  await trx
    .insertInto('applications')
    .values({ ...application, created_at: now.toISOString() })
    .execute();
}
