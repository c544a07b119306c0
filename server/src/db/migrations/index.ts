import type { Migration } from 'kysely';

import * as initial from './001_initial.js';
import * as office from './004_office.js';
import * as officeDaily from './008_office_daily.js';

/**
 * Every migration, by name; the migrator runs them in name order. A new migration is a file
 * "0NN_<area>_<what>.ts" exporting up (and down), added here with the next number.
 */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '004_office': office,
  '008_office_daily': officeDaily,
};
