import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startServer } from '../../e2e/support/server';
import { postgresAvailable, startPostgres } from '../postgres.mjs';
import { bareServer, load, printTable } from './load';
import { medianBy } from './median';

const sizes = [1_000, 10_000, 100_000];
/** The size at which the bare server's figure is taken. */
const anchorSize = 10_000;
const stageCount = 40;
const seconds = Number(process.env.BENCH_SECONDS || 5);
/**
 * Each size's figure is the median of this many rounds (after its warm-up), each two fifths of
 * `seconds` (2 s by default): the shared machine's speed swings by half from one spell of seconds
 * to the next, and a median of three rounds followed it.
 */
const roundCount = 5;
const roundSeconds = Math.max(1, Math.round((2 * seconds) / roundCount));
const connections = 10;
/** "A few milliseconds" for a page of a list, whatever the size of the school. */
const targetMs = 5;
/** Flat with size: a hundred times the students may cost at most this much more per answer. */
const targetGrowth = 2;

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
      for (let i = 0; i < stageCount; i++) stageIds.push(Number(addStage.run(`bench stage ${i}`).lastInsertRowid));
      const existing = (db.prepare("select count(*) as n from accounts where role = 'STUDENT'").get() as { n: number })
        .n;
      for (let i = existing; i < count; i++) {
        const stageId = stageIds[i % stageCount]!;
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

/** The same students as fillStudents, on PostgreSQL. */
async function fillPostgresStudents(url: string, count: number): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('begin');
    const stages = await client.query<{ id: number }>(
      "insert into stages (section_id, name) select 1, 'bench stage ' || i from generate_series(0, $1 - 1) i returning id",
      [stageCount],
    );
    const stageIds = stages.rows.map((row) => row.id);
    const existing = Number(
      (await client.query<{ n: string }>("select count(*) as n from accounts where role = 'STUDENT'")).rows[0]!.n,
    );
    await client.query(
      `with added as (insert into accounts (username, password_hash, role, name, class_name, created_at, active)
         select 'bench.' || i, 'not a hash', 'STUDENT', 'student ' || lpad(((i::bigint * 7919) % $2)::text, 5, '0'),
           'bench stage', '2025-01-01T00:00:00.000Z', 1 from generate_series($1::integer, $2 - 1) i returning id, username)
       insert into students (account_id, stage_id)
         select id, ($3::integer[])[(substr(username, 7)::integer % $4) + 1] from added`,
      [existing, count, stageIds, stageCount],
    );
    await client.query('commit');
    // What a real school's database has long done by itself (autovacuum, the checkpointer): without
    // it a vacuum of the new rows (accounts, students and their trigrams) and the writing of the
    // pages they dirtied run during the measurement.
    await client.query('vacuum analyze');
    await client.query('checkpoint');
    return stageIds;
  } finally {
    await client.end();
  }
}

export async function officeCookie(baseUrl: string): Promise<string> {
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

/** How the built office's page and first script leave the server. */
async function printOfficeDelivery(baseUrl: string): Promise<void> {
  const page = await fetch(`${baseUrl}/office/`);
  const html = await page.text();
  const script = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (page.status !== 200 || script === undefined) throw new Error(`the office page answered ${page.status}`);
  const rows: Array<Array<string | number>> = [];
  for (const [what, path] of [
    ['page', '/office/'],
    ['first script', script],
  ] as const) {
    const answer = await fetch(`${baseUrl}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
    // fetch hands over the decoded body: the bytes sent are the header's.
    const sent = answer.headers.get('content-length') ?? String((await answer.arrayBuffer()).byteLength);
    rows.push([what, answer.headers.get('content-encoding') ?? '-', sent, answer.headers.get('cache-control') ?? '']);
  }
  printTable('The office as sent to a browser that takes brotli', ['file', 'encoding', 'bytes', 'cache'], rows);
}

/**
 * Searches that find as many names at every size (the names are "student 00000" up to the
 * school's size): a few, exactly the count's bound, and every name, whose page and count must not
 * read every match.
 */
const searches = [
  ['search, 10 names', 'student 0001'],
  ['search, 1,000 names', 'student 00'],
  ['search, every name', 'student'],
] as const;

interface Figure {
  rps: number;
  p50: number;
  p99: number;
}

/** A school of `size` students on one engine, served; stop() ends the server and drops the school. */
async function schoolOf(
  engine: Engine,
  size: number,
): Promise<{ baseUrl: string; stageIds: number[]; stop(): Promise<void> }> {
  if (engine === 'SQLite') {
    const dir = mkdtempSync(join(tmpdir(), 'school-bench-office-'));
    const databaseFile = join(dir, 'school.sqlite');
    const seeding = await startServer({ databaseFile });
    await seeding.stop();
    const stageIds = fillStudents(databaseFile, size);
    const server = await startServer({ databaseFile });
    return {
      baseUrl: server.baseUrl,
      stageIds,
      async stop() {
        await server.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const postgres = await startPostgres();
  const env = { DATABASE_URL: postgres.url };
  const seeding = await startServer({ env });
  await seeding.stop();
  const stageIds = await fillPostgresStudents(postgres.url, size);
  const server = await startServer({ env });
  return {
    baseUrl: server.baseUrl,
    stageIds,
    async stop() {
      await server.stop();
      await postgres.stop();
    },
  };
}

type Engine = 'SQLite' | 'PostgreSQL';

/**
 * The office's student list, a page of 25 sorted by name, whole, by stage and by three name
 * searches, with 1,000, 10,000 and 100,000 students; beside a bare node:http server answering
 * the same bytes (with 10,000 students). On SQLite, and on PostgreSQL when it is installed.
 */
export async function measureOffice(): Promise<void> {
  const engines: Engine[] = postgresAvailable() ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
  let failed = false;
  for (const engine of engines) if (!(await measureOfficeOn(engine))) failed = true;
  if (failed) process.exitCode = 1;
}

/** The round whose requests per second are the median of the rounds'. */
function medianRound(figures: Figure[]): Figure {
  return medianBy(figures, (f) => f.rps);
}

/** Prints the table of one engine; whether every target held. */
async function measureOfficeOn(engine: Engine): Promise<boolean> {
  const cases = ['whole list', 'one stage', ...searches.map(([name]) => name)] as const;
  const figures = new Map<string, Figure[]>(cases.map((name) => [name, []]));
  const bare = new Map<string, number>();
  /** What each list finds at each size, as its Content-Range counts it. */
  const found = new Map<string, string[]>(cases.map((name) => [name, []]));
  // Every size served at once, so that each list's sizes are measured by turns, alike.
  const schools: Array<Awaited<ReturnType<typeof schoolOf>>> = [];
  try {
    for (const size of sizes) schools.push(await schoolOf(engine, size));
    const headers = await Promise.all(schools.map(async (school) => ({ cookie: await officeCookie(school.baseUrl) })));
    if (engine === 'SQLite') await printOfficeDelivery(schools[sizes.indexOf(anchorSize)]!.baseUrl);
    for (const name of cases) {
      const urls = schools.map((school) => {
        const filters: Record<string, object> = {
          'whole list': {},
          'one stage': { stage_id: school.stageIds[7] },
          ...Object.fromEntries(searches.map(([search, q]) => [search, { q }])),
        };
        return `${school.baseUrl}/office/api/students?${listQuery(filters[name]!)}`;
      });
      const rounds: Figure[][] = sizes.map(() => []);
      for (const [at, url] of urls.entries()) {
        const sample = await fetch(url, { headers: headers[at] });
        const body = Buffer.from(await sample.arrayBuffer());
        if (sample.status !== 200) throw new Error(`${name} answered ${sample.status}: ${body.toString()}`);
        found.get(name)!.push(sample.headers.get('content-range')?.split('/')[1] ?? '?');
        if (sizes[at] === anchorSize) {
          const baseline = await bareServer(body, sample.headers.get('content-type') ?? 'application/json');
          try {
            bare.set(name, (await load({ url: baseline.url }, connections, seconds)).requestsPerSecond);
          } finally {
            await baseline.close();
          }
        }
      }
      // The sizes take turns, in the other order every other round: a drift of the shared
      // machine's load during the run falls on each size alike, not on the one measured last.
      for (let round = 0; round < roundCount; round++) {
        const order = round % 2 === 0 ? [...urls.keys()] : [...urls.keys()].reverse();
        for (const at of order) {
          const result = await load({ url: urls[at]!, headers: headers[at] }, connections, roundSeconds);
          if (result.errors > 0) throw new Error(`${name} answered with ${result.errors} errors`);
          rounds[at]!.push({ rps: result.requestsPerSecond, p50: result.p50, p99: result.p99 });
        }
      }
      figures.get(name)!.push(...rounds.map(medianRound));
    }
  } finally {
    for (const school of schools) await school.stop();
  }
  const rows: Array<Array<string | number>> = [];
  let failed = false;
  for (const name of cases) {
    const bySize = figures.get(name)!;
    // The server answers one request at a time: its time per answer is what one office user waits.
    const ms = bySize.map((f) => 1000 / f.rps);
    const largest = bySize[bySize.length - 1]!;
    const growth = ms[ms.length - 1]! / ms[0]!;
    const ok = ms.every((m) => m <= targetMs) && growth <= targetGrowth;
    if (!ok) failed = true;
    const anchor = bySize[sizes.indexOf(anchorSize)]!;
    rows.push([
      name,
      found.get(name)!.join(' / '),
      ...ms.map((m) => m.toFixed(2)),
      `${largest.p50} / ${largest.p99}`,
      growth.toFixed(2),
      bare.get(name)!.toFixed(0),
      (anchor.rps / bare.get(name)!).toFixed(3),
      ok ? `ok (≤ ${targetMs} ms, ≤ ${targetGrowth}×)` : `MISSED (≤ ${targetMs} ms, ≤ ${targetGrowth}×)`,
    ]);
  }
  printTable(
    `Office student list on ${engine}: page of 25 by name, ${connections} connections, median of ${roundCount} rounds of ${roundSeconds} s, the sizes by turns; ms per answer = 1 s ÷ req/s`,
    [
      'list',
      `found ${sizes.map((size) => `${size / 1000}k`).join(' / ')}`,
      ...sizes.map((size) => `ms ${size / 1000}k`),
      `p50 / p99 ms ${sizes[sizes.length - 1]! / 1000}k`,
      `${sizes[sizes.length - 1]! / 1000}k / ${sizes[0]! / 1000}k`,
      `bare req/s`,
      `ratio to bare ${anchorSize / 1000}k`,
      'target',
    ],
    rows,
  );
  return !failed;
}
