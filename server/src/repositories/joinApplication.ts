import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

/** The form's fields as the app sends them, in the order it sends them. */
export const applicationFields = [
  'exp_fname',
  'exp_preschool',
  'exp_mob',
  'exp_date',
  'exp_idstudent',
  'exp_birthdate',
  'exp_type',
  'exp_religion',
  'exp_birthplace',
  'exp_nationalty',
  'exp_provincebrth',
  'exp_registnum',
  'exp_address',
  'exp_city',
  'exp_zipcode',
  'exp_tels',
  'exp_year',
  'exp_registstatus',
  'exp_pname',
  'exp_relation',
  'exp_pjob',
  'exp_notes',
] as const;

export type ApplicationField = (typeof applicationFields)[number];

export type Application = Record<ApplicationField, string> & { email: string | null };

export async function storeApplication(trx: Transaction<Database>, application: Application, now: Date): Promise<void> {
  await trx
    .insertInto('applications')
    .values({ ...application, created_at: now.toISOString() })
    .execute();
}
