import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { SqliteChangeWatch } from '../src/db/changes.js';

let dir: string | undefined;
const open: SQLite.Database[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function connect(file: string, journal: string): SQLite.Database {
  const db = new SQLite(file);
  db.pragma(`journal_mode = ${journal}`);
  open.push(db);
  return db;
}

describe("SQLite's change watch", () => {
  // In WAL mode from the WAL index's header; in another journal mode from data_version.
  it.each([
    ['WAL', ':w'],
    ['DELETE', ':d'],
  ])('moves with every commit of another connection and stays while none comes (%s)', (journal, mark) => {
    dir = mkdtempSync(join(tmpdir(), 'change-watch-'));
    const file = join(dir, 'school.sqlite');
    const own = connect(file, journal);
    own.exec('create table t (n integer)');
    const watch = new SqliteChangeWatch(own);
    // What the other connection does: a commit, a checkpoint that empties the log, a commit that
    // starts the log over, a rolled-back transaction.
    const other = connect(file, journal);
    const seen = [watch.current()];
    expect(seen[0]).toContain(mark);
    expect(watch.current()).toBe(seen[0]);
    for (const step of [
      () => other.prepare('insert into t values (1)').run(),
      () => other.prepare('update t set n = n + 1').run(),
      () => {
        other.pragma('wal_checkpoint(TRUNCATE)');
        other.prepare('insert into t values (2)').run();
      },
      () => other.prepare('delete from t').run(),
    ]) {
      step();
      const now = watch.current();
      expect(seen).not.toContain(now);
      expect(watch.current()).toBe(now);
      seen.push(now);
    }
    other.exec('begin; insert into t values (3); rollback');
    expect(watch.current()).toBe(seen.at(-1));
  });
});
