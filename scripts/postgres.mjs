// A throwaway PostgreSQL cluster for the server tests: initdb into a temporary folder, start it on a
// free loopback port, and hand back its address. PostgreSQL refuses to run as root, so as root the
// cluster runs as the "postgres" system user.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Looks on PATH first, then in Debian's per-version folders, which are not on PATH; the reversed
 * order tries 16 before 15.
 */
function findBin(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir && existsSync(join(dir, name))) return join(dir, name);
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort().reverse() : [];
  for (const v of versions)
    if (existsSync(join('/usr/lib/postgresql', v, 'bin', name))) return join('/usr/lib/postgresql', v, 'bin', name);
  return undefined;
}

export function postgresAvailable() {
  return Boolean(findBin('initdb') && findBin('pg_ctl'));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // or the server could not bind to it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function startPostgres() {
  const initdb = findBin('initdb');
  const pgCtl = findBin('pg_ctl');
  if (!initdb || !pgCtl) throw new Error('PostgreSQL (initdb, pg_ctl) is not installed');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'school-pg-'));
  const dataDir = join(dir, 'data');
  const runAs = (bin, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' })
      : execFileSync(bin, args, { stdio: 'pipe' });
  // mkdtemp makes a folder that only its owner, here root, may enter, so it must change hands
  // before initdb writes into it.
  if (asRoot)
    chownSync(
      dir,
      Number(execFileSync('id', ['-u', 'postgres']).toString().trim()),
      Number(execFileSync('id', ['-g', 'postgres']).toString().trim()),
    );
  // `trust` asks for no password, and `school` becomes the superuser; the address below relies on
  // both.
  runAs(initdb, ['-D', dataDir, '-A', 'trust', '-U', 'school', '-E', 'UTF8', '--no-locale']);
  const port = await freePort();
  // `-w` returns once the server accepts connections, so the address works at once. The socket
  // goes into the cluster's own folder, and fsync is off because the data need not survive a
  // crash.
  runAs(pgCtl, [
    '-D',
    dataDir,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    'start',
  ]);
  return {
    url: `postgres://school@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // An immediate stop skips the orderly shutdown, as the data is deleted next; the folder
        // goes even when pg_ctl fails, and its error still reaches the caller.
        runAs(pgCtl, ['-D', dataDir, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
