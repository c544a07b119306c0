import { resolve } from 'node:path';

import type SQLite from 'better-sqlite3';
import {
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  sql,
  type UnknownRow,
} from 'kysely';

import { readingPerTurn, sharedReading } from './sharedReading.js';
import { WalIndexHeader } from './walIndexHeader.js';

/**
 * Tells whether the database may have changed since an earlier reading, so that what was read
 * from it may be answered again from memory while it cannot have. Exact, not timed: a reading is
 * stale as soon as anything may have written, here or in another process.
 */
export interface ChangeWatch {
  /** Whether the version is read without a query to the server. */
  readonly immediate: boolean;
  /**
   * Read it BEFORE reading the data that is kept under it (SQLite from its files, PostgreSQL by
   * a query); the reading is taken after the call, and may be shared with other callers.
   */
  version(): Promise<string>;
}

/**
 * Counts the statements of this process that may write (everything but a plain SELECT, raw SQL
 * included), as they are sent, and the commits of other connections: in WAL mode from the
 * WAL index's header, which every commit changes, otherwise SQLite's data_version. This process
 * has one connection, so the two together see every write.
 */
export class SqliteChangeWatch implements ChangeWatch, KyselyPlugin {
  readonly immediate = true;
  private writes = 0;
  private readonly dataVersion: SQLite.Statement;
  private readonly walIndex: WalIndexHeader | undefined;

  /**
   * Shared by the requests of one turn: reading the WAL index is a system call, which under load
   * was a sixth of a remembered signed-in read's time.
   */
  readonly version: () => Promise<string> = readingPerTurn(() => this.current());

  constructor(sqlite: SQLite.Database) {
    this.dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
    const wal = sqlite.pragma('journal_mode', { simple: true }) === 'wal';
    this.walIndex = wal && !sqlite.memory ? new WalIndexHeader(`${resolve(sqlite.name)}-shm`) : undefined;
  }

  /** The version as it is now. */
  current(): string {
    // Each way of reading has a mark of its own, so that a switch between them reads as a change.
    const changes = this.walIndex?.changes();
    if (changes !== undefined) return `${this.writes}:w${changes}`;
    return `${this.writes}:d${String(this.dataVersion.get())}`;
  }

  /** Lets go of the WAL index's file, once the database is closed. */
  close(): void {
    this.walIndex?.close();
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'SelectQueryNode') this.writes++;
    return node;
  }

  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result);
  }
}

/** What was read under a version, kept while the version holds; the oldest go first. */
export class VersionedMemory<T> {
  private readonly kept = new Map<string, { version: string; value: T }>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: string): T | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    if (entry.version === version) return entry.value;
    this.kept.delete(key);
    return undefined;
  }

  set(key: string, version: string, value: T): void {
    this.kept.delete(key);
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { version, value });
  }

  delete(key: string): void {
    this.kept.delete(key);
  }
}

/** The table whose one row counts the committed writes of a PostgreSQL database, and its trigger. */
export const changeVersionTable = 'change_version';
const changeTrigger = 'change_version_bump';

/**
 * PostgreSQL's count of writes: every statement that writes to a table of the school bumps the
 * row in the same transaction (a trigger), so that the new count is seen exactly when the write
 * is. Any process's write ends what was read before it, as on SQLite.
 */
export class PostgresChangeWatch implements ChangeWatch {
  readonly immediate = false;
  /**
   * The requests that ask at the same time share one query: under load a round trip per
   * request to read one row was most of a remembered answer's cost, and queued behind each
   * other on the pool.
   */
  readonly version: () => Promise<string>;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the count's table is not the school's schema
  constructor(db: Kysely<any>) {
    const query = sql<{ n: string }>`select n from ${sql.table(changeVersionTable)} where id = 1`;
    this.version = sharedReading(async () => {
      const row = await query.execute(db);
      const n = row.rows[0]?.n;
      if (n === undefined) throw new Error(`${changeVersionTable} has no row`);
      return String(n);
    });
  }
}

/**
 * Puts the counting trigger on every table of the schema that lacks it: those of migrations made
 * after the one that started the count too, so that no table can be written unseen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reads the catalogue, not the school's tables
export async function watchEveryTable(db: Kysely<any>): Promise<void> {
  const unwatched = await sql<{ name: string }>`select c.relname as name from pg_class c
    join pg_namespace s on s.oid = c.relnamespace
    where s.nspname = current_schema() and c.relkind in ('r', 'p')
      and c.relname not in (${changeVersionTable}, 'kysely_migration', 'kysely_migration_lock')
      and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = ${changeTrigger})`.execute(db);
  for (const { name } of unwatched.rows) {
    await sql`create trigger ${sql.id(changeTrigger)} after insert or update or delete or truncate on ${sql.table(name)}
      for each statement execute function bump_change_version()`.execute(db);
  }
}
