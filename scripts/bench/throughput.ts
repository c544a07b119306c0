import { startServer } from '../../e2e/support/server';
import { postgresAvailable, startPostgres } from '../postgres.mjs';
import {
  type BareServer,
  bareServer,
  bareServerWithHeaders,
  clientAddresses,
  load,
  type LoadResult,
  type LoadTarget,
  printTable,
} from './load';
import { median, medianBy } from './median';
import { signIn } from './session';

const connections = 100;
const seconds = Number(process.env.BENCH_SECONDS || 3);
/**
 * Nine rounds: on this shared machine one server's throughput swings by half between spells of a
 * few seconds, and a round's ratio to the bare server ranged from a third to more than one within
 * a run of five, whose median moved by a tenth from run to run.
 */
const rounds = 9;

/** A copy of the round whose requests per second are the median of the rounds' (its errors are summed in). */
function medianRound(results: LoadResult[]): LoadResult {
  return { ...medianBy(results, (r) => r.requestsPerSecond) };
}

interface Case {
  name: string;
  target: LoadTarget;
  /** The least share of the bare server's throughput that this endpoint must reach. */
  target_ratio?: number;
  /**
   * Also measures, in the same rounds, a bare server that sends this answer's headers too: the
   * share of the bare server's throughput that the headers alone leave (a reference, no goal).
   */
  headersReference?: boolean;
}

/** The cases of one server: the public list, a signed-in read, and (on SQLite) sign-ins. */
async function casesOf(baseUrl: string, engine: 'SQLite' | 'PostgreSQL'): Promise<Case[]> {
  const student = await signIn(baseUrl, 'student1', 'STUDENT');
  const password = process.env.DEMO_PASSWORD || 'demo-pass';
  const homework: Case = {
    name: `student_homework.php (signed in, ${engine})`,
    target: {
      url: `${baseUrl}/api/student_homework.php?student_id=${student.id}`,
      headers: { authorization: `Bearer ${student.token}` },
    },
    target_ratio: engine === 'SQLite' ? 0.4 : 0.25,
  };
  if (engine === 'PostgreSQL') return [homework];
  return [
    {
      name: 'news.php (public list)',
      target: { url: `${baseUrl}/api/news.php` },
      target_ratio: 0.6,
      headersReference: true,
    },
    homework,
    {
      // Each from an address of its own (the server trusts the loopback as its proxy), so that the
      // limits on one address do not turn sign-ins into refusals; only real sign-ins count.
      name: 'login.php (Argon2id, signed in)',
      target: {
        url: `${baseUrl}/api/login.php`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ type: 'PARENTS', username: 'parent1', password }).toString(),
        accept: (body) => body.includes('"status":"true"'),
        addressPerRequest: true,
      },
    },
  ];
}

/**
 * Throughput and latency of the endpoints at 100 connections, each beside a bare node:http server
 * that answers the same bytes from memory, measured in the same run on this machine: on SQLite,
 * and the signed-in read on PostgreSQL when it is installed.
 */
export async function measureThroughput(): Promise<void> {
  const rows: Array<Array<string | number>> = [];
  let failed = false;
  const engines: Array<'SQLite' | 'PostgreSQL'> = postgresAvailable() ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
  for (const engine of engines) {
    const postgres = engine === 'PostgreSQL' ? await startPostgres() : undefined;
    const server = await startServer({
      env: { TRUST_PROXY: '127.0.0.1', ...(postgres ? { DATABASE_URL: postgres.url } : {}) },
    });
    try {
      for (const c of await casesOf(server.baseUrl, engine)) {
        for (const row of await measureCase(c)) {
          if (String(row[row.length - 1]).startsWith('MISSED')) failed = true;
          rows.push(row);
        }
      }
    } finally {
      await server.stop();
      await postgres?.stop();
    }
  }
  printTable(
    `Throughput at ${connections} connections, median of ${rounds} alternating rounds of ${seconds} s (latency in ms); the ratio is the median of the rounds' ratios, their range beside it`,
    ['endpoint', 'req/s', 'p50', 'p99', 'errors', 'bare req/s', 'bare p50', 'bare p99', 'ratio', 'rounds', 'target'],
    rows,
  );
  if (failed) process.exitCode = 1;
}

/** One request of the target, from the given client address when it names one (X-Forwarded-For). */
function sendFrom(target: LoadTarget, address: string | undefined): Promise<Response> {
  const from: Record<string, string> = address === undefined ? {} : { 'x-forwarded-for': address };
  return fetch(target.url, { method: target.method, headers: { ...target.headers, ...from }, body: target.body });
}

/** One accepted request from each of the client addresses, one after the other (see clientAddresses). */
async function signInFromEach(target: LoadTarget): Promise<void> {
  for (const address of clientAddresses) {
    const text = await (await sendFrom(target, address)).text();
    if (target.accept !== undefined && !target.accept(text)) throw new Error(`${target.url} from ${address}: ${text}`);
  }
}

async function measureCase(c: Case): Promise<Array<Array<string | number>>> {
  const sample = await sendFrom(c.target, c.target.addressPerRequest ? '10.255.255.255' : undefined);
  const body = Buffer.from(await sample.arrayBuffer());
  if (c.target.accept !== undefined && !c.target.accept(body.toString())) {
    throw new Error(`${c.name} answered ${body.toString()}`);
  }
  if (c.target.addressPerRequest) await signInFromEach(c.target);
  const bare = await bareServer(body, sample.headers.get('content-type') ?? 'application/json');
  let withHeaders: BareServer | undefined;
  try {
    if (c.headersReference) withHeaders = await bareServerWithHeaders(body, sample.headers);
    // Rounds alternate between the servers, so that a slower spell of the machine weighs on
    // each alike; the median round of each is reported, and the ratio is the median of the
    // rounds' own ratios (each taken from two measurements seconds apart, not from two medians
    // that may come from rounds far apart).
    const reals: LoadResult[] = [];
    const baselines: LoadResult[] = [];
    const references: LoadResult[] = [];
    for (let round = 0; round < rounds; round++) {
      reals.push(await load(c.target, connections, seconds));
      baselines.push(await load({ url: bare.url, method: c.target.method, body: c.target.body }, connections, seconds));
      if (withHeaders) references.push(await load({ url: withHeaders.url }, connections, seconds));
    }
    const real = medianRound(reals);
    const baseline = medianRound(baselines);
    real.errors = reals.reduce((sum, r) => sum + r.errors, 0);
    const ratiosToBare = (results: LoadResult[]) =>
      results.map((r, at) => r.requestsPerSecond / baselines[at]!.requestsPerSecond);
    const roundRatios = ratiosToBare(reals);
    const ratio = median(roundRatios);
    const spread = `${Math.min(...roundRatios).toFixed(2)}–${Math.max(...roundRatios).toFixed(2)}`;
    const verdict =
      c.target_ratio === undefined
        ? '-'
        : ratio >= c.target_ratio && real.errors === 0
          ? `ok (>= ${c.target_ratio})`
          : `MISSED (>= ${c.target_ratio})`;
    // A server's row: its median round beside the bare server's.
    const row = (name: string, result: LoadResult, ratioOf: number, range: string, target: string) => [
      name,
      result.requestsPerSecond.toFixed(0),
      result.p50,
      result.p99,
      result.errors,
      baseline.requestsPerSecond.toFixed(0),
      baseline.p50,
      baseline.p99,
      ratioOf.toFixed(3),
      range,
      target,
    ];
    const rows = [row(c.name, real, ratio, spread, verdict)];
    if (withHeaders) {
      const reference = medianRound(references);
      reference.errors = references.reduce((sum, r) => sum + r.errors, 0);
      const referenceRatio = median(ratiosToBare(references));
      const headerCount = [...sample.headers.keys()].length;
      rows.push(
        row(`  reference: bare node:http with the same ${headerCount} headers`, reference, referenceRatio, '', '-'),
      );
    }
    return rows;
  } finally {
    await bare.close();
    await withHeaders?.close();
  }
}
