import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../../e2e/support/server';
import { load, printTable } from './load';
import { signIn } from './session';

const sizes = [100, 100_000];
const seconds = Number(process.env.BENCH_SECONDS || 5);

/**
 * Fills the messages and homework tables up to `rows` rows each. The signed-in student's own rows stay
 * the same; the rest belong to another student and to other stages, so a list that scans grows with the table.
 */
function fill(databaseFile: string, rows: number, studentId: number): void {
  const db = new Database(databaseFile);
  try {
    const student = db.prepare('select stage_id from students where account_id = ?').get(studentId) as {
      stage_id: number;
    };
    const section = db.prepare('select section_id from stages where id = ?').get(student.stage_id) as {
      section_id: number;
    };
    const otherStages: number[] = [];
    const addStage = db.prepare('insert into stages (section_id, name) values (?, ?)');
    for (let i = 0; i < 50; i++)
      otherStages.push(Number(addStage.run(section.section_id, `bench stage ${i}`).lastInsertRowid));

    const other = db.prepare("select id from accounts where username = 'student2'").get() as { id: number };
    const count = (table: string) => (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    const addMessage = db.prepare(
      "insert into messages (sender_kind, sender_id, addressee_kind, addressee_id, title, text, sent_at) values ('admin', null, 'student', ?, ?, ?, ?)",
    );
    const addHomework = db.prepare(
      'insert into homework (stage_id, teacher_id, title, date, details, file) values (?, null, ?, ?, ?, null)',
    );
    db.transaction(() => {
      for (let i = count('messages'); i < rows; i++) {
        addMessage.run(
          other.id,
          `bench message ${i}`,
          'text',
          new Date(Date.UTC(2024, 0, 1, 0, 0, i % 86400)).toISOString(),
        );
      }
      for (let i = count('homework'); i < rows; i++) {
        addHomework.run(otherStages[i % otherStages.length]!, `bench homework ${i}`, '2024-01-01', '<p>x</p>');
      }
    })();
  } finally {
    db.close();
  }
}

/** Latency of the inbox and the homework list with 100 and with 100,000 rows in their tables. */
export async function measureGrowth(): Promise<void> {
  const results = new Map<string, number[]>();
  for (const rows of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'school-bench-'));
    const databaseFile = join(dir, 'school.sqlite');
    try {
      // The first start creates and seeds the database; the filled one is measured on a second start.
      const seeding = await startServer({ databaseFile });
      const student = await signIn(seeding.baseUrl, 'student1', 'STUDENT');
      await seeding.stop();
      fill(databaseFile, rows, Number(student.id));
      // Every request runs its queries: nothing is answered from memory here.
      const server = await startServer({ databaseFile, env: { REMEMBER_READS: 'off', CONTENT_CACHE_SECONDS: '0' } });
      try {
        const headers = { authorization: `Bearer ${student.token}` };
        for (const file of ['student_msg_income.php', 'student_homework.php']) {
          const result = await load(
            { url: `${server.baseUrl}/api/${file}?student_id=${student.id}`, headers },
            10,
            seconds,
          );
          if (result.errors > 0) throw new Error(`${file} answered with ${result.errors} errors`);
          results.set(file, [...(results.get(file) ?? []), result.p50, result.p99, result.requestsPerSecond]);
        }
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const rows: Array<Array<string | number>> = [];
  let failed = false;
  for (const [file, [smallP50, smallP99, smallRps, largeP50, largeP99, largeRps]] of results) {
    // Mean latency per request at fixed concurrency, from the throughput; more stable than a p50 of 1 ms.
    const ratio = smallRps! / largeRps!;
    if (ratio >= 2) failed = true;
    rows.push([
      file,
      smallP50!,
      smallP99!,
      smallRps!.toFixed(0),
      largeP50!,
      largeP99!,
      largeRps!.toFixed(0),
      ratio.toFixed(2),
      ratio < 2 ? 'ok (< 2)' : 'MISSED (< 2)',
    ]);
  }
  printTable(
    `Growth: 10 connections, ${seconds} s, with ${sizes[0]} and ${sizes[1]} rows (latency in ms)`,
    [
      'endpoint',
      'p50 small',
      'p99 small',
      'req/s small',
      'p50 large',
      'p99 large',
      'req/s large',
      'latency ratio',
      'target',
    ],
    rows,
  );
  if (failed) process.exitCode = 1;
}
