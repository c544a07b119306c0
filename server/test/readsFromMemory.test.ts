/*
 * Checks when the app may repeat an answer it has already read and when it must read afresh. Each
 * test builds its own app on the demo seed, reads a URL, then changes something and reads again: a
 * write over a separate connection, a request to the app itself, or only the clock. Writes over a
 * separate connection bypass the app's own code, so it can notice them only through the database.
 * The last suite compares a repeated answer with the first, byte for byte.
 */
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { isPostgresUrl } from '../src/db/database.js';
import { answerMemoryOf } from '../src/serving/answerMemory.js';
import { authHeader, createTestApp, loginAs, sessionToken, type TestApp } from './helpers.js';

/**
 * Shared with the helpers below, which need a test to have set it first. It is cleared after
 * closing, so a test that fails before building its app does not close the previous one twice.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const homeworkUrl = '/api/student_homework.php?student_id=1';

async function get(url: string, token: string) {
  const answer = await t!.app.inject({ url, headers: authHeader(token) });
  return { status: answer.statusCode, body: answer.json() as unknown };
}

/** A write by another process's connection to the same database. */
async function otherProcess(statement: string): Promise<void> {
  // The tests can run on either database, so the address decides which driver opens the second
  // connection.
  const url = t!.config.databaseUrl;
  if (isPostgresUrl(url)) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
    return;
  }
  // For SQLite the address must be a file, as a second connection to an in-memory database would
  // see a separate, empty one. The statement is committed by the time run returns.
  const db = new Sqlite(url);
  try {
    db.prepare(statement).run();
  } finally {
    db.close();
  }
}

describe('what was read is answered again only while nothing has written', () => {
  it('refuses a remembered session as soon as another process revokes it', async () => {
    t = await createTestApp({ seed: 'demo' });
    const token = await loginAs(t.app, 'student1');
    expect((await get(homeworkUrl, token)).status).toBe(200);
    // The second read gives memory a chance to answer, so the refusal below shows that a
    // remembered session is dropped.
    expect((await get(homeworkUrl, token)).status).toBe(200);
    // There is no where clause, so every session in the database is revoked.
    await otherProcess("update sessions set revoked_at = '2020-01-01T00:00:00.000Z'");
    expect((await get(homeworkUrl, token)).status).toBe(401);
  });

  it('refuses a remembered session as soon as its owner signs out here', async () => {
    t = await createTestApp({ seed: 'demo' });
    const token = await loginAs(t.app, 'student1');
    expect((await get(homeworkUrl, token)).status).toBe(200);
    await t.app.inject({ method: 'POST', url: '/api/logout.php', headers: authHeader(token) });
    expect((await get(homeworkUrl, token)).status).toBe(401);
  });

  it('refuses a remembered session once it has expired, with no write at all', async () => {
    let now = new Date();
    // The clock reads the variable on each call, so assigning to now moves the app's time without
    // touching the database.
    t = await createTestApp({ seed: 'demo', clock: () => now });
    const start = now.getTime();
    const token = await sessionToken(t.db, 'student1', new Date(start + 60_000));
    expect((await get(homeworkUrl, token)).status).toBe(200);
    // One millisecond before the end of the 60,000 the session lasts, it is still accepted.
    now = new Date(start + 59_999);
    expect((await get(homeworkUrl, token)).status).toBe(200);
    // Its last moment is its end: from then on it is refused, though it is still remembered.
    now = new Date(start + 60_000);
    expect((await get(homeworkUrl, token)).status).toBe(401);
    now = new Date(start + 61_000);
    expect((await get(homeworkUrl, token)).status).toBe(401);
  });

  it("answers afresh after another process's write and after this process's own", async () => {
    t = await createTestApp({ seed: 'demo' });
    const token = await loginAs(t.app, 'student1');
    const before = (await get(homeworkUrl, token)).body as Array<{ title: string }>;
    // An empty list would make the every check below pass without proving anything.
    expect(before.length).toBeGreaterThan(0);

    await otherProcess("update homework set title = 'Changed elsewhere'");
    expect(
      ((await get(homeworkUrl, token)).body as Array<{ title: string }>).every((h) => h.title === 'Changed elsewhere'),
    ).toBe(true);

    const sentUrl = '/api/student_msg_sent.php?student_id=1';
    // Reading the sent list before the message goes out lets it be remembered, so a stale answer
    // would show up as a missing entry.
    const sentBefore = (await get(sentUrl, token)).body as unknown[];
    const send = await t.app.inject({
      method: 'POST',
      url: '/api/student_msg_send.php?student_id=1&sendto_type=admin&teacher_id=&title=Kept%3F&text=Surely%20not',
      headers: authHeader(token),
    });
    expect(send.json()).toEqual({ status: 'true' });
    const sentAfter = (await get(sentUrl, token)).body as Array<{ title: string }>;
    expect(sentAfter).toHaveLength(sentBefore.length + 1);
    // The %3F in the query is decoded, so the stored title ends in a question mark.
    expect(sentAfter.map((m) => m.title)).toContain('Kept?');
  });

  it("keeps one account's answer from another's, and still checks who asks", async () => {
    t = await createTestApp({ seed: 'demo' });
    const student1 = await loginAs(t.app, 'student1');
    const student2 = await loginAs(t.app, 'student2');
    const own = await get(homeworkUrl, student1);
    expect(own.status).toBe(200);
    // This is the same URL student1 has just read with success. Memory that went by URL alone
    // would answer 200 here.
    expect((await get(homeworkUrl, student2)).status).toBe(403);
    expect((await get('/api/student_homework.php?student_id=2', student2)).body).not.toEqual(own.body);
  });
});

describe('an answer from memory', () => {
  it.each([
    ['a signed-in read', homeworkUrl, true],
    ['public school content', '/api/news.php', false],
  ])('is sent as the same bytes, under the same headers, as the answer first read (%s)', async (_, url, signedIn) => {
    t = await createTestApp({ seed: 'demo', config: { contentCacheSeconds: 60 } });
    // Both titles are changed before the first read and hold characters of several bytes in UTF-8,
    // so a length counted in characters would not match the bytes sent.
    await otherProcess("update homework set title = 'واجب الرياضيات ✓'");
    await otherProcess("update news set title = 'أخبار المدرسة ✓'");
    const headers = signedIn ? authHeader(await loginAs(t.app, 'student1')) : {};
    const fresh = await t.app.inject({ url, headers });
    expect(fresh.statusCode).toBe(200);
    expect(fresh.body).toContain('✓');
    // Memory holding more than the body's size shows that the first answer was kept. Without this,
    // two fresh reads would also pass the comparisons below.
    expect(answerMemoryOf(t.app)!.bytes()[signedIn ? 'signedIn' : 'content']).toBeGreaterThan(fresh.rawPayload.length);
    const remembered = await t.app.inject({ url, headers });
    // Raw buffers are compared, since decoded text could hide a difference in the bytes.
    expect(remembered.rawPayload.equals(fresh.rawPayload)).toBe(true);
    // Each value is paired with its header's name, so a failure tells which header differs.
    for (const name of ['content-type', 'content-length', 'cache-control', 'content-security-policy'])
      expect([name, remembered.headers[name]]).toEqual([name, fresh.headers[name]]);
  });
});
