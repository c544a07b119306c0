import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runLogDirVariable } from '../../server/test/runLog';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  baseUrl: string;
  databaseFile: string;
  /** Everything the server wrote to stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilServing(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server exited early:\n${output()}`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not answer at ${url}:\n${output()}`);
}

/**
 * Starts the real school web service as its own process, serving the exported web app, on a free
 * port. Without a database file it makes a fresh one (seeded with the demo school on start) in a
 * temporary folder that stop() removes.
 */
export async function startServer(
  options: {
    databaseFile?: string;
    env?: NodeJS.ProcessEnv;
    /** More arguments of server.ts (`--no-demo`). */
    args?: readonly string[];
    /** What the server reads on its standard input, as a script would pipe it. */
    input?: string;
  } = {},
): Promise<ServerProcess> {
  const dataDir = options.databaseFile ? undefined : mkdtempSync(join(tmpdir(), 'school-e2e-'));
  const databaseFile = options.databaseFile ?? join(dataDir!, 'school.sqlite');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let log = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join('server', 'src', 'server.ts'), ...(options.args ?? [])],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE_URL: databaseFile,
        PUBLIC_URL: baseUrl,
        STATIC_DIR: join(repoRoot, 'app', 'dist'),
        // Named, so that the start-up banner does not print it and the output can be searched for it.
        DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'demo-pass',
        ...options.env,
      },
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    },
  );
  if (options.input !== undefined) server.stdin?.end(options.input);
  // Only the latest output is kept in memory: under load the server logs every request. In a test
  // run all of it also goes to the run's directory, which is searched for secrets at the end.
  const runDir = process.env[runLogDirVariable];
  const file = runDir ? createWriteStream(join(runDir, `server-e2e-${process.pid}-${port}.log`)) : undefined;
  const keep = (chunk: Buffer) => {
    file?.write(chunk);
    log = (log + chunk.toString()).slice(-64 * 1024);
  };
  server.stdout?.on('data', keep);
  server.stderr?.on('data', keep);
  await waitUntilServing(`${baseUrl}/api/news.php`, server, () => log);
  return {
    baseUrl,
    databaseFile,
    output: () => log,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        await exited;
      }
      await new Promise<void>((resolve) => (file ? file.end(resolve) : resolve()));
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
