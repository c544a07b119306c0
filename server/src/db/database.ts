import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { type ChangeWatch, PostgresChangeWatch, SqliteChangeWatch, watchEveryTable } from './changes.js';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';
import { withStatementCache } from './statementCache.js';

export type SchoolDb = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

/**
 * A pool whose end waits until every connection has closed: pg's own end() answers once it has
 * asked them to close, so a database dropped (or a server stopped) right after would still
 * terminate them, and their errors would reach nobody. A connection the server ends while it
 * is idle (a restart, an administrator) is reported and replaced, never left unhandled.
 */
function postgresPool(url: string) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const open = new Set<Promise<void>>();
  const report = (error: Error & { code?: string }) =>
    console.error(`database connection lost (${error.code ?? 'no code'}): ${error.message}`);
  // The pool passes on an idle connection's error, which the connection's own listener reports.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', report);
    const closed = new Promise<void>((resolve) => client.once('end', () => resolve()));
    open.add(closed);
    void closed.then(() => open.delete(closed));
  });
  return {
    connect: () => pool.connect(),
    async end() {
      await pool.end();
      await Promise.all(open);
    },
  };
}

/** The most memory SQLite's page cache of the one connection takes, in KiB. */
const pageCacheKiB = 32 * 1024;

/** Opens the database named by url: a postgres:// address, otherwise a SQLite file path. */
export function createDatabase(url: string): SchoolDb {
  if (isPostgresUrl(url)) {
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(url) }) });
    changeWatches.set(db, new PostgresChangeWatch(db));
    return db;
  }
  const sqlite = new SQLite(url, { timeout: 5000 });
  // WAL lets readers work while one process writes; FULL makes a committed write survive a power cut.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Room for the whole of a large school (100,000 students: about 24 MB) instead of SQLite's 2 MB:
  // an office search reads up to a thousand accounts spread over the table, which a small cache
  // fetched again from the system on every request. Taken as pages are read: a small school's
  // database stays its own size in memory.
  sqlite.pragma(`cache_size = -${pageCacheKiB}`);
  const watch = new SqliteChangeWatch(sqlite);
  const database = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: {
        prepare: (query) => database.prepare(query),
        close() {
          watch.close();
          database.close();
        },
      },
    }),
    plugins: [watch],
  });
  changeWatches.set(db, watch);
  return db;
}

const changeWatches = new WeakMap<SchoolDb, ChangeWatch>();

/**
 * How to tell that nothing can have changed in the database since a reading: exactly, on SQLite
 * from its own counters, on PostgreSQL from the count its triggers keep.
 */
export function changeWatchOf(db: SchoolDb): ChangeWatch | undefined {
  return changeWatches.get(db);
}

/** Brings the schema up to date; fails with the migration's own error. */
export async function migrate(db: SchoolDb): Promise<void> {
  // Numbers are handed out to pieces of work ahead of their merge, so a school's database may have
  // run later migrations than one that joins the list: it still runs, in its place among the rest.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
  if (changeWatchOf(db) instanceof PostgresChangeWatch) await watchEveryTable(db);
}
