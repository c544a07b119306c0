/**
 * Proves that no answered form is lost or stored twice while the server is killed again and again.
 *   npx tsx scripts/durability.ts [--count 1000] [--senders 8] [--kill-min-ms 50] [--kill-max-ms 150]
 * (--without-keys sends no Idempotency-Key: a control run, which should report doubles).
 * Starts the real server (node --import tsx src/server.ts) over a fresh SQLite file on a free
 * loopback port, sends the forms (complaints, applications, messages of student1 and parent1,
 * reports of teacher1), each with its own Idempotency-Key and a unique marker in its text, and
 * kills the server with SIGKILL every 50-150 ms of sending, restarting it at once. A form whose
 * answer did not arrive is sent again with the same key until it is answered. At the end the
 * database must hold every form answered "true" exactly once, and no other.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { admissionFields } from '@school/contract/admissionForm';
import Sqlite from 'better-sqlite3';

/**
 * Several senders draw forms from one shared list and repeat each until it gets a usable answer,
 * while a killer loop ends and restarts the server under them. The flag `sending` joins the two
 * sides: it goes false when the list is done, and the killer then stops. Only after the killer has
 * finished and the last server is dead is the database read. Markers found in the stored texts are
 * then compared with the answers the senders noted, and that comparison decides the exit code.
 */
const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '1000' },
    senders: { type: 'string', default: '8' },
    'kill-min-ms': { type: 'string', default: '50' },
    'kill-max-ms': { type: 'string', default: '150' },
    'without-keys': { type: 'boolean', default: false },
  },
});
const count = Number(values.count);
const senders = Number(values.senders);
const killMinMs = Number(values['kill-min-ms']);
const killMaxMs = Number(values['kill-max-ms']);
// Number() turns a word into NaN, and a NaN count would make an empty list of forms, so the run
// would pass without testing anything. "0" and "1.5" are refused as well.
for (const [name, n] of Object.entries({ count, senders, killMinMs, killMaxMs })) {
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number`);
}

const serverRoot = new URL('..', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'school-durability-'));
const databaseFile = join(dir, 'school.sqlite');
const password = randomBytes(12).toString('base64url');
/**
 * Chosen once and given to every restart, so `base` stays valid for the whole run.
 */
const port = await freePort();
const base = `http://127.0.0.1:${port}`;

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, because the server could not bind the port while it is held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// ---- the server, killed and restarted ----
let server: ChildProcess | undefined;
let ready = false;
let starts = 0;
let kills = 0;
let serverLog = '';

/**
 * Resolves once the server prints its listening line, and rejects if the process exits before
 * that. An exit after that line, as in each planned kill, finds the promise settled and changes
 * nothing. Every start gets the same database file, so a new process works on what the killed one
 * left.
 */
function start(): Promise<void> {
  starts += 1;
  ready = false;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: databaseFile,
      PUBLIC_URL: base,
      DEMO_PASSWORD: password,
      STATIC_DIR: join(dir, 'none'),
      // The proof is about what survives a kill, not about the quotas: room for every form.
      ...Object.fromEntries(
        ['MESSAGES_PER_HOUR', 'MESSAGES_PER_DAY', 'REPORTS_PER_HOUR', 'REPORTS_PER_DAY'].map((name) => [
          name,
          String(count),
        ]),
      ),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  return new Promise((resolve, reject) => {
    const onOutput = (chunk: Buffer) => {
      // Keep the tail for the report of a failed start; the JSON request log is not needed.
      serverLog = (serverLog + String(chunk)).slice(-4000);
      if (String(chunk).includes('School web service at')) {
        ready = true;
        resolve();
      }
    };
    // These listeners stay on for the life of the process: a pipe nobody reads fills up and would
    // block the server's writes.
    child.stdout!.on('data', onOutput);
    child.stderr!.on('data', onOutput);
    child.once('exit', (code, signal) => {
      if (!ready) reject(new Error(`the server stopped before it listened (${code ?? signal}):\n${serverLog}`));
    });
  });
}

/**
 * Does nothing if the process has already ended. Otherwise it listens for the exit before sending
 * the signal and waits for it, so that the port and the database file are released before a
 * restart or the final read. SIGKILL cannot be caught, so the server gets no chance to tidy up.
 */
async function killNow(): Promise<void> {
  const child = server;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  kills += 1;
  await exited;
}

let sending = true;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Both ends are included: between(50, 150) adds 0 to 100 to 50.
 */
const between = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));

/**
 * The pause starts only once the restarted server listens, so startup time does not use up the
 * sending time between kills.
 */
async function killer(): Promise<void> {
  while (sending) {
    await sleep(between(killMinMs, killMaxMs));
    // The senders may have finished during the pause; without this check one more server would be
    // killed and started for nothing.
    if (!sending) break;
    await killNow();
    await start();
  }
}

// ---- one HTTP exchange; undefined when no answer arrived ----
let localAddress = 0;
/**
 * Does not reject on a network failure: a refused or broken connection, a timeout and a body that
 * is not JSON all give undefined. For the caller that means the outcome is unknown, as the server
 * may have stored the form before it died. `agent: false` opens a new connection for each request,
 * so none is reused from a killed server.
 */
function post(
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; json: unknown } | undefined> {
  // Each request from its own loopback address, so that the per-address form limit does not refuse the run.
  localAddress = (localAddress % 250) + 1;
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      { method: 'POST', headers, agent: false, localAddress: `127.0.1.${localAddress}`, timeout: 5000 },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
          } catch {
            resolve(undefined);
          }
        });
        res.on('error', () => resolve(undefined));
      },
    );
    req.on('error', () => resolve(undefined));
    // Node only reports the timeout and leaves the request open; destroying it is what brings on
    // the error that settles the promise.
    req.on('timeout', () => req.destroy());
    req.end(body);
  });
}

/**
 * Tries again while there is no answer or a 5xx, but throws on a clear refusal, which repeating
 * would not change.
 */
async function login(username: string, type: string): Promise<string> {
  for (;;) {
    const form = new URLSearchParams({ type, username, password }).toString();
    const answer = await post('/api/login.php', { 'content-type': 'application/x-www-form-urlencoded' }, form);
    const info = (answer?.json as { status?: string; info?: { token?: string } } | undefined)?.info;
    if (answer && (answer.json as { status?: string }).status === 'true' && typeof info?.token === 'string')
      return info.token;
    if (answer && answer.status < 500 && (answer.json as { status?: string }).status !== 'true') {
      throw new Error(`login of ${username} was refused: ${JSON.stringify(answer.json)}`);
    }
    await sleep(20);
  }
}

// ---- the forms ----
type Kind = 'complaint' | 'application' | 'student message' | 'parent message' | 'report';
/**
 * One form and its history. `answer` stays undefined until a usable answer arrives, and `attempts`
 * counts every request, including those that got none.
 */
interface Form {
  kind: Kind;
  /**
   * Part of the form's text, and the only thing that ties a stored row back to this form.
   */
  marker: string;
  /**
   * Fixed when the form is made, so each repeat carries the same key.
   */
  key: string;
  path: string;
  token: string | undefined;
  attempts: number;
  answer: 'true' | 'refused' | undefined;
  refusal?: unknown;
}

const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

function formFor(kind: Kind, i: number, tokens: Record<'student' | 'parent' | 'teacher', string>): Form {
  // Six random bytes give the 12 hex digits that the search through the stored texts expects;
  // change both together.
  const marker = `mark-${i}-${randomBytes(6).toString('hex')}`;
  const key = `durable-${i}-${randomBytes(8).toString('hex')}`;
  const text = `نص ${marker} text`;
  // Each kind puts the marker into the field whose column is read at the end, for an application
  // exp_notes.
  const paths: Record<Kind, string> = {
    complaint: `/api/claim.php?${q({ name: 'هدى', email: 'huda@example.com', subject: '', messege: text, mobile: '0790000000' })}`,
    application: `/api/application.php?${q(Object.fromEntries(admissionFields.map((f) => [f, f === 'exp_notes' ? text : 'قيمة'])))}`,
    'student message': `/api/student_msg_send.php?${q({ student_id: '1', sendto_type: 'admin', teacher_id: '', title: 'عنوان', text })}`,
    'parent message': `/api/parent_msg_send.php?${q({ parent_id: '3', sendto_type: 'teacher', teacher_id: '5', title: 'عنوان', text })}`,
    report: `/api/teacher_report_add.php?${q({ teacher_id: '5', student_id: '1', date: '2024-3-4', text })}`,
  };
  // Complaints and applications are sent without a session, so they have no token.
  const token =
    kind === 'student message'
      ? tokens.student
      : kind === 'parent message'
        ? tokens.parent
        : kind === 'report'
          ? tokens.teacher
          : undefined;
  return { kind, marker, key, path: paths[kind], token, attempts: 0, answer: undefined };
}

/**
 * Repeats one form until the server has decided on it. No answer or a 5xx leaves open whether the
 * form was stored, so the same key goes out again after 5 to 30 ms. Anything below 500 is final.
 */
async function send(form: Form): Promise<void> {
  while (form.answer === undefined) {
    form.attempts += 1;
    const headers: Record<string, string> = values['without-keys'] ? {} : { 'idempotency-key': form.key };
    if (form.token) headers.authorization = `Bearer ${form.token}`;
    const answer = await post(form.path, headers);
    if (answer === undefined || answer.status >= 500) {
      await sleep(between(5, 30));
      continue;
    }
    const status = (answer.json as { status?: unknown }).status;
    // The body's own status field decides, not the HTTP status.
    form.answer = status === 'true' ? 'true' : 'refused';
    if (form.answer === 'refused') form.refusal = answer.json;
  }
}

// ---- the run ----
const began = Date.now();
await start();
/**
 * Taken before the first kill and used to the end, so the sessions too have to outlive every
 * restart.
 */
const tokens = {
  student: await login('student1', 'STUDENT'),
  parent: await login('parent1', 'PARENTS'),
  teacher: await login('teacher1', 'TEACHER'),
};
const kinds: Kind[] = ['complaint', 'application', 'student message', 'parent message', 'report'];
/**
 * The kinds take turns: form 7 is a student message (7 % 5 = 2), and 1,000 forms make 200 of each
 * kind.
 */
const forms = Array.from({ length: count }, (_, i) => formFor(kinds[i % kinds.length]!, i, tokens));

const killing = killer();
let next = 0;
await Promise.all(
  Array.from({ length: senders }, async () => {
    // `next++` runs before the await gives way to another sender, so no form is taken twice.
    while (next < forms.length) await send(forms[next++]!);
  }),
);
sending = false;
// The killer may be in the middle of a restart. Waiting for it makes sure that `server` is the
// last process when the next line kills it, so the final state also comes from a kill and not from
// an orderly stop.
await killing;
await killNow();
const sendingSeconds = (Date.now() - began) / 1000;

// ---- what the database holds ----
const db = new Sqlite(databaseFile, { readonly: true });
/**
 * The four tables that the five kinds end up in; student and parent messages share one.
 */
const storedTexts = [
  ...db.prepare('select message as text from complaints').all(),
  ...db.prepare('select exp_notes as text from applications').all(),
  ...db.prepare('select text from messages').all(),
  ...db.prepare('select text from reports').all(),
].map((row) => (row as { text: string }).text);
db.close();
const stored = new Map<string, number>();
for (const text of storedTexts) {
  // Rows without a marker, which did not come from this run, are passed over.
  const marker = /mark-\d+-[0-9a-f]{12}/.exec(text)?.[0];
  if (marker) stored.set(marker, (stored.get(marker) ?? 0) + 1);
}

/**
 * By now every form has an answer, since send returns only with one. Lost means confirmed without
 * a row; doubled counts whatever the answer was.
 */
const lost = forms.filter((f) => f.answer === 'true' && !stored.has(f.marker));
const doubled = forms.filter((f) => (stored.get(f.marker) ?? 0) > 1);
const refusedButStored = forms.filter((f) => f.answer === 'refused' && stored.has(f.marker));
const refused = forms.filter((f) => f.answer === 'refused');
const retried = forms.filter((f) => f.attempts > 1);

console.log(
  `forms sent: ${forms.length} (${kinds.map((k) => `${forms.filter((f) => f.kind === k).length} ${k}s`).join(', ')})`,
);
// Each start is followed by one kill, the last server's included, so the two numbers differ only
// if a server ended by itself.
console.log(`server starts: ${starts}, SIGKILLs: ${kills}, time: ${sendingSeconds.toFixed(1)} s`);
console.log(`answered "true": ${forms.length - refused.length}; refused: ${refused.length}`);
console.log(
  `sent more than once: ${retried.length} forms, ${forms.reduce((n, f) => n + f.attempts, 0)} requests in all`,
);
// One form stored twice among 1,000 would show as 1000 distinct forms in 1001 rows.
console.log(`stored: ${stored.size} distinct forms in ${[...stored.values()].reduce((a, b) => a + b, 0)} rows`);
console.log(
  `lost: ${lost.length}, stored twice or more: ${doubled.length}, refused but stored: ${refusedButStored.length}`,
);
for (const f of refused.slice(0, 5)) console.log(`  refused ${f.kind}: ${JSON.stringify(f.refusal)}`);
for (const f of [...lost, ...doubled, ...refusedButStored].slice(0, 10))
  console.log(`  fault: ${f.kind} ${f.marker} answered ${f.answer}, stored ${stored.get(f.marker) ?? 0}`);

rmSync(dir, { recursive: true, force: true });
// Refusals alone do not fail the run; only lost, doubled, or refused but stored forms do. The
// temporary folder is removed first because process.exit ends the script at once.
process.exit(lost.length + doubled.length + refusedButStored.length > 0 ? 1 : 0);
