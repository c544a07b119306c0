/**
 * How much the database grows with announcements, and how long a student's inbox read waits
 * meanwhile: 20 announcements of 10,000 Arabic characters to a stage of 2,000 students, sent
 * through the office, against the former layout (the text copied into every recipient's row)
 * written into a second database of the same school in the same run.
 *   npx tsx scripts/announcementGrowth.ts [--announcements 20] [--students 2000] [--chars 10000]
 */
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import Sqlite from 'better-sqlite3';

import { storeAnnouncement } from '../src/repositories/officeMessages.js';
import { authHeader, createTestApp, insertFixture, loginAs, testAccounts, type TestApp } from '../test/helpers.js';
import { officeRequest, officeSignIn } from '../test/officeHelpers.js';

/**
 * One harness, two ways of writing: measure takes the sending function as a parameter, builds a
 * new school for it, and lets an inbox reader loop run beside the sends. throughTheOffice sends
 * over the office's HTTP route, while copiedToEveryRow writes straight to the database. The file
 * size is taken before the first send and after the last read, so the school's own rows stay out
 * of the growth. The two runs follow each other, and their figures meet only in the printed table.
 */
const { values } = parseArgs({
  options: {
    announcements: { type: 'string', default: '20' },
    students: { type: 'string', default: '2000' },
    chars: { type: 'string', default: '10000' },
  },
});
const announcements = Number(values.announcements);
const students = Number(values.students);
const chars = Number(values.chars);
/**
 * The word and its space are 6 characters, so 10,000 characters need 1,667 repeats (10,002), cut
 * back to 10,000. Each Arabic letter takes two bytes in UTF-8, which makes that text 18,334 bytes.
 */
const text = 'إعلان '.repeat(Math.ceil(chars / 6)).slice(0, chars);

/** The database file's size with its write-ahead log folded in. */
function databaseBytes(file: string): number {
  const db = new Sqlite(file);
  try {
    // Pages still in the write-ahead log are not part of the main file, so statSync alone would
    // miss recent writes.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return statSync(file).size;
}

/**
 * Adds `count` students to stage 1 of a demo school, with ids from 10,000 up. Each batch of 500
 * writes the accounts first, because the student rows refer to them by id; 2,000 students make
 * four batches.
 */
async function schoolWithAStageOf(count: number): Promise<TestApp> {
  const t = await createTestApp({ seed: 'demo' });
  const firstId = 10_000;
  const ids = Array.from({ length: count }, (_, i) => firstId + i);
  for (let start = 0; start < ids.length; start += 500) {
    const batch = ids.slice(start, start + 500);
    await insertFixture(
      t.db,
      'accounts',
      batch.map((id) => ({
        id,
        username: `bench${id}`,
        password_hash: 'x',
        role: 'STUDENT' as const,
        name: `Student ${id}`,
        class_name: null,
        created_at: '2024-01-01T00:00:00.000Z',
        active: 1,
      })),
    );
    await insertFixture(
      t.db,
      'students',
      batch.map((id) => ({ account_id: id, stage_id: 1 })),
    );
  }
  return t;
}

/** Reads student1's inbox again and again until `done`; the time each read took, in ms. */
async function readInboxUntil(t: TestApp, token: string, done: () => boolean): Promise<number[]> {
  const waits: number[] = [];
  while (!done()) {
    const started = performance.now();
    const answer = await t.app.inject({
      url: `/api/student_msg_income.php?student_id=${testAccounts.student1.id}`,
      headers: authHeader(token),
    });
    if (answer.statusCode !== 200) throw new Error(`the inbox answered ${answer.statusCode}`);
    // Taken before the pause below, so the figure holds the read alone and not the 2 ms between
    // reads.
    waits.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return waits;
}

interface Figures {
  growthBytes: number;
  seconds: number;
  readMaxMs: number;
  readMedianMs: number;
}

/**
 * Runs one layout from a new school to its figures. Reader and sender share this process, so a
 * send that holds the event loop shows up as a longer read.
 */
async function measure(send: (t: TestApp, n: number) => Promise<void>): Promise<Figures> {
  const t = await schoolWithAStageOf(students);
  try {
    const before = databaseBytes(t.config.databaseUrl);
    const token = await loginAs(t.app, 'student1');
    let sending = true;
    // Not awaited here: the reader has to run during the sends, and it stops at its next check
    // once `sending` is false.
    const reads = readInboxUntil(t, token, () => !sending);
    const started = performance.now();
    for (let n = 0; n < announcements; n++) {
      await send(t, n);
      // The reader gets its turn between two announcements, however they are written.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const seconds = (performance.now() - started) / 1000;
    sending = false;
    // Sorted ascending, so the last entry is the longest wait and the middle index gives the
    // median; with 4 waits that is index 2, the upper of the two middle ones. With no waits both
    // figures become 0.
    const waits = (await reads).sort((a, b) => a - b);
    return {
      growthBytes: databaseBytes(t.config.databaseUrl) - before,
      seconds,
      readMaxMs: waits.at(-1) ?? 0,
      readMedianMs: waits[Math.floor(waits.length / 2)] ?? 0,
    };
  } finally {
    await t.close();
  }
}

let admin: string | undefined;
const throughTheOffice = async (t: TestApp, n: number) => {
  // Each measured school has its own app and sessions, so the first announcement signs in and the
  // later ones reuse that session. The sign-in counts towards the sending time.
  if (n === 0) admin = await officeSignIn(t.app, 'admin');
  const answer = await officeRequest(t.app, admin, 'POST', '/announcements', {
    audience: 'stage-students',
    stage_id: 1,
    title: `Announcement ${n}`,
    text,
  });
  if (answer.statusCode !== 200) throw new Error(`the office refused: ${answer.body}`);
};

/** The former layout: every copy holds the title and the whole text. */
const copiedToEveryRow = async (t: TestApp, n: number) => {
  // storeAnnouncement writes the first recipient's copy and yields the id that the other rows
  // carry. The stage must have at least one student, since recipients[0] is used unchecked. At the
  // defaults 2,000 copies of 18,334 bytes come to about 35 MB for one announcement.
  await t.db.transaction().execute(async (trx) => {
    const recipients = await trx.selectFrom('students').select('account_id').where('stage_id', '=', 1).execute();
    const id = await storeAnnouncement(
      trx,
      { kind: 'admin', id: null },
      [{ kind: 'student', id: recipients[0]!.account_id }],
      {
        title: `Announcement ${n}`,
        text,
        sentAt: new Date(),
      },
    );
    // The first recipient is left out because storeAnnouncement has already served that student.
    const rows = recipients.slice(1).map((r) => ({
      sender_kind: 'admin' as const,
      sender_id: null,
      addressee_kind: 'student' as const,
      addressee_id: r.account_id,
      title: `Announcement ${n}`,
      text,
      text_format: 'plain' as const,
      sent_at: new Date().toISOString(),
      announcement_id: id,
    }));
    // Databases limit the bound values of one statement, so the rows go out 500 at a time, all
    // within the one transaction.
    for (let start = 0; start < rows.length; start += 500) {
      await trx
        .insertInto('messages')
        .values(rows.slice(start, start + 500))
        .execute();
    }
  });
};

const now = await measure(throughTheOffice);
const former = await measure(copiedToEveryRow);
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
console.log(`${announcements} announcements of ${chars} characters to a stage of ${students + 1} students (SQLite)`);
console.table({
  'text stored once (the office)': {
    'database growth MB': mb(now.growthBytes),
    'sending s': now.seconds.toFixed(2),
    'inbox read max ms': now.readMaxMs.toFixed(1),
    'inbox read median ms': now.readMedianMs.toFixed(1),
  },
  'text copied to every row (former)': {
    'database growth MB': mb(former.growthBytes),
    'sending s': former.seconds.toFixed(2),
    'inbox read max ms': former.readMaxMs.toFixed(1),
    'inbox read median ms': former.readMedianMs.toFixed(1),
  },
});
// The lower bounds of 1 byte and 0.001 ms keep the ratios from dividing by zero.
console.log(
  `growth: ${(former.growthBytes / Math.max(now.growthBytes, 1)).toFixed(1)}× less than the former layout; ` +
    `longest inbox read: ${(former.readMaxMs / Math.max(now.readMaxMs, 0.001)).toFixed(1)}× shorter`,
);
