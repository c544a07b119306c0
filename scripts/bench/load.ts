import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface LoadTarget {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /**
   * Counts as answered only the answers this accepts (the rest are errors), and sends each request
   * from the next client address (X-Forwarded-For, for a server that trusts the loopback as its
   * proxy). Read in this process: such a target is driven by one load thread.
   */
  accept?: (body: string) => boolean;
  addressPerRequest?: boolean;
}

/**
 * The client addresses that requests of an `addressPerRequest` target take in turn: more than the
 * connections, so that no two requests in flight share one. A sign-in from an address the user
 * name has not signed in from counts against the name's ceiling until its password is checked,
 * and a hundred such at once reach it: the bench signs in once from each of them before its
 * rounds, as a school's parents sign in from the addresses they always use.
 */
export const clientAddresses = Array.from({ length: 256 }, (_, n) => `10.0.${n >> 8}.${(n & 255) + 1}`);
let addressesUsed = 0;
function nextAddress(): string {
  return clientAddresses[addressesUsed++ % clientAddresses.length]!;
}

/** Drives one address with a fixed number of connections for a fixed time, after a short warm-up. */
export async function load(target: LoadTarget, connections: number, seconds: number): Promise<LoadResult> {
  await drive(target, connections, 1);
  return drive(target, connections, seconds);
}

async function drive(target: LoadTarget, connections: number, seconds: number): Promise<LoadResult> {
  const checked = target.accept !== undefined || target.addressPerRequest === true;
  let refused = 0;
  let accepted = 0;
  const result = await autocannon({
    url: target.url,
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
    connections,
    duration: seconds,
    // Several load threads, so that the load generator is not what limits the figures; a checked
    // target keeps its counts here, in one thread.
    ...(checked
      ? {
          requests: [
            {
              setupRequest: (request: autocannon.Request) =>
                target.addressPerRequest
                  ? { ...request, headers: { ...request.headers, 'x-forwarded-for': nextAddress() } }
                  : request,
              onResponse: (_status: number, body: string) => {
                if (target.accept === undefined || target.accept(body)) accepted++;
                else refused++;
              },
            },
          ],
        }
      : { workers: 4 }),
  });
  const errors = result.errors + result.timeouts + result.non2xx + refused;
  return {
    // Only the accepted answers count as served.
    requestsPerSecond: checked ? accepted / seconds : result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors,
  };
}

export interface BareServer {
  url: string;
  close(): Promise<void>;
}

/** A bare node:http server, in a process of its own, that answers every request with the given bytes. */
export function bareServer(body: Buffer, contentType: string): Promise<BareServer> {
  return bareServerProcess('./bareServer.ts', [contentType], body);
}

/**
 * The same, sending the given headers too (the date, the connection's and the length are Node's):
 * what an answer's headers alone cost beside the bare server.
 */
export function bareServerWithHeaders(body: Buffer, headers: Headers): Promise<BareServer> {
  const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
  const sent = Object.fromEntries([...headers].filter(([name]) => !own.has(name)));
  return bareServerProcess('./bareServerWithHeaders.ts', [JSON.stringify(sent)], body);
}

async function bareServerProcess(module: string, args: string[], body: Buffer): Promise<BareServer> {
  const script = fileURLToPath(new URL(module, import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.end(body);
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export function printTable(title: string, header: string[], rows: Array<Array<string | number>>): void {
  const cells = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => r[i]!.length)));
  console.log(`\n${title}`);
  for (const [i, row] of cells.entries()) {
    console.log(row.map((c, j) => c.padEnd(widths[j]!)).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
