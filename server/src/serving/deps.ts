import type { Config } from '../config.js';
import type { SchoolDb } from '../db/database.js';

/** What serving a declared route needs from the app. */
export interface RouteDeps {
  db: SchoolDb;
  config: Config;
  now: () => Date;
}
