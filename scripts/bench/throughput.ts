import { startServer } from '../../e2e/support/server';
import { bareServer, load, type LoadResult, type LoadTarget, printTable } from './load';
import { signIn } from './session';

const connections = 100;
const seconds = Number(process.env.BENCH_SECONDS || 3);
const rounds = 3;

function medianRound(results: LoadResult[]): LoadResult {
  return { ...[...results].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor(results.length / 2)]! };
}

interface Case {
  name: string;
  target: LoadTarget;
  /** The least share of the bare server's throughput that this endpoint must reach. */
  target_ratio?: number;
}

/**
 * Throughput and latency of three endpoints at 100 connections, each beside a bare node:http server
 * that answers the same bytes from memory, measured in the same run on this machine.
 */
export async function measureThroughput(): Promise<void> {
  const server = await startServer();
  try {
    const student = await signIn(server.baseUrl, 'student1', 'STUDENT');
    const password = process.env.DEMO_PASSWORD || 'demo-pass';
    const cases: Case[] = [
      { name: 'news.php (public list)', target: { url: `${server.baseUrl}/api/news.php` }, target_ratio: 0.5 },
      {
        name: 'student_homework.php (signed in)',
        target: {
          url: `${server.baseUrl}/api/student_homework.php?student_id=${student.id}`,
          headers: { authorization: `Bearer ${student.token}` },
        },
        target_ratio: 0.3,
      },
      {
        name: 'login.php (Argon2id)',
        target: {
          url: `${server.baseUrl}/api/login.php`,
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ type: 'PARENTS', username: 'parent1', password }).toString(),
        },
      },
    ];
    const rows: Array<Array<string | number>> = [];
    let failed = false;
    for (const c of cases) {
      const sample = await fetch(c.target.url, {
        method: c.target.method,
        headers: c.target.headers,
        body: c.target.body,
      });
      const body = Buffer.from(await sample.arrayBuffer());
      const bare = await bareServer(body, sample.headers.get('content-type') ?? 'application/json');
      try {
        // Rounds alternate between the two servers, so that a slower spell of the machine weighs on
        // both alike; the median round of each is reported.
        const reals: LoadResult[] = [];
        const baselines: LoadResult[] = [];
        for (let round = 0; round < rounds; round++) {
          reals.push(await load(c.target, connections, seconds));
          baselines.push(await load({ ...c.target, url: bare.url }, connections, seconds));
        }
        const real = medianRound(reals);
        const baseline = medianRound(baselines);
        real.errors = reals.reduce((sum, r) => sum + r.errors, 0);
        const ratio = real.requestsPerSecond / baseline.requestsPerSecond;
        const verdict =
          c.target_ratio === undefined
            ? '-'
            : ratio >= c.target_ratio && real.errors === 0
              ? `ok (>= ${c.target_ratio})`
              : `MISSED (>= ${c.target_ratio})`;
        if (verdict.startsWith('MISSED')) failed = true;
        rows.push([
          c.name,
          real.requestsPerSecond.toFixed(0),
          real.p50,
          real.p99,
          real.errors,
          baseline.requestsPerSecond.toFixed(0),
          baseline.p50,
          baseline.p99,
          ratio.toFixed(3),
          verdict,
        ]);
      } finally {
        await bare.close();
      }
    }
    printTable(
      `Throughput at ${connections} connections, median of ${rounds} alternating rounds of ${seconds} s (latency in ms)`,
      ['endpoint', 'req/s', 'p50', 'p99', 'errors', 'bare req/s', 'bare p50', 'bare p99', 'ratio', 'target'],
      rows,
    );
    if (failed) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}
