import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const keptStatements = 500;

/**
 * The SQLite connection as Kysely sees it, with prepared statements kept by their SQL text.
 * Kysely prepares every query afresh, and preparing costs about as much as running a small
 * query; the queries of this service are few and fixed in shape (values are bound, never spliced
 * in), so a small cache of their statements serves nearly every request. Statements are only
 * run to completion (`all`, `run`), never left iterating, so one statement can serve them all.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql) as unknown as SqliteStatement;
        if (statements.size >= keptStatements) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
