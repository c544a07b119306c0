import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../../e2e/support/server';
import { bareServer, load, printTable } from './load';

const sizes = [100, 10_000];
const stages = 40;
const seconds = Number(process.env.BENCH_SECONDS || 5);
const connections = 10;
/** "A few milliseconds" for a page of the list with 10,000 students. */
const targetMs = 5;

/** Adds students up to `count` in all, spread over 40 new stages, their names in no order of their ids. */
function fillStudents(databaseFile: string, count: number): number[] {
  const db = new Database(databaseFile);
  try {
    const addStage = db.prepare('insert into stages (section_id, name) values (1, ?)');
    const addAccount = db.prepare(
      "insert into accounts (username, password_hash, role, name, class_name, created_at, active) values (?, 'not a hash', 'STUDENT', ?, ?, '2025-01-01T00:00:00.000Z', 1)",
    );
    const addStudent = db.prepare('insert into students (account_id, stage_id) values (?, ?)');
    const stageIds: number[] = [];
    db.transaction(() => {
      for (let i = 0; i < stages; i++) stageIds.push(Number(addStage.run(`bench stage ${i}`).lastInsertRowid));
      const existing = (db.prepare("select count(*) as n from accounts where role = 'STUDENT'").get() as { n: number })
        .n;
      for (let i = existing; i < count; i++) {
        const stageId = stageIds[i % stages]!;
        // A name whose order is unrelated to the insertion order.
        const name = `student ${((i * 7919) % count).toString().padStart(5, '0')}`;
        const id = Number(addAccount.run(`bench.${i}`, name, `bench stage ${stageId}`).lastInsertRowid);
        addStudent.run(id, stageId);
      }
    })();
    return stageIds;
  } finally {
    db.close();
  }
}

async function officeCookie(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/office/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl },
    body: JSON.stringify({ username: 'admin', password: process.env.DEMO_PASSWORD || 'demo-pass' }),
  });
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  if (answer.status !== 200 || !cookie) throw new Error(`the office refused the sign-in: ${await answer.text()}`);
  return cookie;
}

const listQuery = (filter: object) =>
  `sort=${encodeURIComponent('["name","ASC"]')}&range=${encodeURIComponent('[0,24]')}&filter=${encodeURIComponent(JSON.stringify(filter))}`;

/**
 * The office's student list, a page of 25 sorted by name, whole, by stage and by a name search,
 * with 100 and with 10,000 students; beside a bare node:http server answering the same bytes.
 */
export async function measureOffice(): Promise<void> {
  const rows: Array<Array<string | number>> = [];
  const bySize = new Map<string, number[]>();
  let failed = false;
  for (const size of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'school-bench-office-'));
    const databaseFile = join(dir, 'school.sqlite');
    try {
      const seeding = await startServer({ databaseFile });
      await seeding.stop();
      const stageIds = fillStudents(databaseFile, size);
      const server = await startServer({ databaseFile });
      try {
        const headers = { cookie: await officeCookie(server.baseUrl) };
        const cases = [
          ['whole list', {}],
          ['one stage', { stage_id: stageIds[7] }],
          ['name search', { q: 'student 04' }],
        ] as const;
        for (const [name, filter] of cases) {
          const url = `${server.baseUrl}/office/api/students?${listQuery(filter)}`;
          const sample = await fetch(url, { headers });
          const body = Buffer.from(await sample.arrayBuffer());
          if (sample.status !== 200) throw new Error(`${name} answered ${sample.status}: ${body.toString()}`);
          const result = await load({ url, headers }, connections, seconds);
          if (result.errors > 0) throw new Error(`${name} answered with ${result.errors} errors`);
          let bareRps = 0;
          if (size === sizes[1]) {
            const bare = await bareServer(body, sample.headers.get('content-type') ?? 'application/json');
            try {
              bareRps = (await load({ url: bare.url }, connections, seconds)).requestsPerSecond;
            } finally {
              await bare.close();
            }
          }
          bySize.set(name, [...(bySize.get(name) ?? []), result.requestsPerSecond, result.p50, result.p99, bareRps]);
        }
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  for (const [name, [smallRps, , , , largeRps, largeP50, largeP99, bareRps]] of bySize) {
    // The server answers one request at a time: its time per answer is what one office user waits.
    const msPerAnswer = 1000 / largeRps!;
    if (msPerAnswer > targetMs) failed = true;
    rows.push([
      name,
      smallRps!.toFixed(0),
      largeRps!.toFixed(0),
      largeP50!,
      largeP99!,
      msPerAnswer.toFixed(2),
      (smallRps! / largeRps!).toFixed(2),
      bareRps!.toFixed(0),
      (largeRps! / bareRps!).toFixed(3),
      msPerAnswer <= targetMs ? `ok (≤ ${targetMs} ms)` : `MISSED (≤ ${targetMs} ms)`,
    ]);
  }
  printTable(
    `Office student list: page of 25 by name, ${connections} connections, ${seconds} s, ${sizes[0]} and ${sizes[1]} students`,
    [
      'list',
      'req/s 100',
      'req/s 10k',
      'p50 ms 10k',
      'p99 ms 10k',
      'ms per answer 10k',
      '100 / 10k',
      'bare req/s',
      'ratio to bare',
      'target',
    ],
    rows,
  );
  if (failed) process.exitCode = 1;
}
