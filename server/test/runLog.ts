import { appendFileSync, mkdtempSync, openSync, readdirSync, readFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

/**
 * Every test server of a run logs at info level into one directory (one file per worker
 * process), and every token and password that the tests hand out is noted beside it, so that
 * the end of the run can prove that no log line ever held one.
 */
export const runLogDirVariable = 'SCHOOL_TEST_RUN_DIR';

const logPrefix = 'server-';
const secretsPrefix = 'secrets-';

function runDir(): string {
  let dir = process.env[runLogDirVariable];
  if (!dir) {
    // A test file run without the global setup still logs somewhere private to it.
    dir = mkdtempSync(join(tmpdir(), 'school-test-run-'));
    process.env[runLogDirVariable] = dir;
  }
  return dir;
}

let logFd: number | undefined;

/** A log stream that writes every line to the run's file, and also to `also` when a test reads the lines itself. */
export function runLogStream(also?: Writable): Writable {
  logFd ??= openSync(join(runDir(), `${logPrefix}${process.pid}.log`), 'a');
  const fd = logFd;
  return new Writable({
    write(chunk: Buffer | string, encoding, done) {
      writeSync(fd, typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
      if (also) also.write(chunk, encoding, done);
      else done();
    },
  });
}

/** Notes a token or password that must never reach a log line. */
export function recordSecret(secret: string): void {
  appendFileSync(join(runDir(), `${secretsPrefix}${process.pid}.txt`), `${JSON.stringify(secret)}\n`);
}

export interface SecretFinding {
  file: string;
  line: number;
  /** What was found, shortened so that the report itself does not spread a whole token. */
  found: string;
}

/** Texts that no log line may hold whatever the secrets file says. */
const alwaysForbidden = ['password='];

/**
 * Searches the log files of a run directory for every noted secret (as written and as a query
 * string would encode it) and for the forbidden texts.
 */
export function findSecrets(
  dir: string,
  extraSecrets: readonly string[] = [],
): { findings: SecretFinding[]; lines: number; secrets: number } {
  const files = readdirSync(dir);
  const secrets = new Set(extraSecrets);
  for (const file of files.filter((f) => f.startsWith(secretsPrefix))) {
    for (const line of readFileSync(join(dir, file), 'utf8').split('\n'))
      if (line) secrets.add(JSON.parse(line) as string);
  }
  const needles = new Set(alwaysForbidden);
  for (const secret of secrets) {
    if (secret.length < 6) throw new Error(`The secret "${secret}" is too short to search logs for`);
    needles.add(secret);
    needles.add(encodeURIComponent(secret));
    needles.add(new URLSearchParams({ s: secret }).toString().slice(2));
    // A JSON log line escapes what JSON escapes.
    needles.add(JSON.stringify(secret).slice(1, -1));
  }
  const findings: SecretFinding[] = [];
  let lines = 0;
  for (const file of files.filter((f) => f.startsWith(logPrefix))) {
    const text = readFileSync(join(dir, file), 'utf8').split('\n');
    text.forEach((content, index) => {
      if (content) lines += 1;
      for (const needle of needles) {
        if (content.includes(needle)) findings.push({ file, line: index + 1, found: `${needle.slice(0, 8)}…` });
      }
    });
  }
  return { findings, lines, secrets: secrets.size };
}
