import type SQLite from 'better-sqlite3';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

/**
 * Tells whether the database may have changed since an earlier reading, so that what was read
 * from it may be answered again from memory while it cannot have. Exact, not timed: a reading is
 * stale as soon as anything may have written, here or in another process.
 */
export interface ChangeWatch {
  /** Read it BEFORE reading the data that is kept under it. */
  version(): string;
}

/**
 * Counts the statements of this process that may write (everything but a plain SELECT, raw SQL
 * included), as they are sent, and SQLite's data_version, which moves whenever another connection
 * commits. This process has one connection, so the two together see every write.
 */
export class SqliteChangeWatch implements ChangeWatch, KyselyPlugin {
  private writes = 0;
  private readonly dataVersion: SQLite.Statement;

  constructor(sqlite: SQLite.Database) {
    this.dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  }

  version(): string {
    return `${this.writes}:${String(this.dataVersion.get())}`;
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
