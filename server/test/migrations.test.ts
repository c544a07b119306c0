import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isPostgresUrl } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { createTestApp, type TestApp } from './helpers.js';

/** A column as both sides can say it: its name, whether it holds null, and whether a text or a number. */
type Column = `${string}: ${'text' | 'number'}${'' | ' | null'}`;

/**
 * The tables and columns that the Database interface of db/schema.ts declares, read with the
 * TypeScript checker: a column's select type (the first of ColumnType's three, unwrapped from
 * Generated and the like) says whether it may be null and whether it is a text or a number.
 */
function declaredSchema(): Record<string, Column[]> {
  const file = fileURLToPath(new URL('../src/db/schema.ts', import.meta.url));
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    module: ts.ModuleKind.NodeNext,
    moduleResolution: ts.ModuleResolutionKind.NodeNext,
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file)!;
  const database = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'Database',
  )!;
  const describeType = (type: ts.Type): string => {
    const parts = type.isUnion() ? type.types : [type];
    const nullable = parts.some((t) => t.flags & ts.TypeFlags.Null);
    const kinds = parts.filter((t) => !(t.flags & ts.TypeFlags.Null));
    // A 64-bit integer is declared number | string: PostgreSQL answers it as a text.
    const bigInteger =
      kinds.length === 2 &&
      kinds.some((t) => t.flags & ts.TypeFlags.NumberLike) &&
      kinds.some((t) => t.flags & ts.TypeFlags.StringLike);
    const numeric = bigInteger || kinds.every((t) => t.flags & ts.TypeFlags.NumberLike);
    return `${numeric ? 'number' : 'text'}${nullable ? ' | null' : ''}`;
  };
  const tables: Record<string, Column[]> = {};
  for (const table of checker.getTypeAtLocation(database).getProperties()) {
    const rowType = checker.getTypeOfSymbol(table);
    tables[table.name] = rowType
      .getProperties()
      .map((column) => {
        const type = checker.getTypeOfSymbol(column);
        const selected = type.getProperty('__select__');
        return `${column.name}: ${describeType(selected ? checker.getTypeOfSymbol(selected) : type)}` as Column;
      })
      .sort();
  }
  return tables;
}

/** A database column type as a text or a number, on either engine. */
function kindOf(dataType: string): 'text' | 'number' {
  return /^(integer|int[248]?|bigint|smallint|real|float[48]|double precision|numeric)$/i.test(dataType)
    ? 'number'
    : 'text';
}

describe('the migrations', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: 'none' });
  });
  afterAll(() => t.close());

  it('are listed in the order of their numbers', () => {
    const names = Object.keys(migrations);
    expect(names).toEqual([...names].sort());
    expect(names.every((name) => /^\d{3}_[a-z_]+$/.test(name))).toBe(true);
  });

  /**
   * SQLite reports a primary key column as nullable unless it says NOT NULL (a text key would even
   * take a null); the service never writes one, and PostgreSQL refuses it.
   */
  async function primaryKeys(table: string): Promise<Set<string>> {
    if (isPostgresUrl(t.config.databaseUrl)) return new Set();
    const { rows } = await sql<{ name: string }>`select name from pragma_table_info(${table}) where pk > 0`.execute(
      t.db,
    );
    return new Set(rows.map((row) => row.name));
  }

  it('build, from an empty database, the tables and columns that db/schema.ts declares', async () => {
    const tables = await t.db.introspection.getTables();
    // SQLite's full-text index is a virtual table with shadow tables of its own, kept by SQLite
    // itself and read only through raw SQL: it is no table of the schema's.
    // PostgreSQL's count of committed writes, kept by triggers for the answer memory, is no table
    // of the schema's either (SQLite needs none), nor its trigrams of the accounts, kept by
    // triggers for the search like SQLite's index, nor the students' count and names by stage, kept by
    // triggers for the office's list.
    const outsideTheSchema = isPostgresUrl(t.config.databaseUrl)
      ? ['change_version', 'account_trigrams', 'student_stage_counts', 'stage_student_names']
      : (
          await sql<{ name: string }>`select name from sqlite_master where sql like 'CREATE VIRTUAL TABLE%'`.execute(
            t.db,
          )
        ).rows.map((row) => row.name);
    // On SQLite the accounts also carry their folded name and user name, which its triggers keep
    // for the search beside its index and nothing else reads or writes.
    const searchCopies = isPostgresUrl(t.config.databaseUrl)
      ? []
      : ['accounts.search_name', 'accounts.search_username'];
    const built: Record<string, Column[]> = {};
    for (const table of tables) {
      if (outsideTheSchema.some((index) => table.name === index || table.name.startsWith(`${index}_`))) continue;
      const keys = await primaryKeys(table.name);
      built[table.name] = table.columns
        .filter((c) => !searchCopies.includes(`${table.name}.${c.name}`))
        .map((c) => {
          const nullable = c.isNullable && !keys.has(c.name);
          return `${c.name}: ${kindOf(c.dataType)}${nullable ? ' | null' : ''}` as Column;
        })
        .sort();
    }
    expect(built).toEqual(declaredSchema());
  });
});
