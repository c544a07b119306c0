/*
 * Exercises the limits on what uploads may take up, and the cleanup that gives room back. Each
 * test calls `start` first, which builds a new app with roomy budgets, apart from those the test
 * overrides, and a clock the test can move. Uploads then go through the teacher or the office
 * route. Results are read from the replies and from the folders on disk, so that a refusal must
 * also leave nothing behind. The sweep tests age folders by hand and compare them with the records
 * that mention them.
 */
import { existsSync, readdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { MediaBudgets } from '../src/config.js';
import { incomingDirOf, uploadsDirOf } from '../src/media/store.js';
import { sweepUnusedUploads } from '../src/media/sweep.js';
import { uploadIdsIn } from '../src/media/variants.js';
import { mediaTextsContaining } from '../src/repositories/mediaReferences.js';
import { authHeader, createTestApp, insertFixture, sessionToken, type TestApp } from './helpers.js';
import { officeHeaders, officeSignIn } from './officeHelpers.js';

/** What the media library may take: bytes per account and day, bytes in all, the disk's floor; and the sweep of unused uploads. */

let t: TestApp;
// Closes the app that `start` last put in `t`, so a test that skipped `start` would fail here or
// close an old app twice.
afterEach(() => t.close());

/**
 * The app's clock reads this variable at every call, so assigning to it moves the time of a
 * running app.
 */
let today = new Date('2026-03-04T10:00:00Z');
/**
 * One gibibyte for each byte budget and no disk floor: far above the few kilobytes sent here, so
 * the limit a test overrides is the one that refuses.
 */
const roomy: MediaBudgets = { accountBytesPerDay: 2 ** 30, totalBytes: 2 ** 30, diskFloorBytes: 0 };

async function start(budgets: Partial<MediaBudgets>) {
  // Set back for each test, because the daily budget test moves it to the next day.
  today = new Date('2026-03-04T10:00:00Z');
  t = await createTestApp({ clock: () => today, config: { mediaBudgets: { ...roomy, ...budgets } } });
}

/** A PDF of exactly `bytes` bytes. */
function pdf(bytes: number): Buffer {
  // The fixed parts take 9 and 7 bytes, so a size of 1000 gets 984 spaces between them. Below 16
  // the padding would be negative and Buffer.alloc would throw.
  const head = Buffer.from('%PDF-1.4\n');
  const tail = Buffer.from('\n%%EOF\n');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, ' '), tail]);
}

function form(content: Buffer) {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(content)], { type: 'application/pdf' }), 'notes.pdf');
  return body;
}

async function teacherUpload(content: Buffer, teacher: 'teacher1' | 'teacher2' = 'teacher1') {
  const id = teacher === 'teacher1' ? 5 : 6;
  return t.app.inject({
    method: 'POST',
    url: `/api/teacher_upload.php?teacher_id=${id}`,
    payload: form(content),
    headers: { ...authHeader(await sessionToken(t.db, teacher)), 'accept-language': 'en' },
  });
}

const publishedUploads = () => readdirSync(uploadsDirOf({ dir: t.config.mediaLibraryDir }));
const arriving = () => readdirSync(incomingDirOf({ dir: t.config.mediaLibraryDir }));

describe('the daily upload budget of an account', () => {
  it('refuses what would pass it, says when to try again, and counts nothing refused', async () => {
    await start({ accountBytesPerDay: 3000 });
    // Sent one after the other, so that the first file is already counted when the second arrives.
    for (const bytes of [1200, 1200]) expect((await teacherUpload(pdf(bytes))).json().status).toBe('true');
    // 2400 used: a file of 1000 would pass 3000, and is stopped while it arrives.
    const over = await teacherUpload(pdf(1000));
    expect(over.statusCode).toBe(429);
    // 3000 bytes are about 2.9 KB, which the message rounds down to 2.
    expect(over.json()).toEqual({
      status: 'false',
      msg: 'You have uploaded the 2 KB allowed per day: try again after midnight UTC.',
    });
    expect([publishedUploads().length, arriving()]).toEqual([2, []]);
    // 2400 + 600 is exactly 3000 and is accepted, so the budget is inclusive. It also shows that
    // the refused 1000 bytes were not counted. After it, even 100 bytes have no room.
    expect((await teacherUpload(pdf(600))).json().status).toBe('true');
    expect((await teacherUpload(pdf(100))).statusCode).toBe(429);
    // Another account has its own day; the next UTC day starts afresh.
    expect((await teacherUpload(pdf(1200), 'teacher2')).json().status).toBe('true');
    // One second past midnight UTC, the teacher whose budget was full can upload again.
    today = new Date('2026-03-05T00:00:01Z');
    expect((await teacherUpload(pdf(1200))).json().status).toBe('true');
  });

  it('lets uploads at the same time take no more than the day holds', async () => {
    await start({ accountBytesPerDay: 3000 });
    // The requests overlap, so a check that merely read the total already stored could let all of
    // them in. Three files of 1000 fill the day exactly; which three win is not fixed, hence the
    // sorted status codes.
    const answers = await Promise.all(Array.from({ length: 6 }, () => teacherUpload(pdf(1000))));
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    expect([publishedUploads().length, arriving()]).toEqual([3, []]);
  });

  it('holds for the office’s uploads too, in the office’s shape', async () => {
    await start({ accountBytesPerDay: 1500 });
    const cookie = await officeSignIn(t.app, 'admin');
    const send = (content: Buffer) =>
      t.app.inject({
        method: 'POST',
        url: '/office/api/uploads',
        headers: officeHeaders(cookie),
        payload: form(content),
      });
    expect((await send(pdf(1000))).statusCode).toBe(201);
    const refused = await send(pdf(1000));
    expect(refused.statusCode).toBe(429);
    // The office reply carries a reason code and ties its message to the form field, where the
    // teacher route answers with `status` and `msg`.
    expect(refused.json()).toMatchObject({ reason: 'daily-upload-budget', errors: { file: expect.any(String) } });
  });
});

describe('the room the media library has', () => {
  // With 2500 bytes in all, two files of 1000 fit and a third would make 3000. No disk has more
  // free space than Number.MAX_SAFE_INTEGER bytes, so that floor refuses the very first file.
  it.each([
    ['its total budget', { totalBytes: 2500 }, 'media-library-full'],
    ['the disk’s free space above the floor', { diskFloorBytes: Number.MAX_SAFE_INTEGER }, 'disk-nearly-full'],
  ] as const)('refuses an upload past %s with a 507 that says so, keeping nothing', async (_label, budgets, reason) => {
    await start(budgets);
    const cookie = await officeSignIn(t.app, 'admin');
    const send = (content: Buffer) =>
      t.app.inject({
        method: 'POST',
        url: '/office/api/uploads',
        headers: officeHeaders(cookie),
        payload: form(content),
      });
    const kept = reason === 'media-library-full' ? 2 : 0;
    for (let i = 0; i < kept; i++) expect((await send(pdf(1000))).statusCode).toBe(201);
    const refused = await send(pdf(1000));
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toMatchObject({ reason, message: expect.stringContaining(' / ') });
    expect([publishedUploads().length, arriving()]).toEqual([kept, []]);
  });
});

describe('the sweep of unused uploads', () => {
  it('deletes the uploads no record uses once past the grace period, and nothing else', async () => {
    await start({});
    const urls: string[] = [];
    for (let i = 0; i < 4; i++) urls.push((await teacherUpload(pdf(1000 + i))).json().url);
    // Drops the scheme and host, leaving the path that the records below store. The uploads ran in
    // turn, so the names follow the order of sending.
    const [inHomework, inNewsText, unused, recent] = urls.map((url) => url.replace(/^https?:\/\/[^/]+/, ''));
    const homework = await t.app.inject({
      method: 'POST',
      url: '/api/teacher_homework_add.php',
      headers: {
        ...authHeader(await sessionToken(t.db, 'teacher1')),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        teacher_id: '5',
        class_id: '1',
        title: 'Reading',
        text: 'Chapter two',
        date: '2026-03-04',
        file: inHomework!,
      }).toString(),
    });
    expect(homework.json()).toEqual({ status: 'true' });
    await insertFixture(t.db, 'news', [
      {
        id: 900,
        title: 'Trip',
        description: `<p>See <a href="${inNewsText}">the plan</a></p>`,
        published_at: '2026-03-04',
      },
    ]);
    // Split at its slashes, the path gives an empty string, `media`, `uploads` and then the
    // upload's id, so index 3 names the folder.
    const folder = (url: string) => join(uploadsDirOf({ dir: t.config.mediaLibraryDir }), url.split('/')[3]!);
    // File times follow the system clock and not `today`, so the age is counted back from the real
    // time. Two days are past the one-day grace given to the sweep; `recent` keeps its new time
    // and survives although no record uses it.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000);
    for (const url of [inHomework!, inNewsText!, unused!]) utimesSync(folder(url), twoDaysAgo, twoDaysAgo);

    expect(await sweepUnusedUploads(t.db, t.app.mediaStore, 86_400_000)).toBe(1);
    expect([inHomework, inNewsText, unused, recent].map((url) => existsSync(folder(url!)))).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // A second run finds nothing: uploads in use stay however old they are.
    expect(await sweepUnusedUploads(t.db, t.app.mediaStore, 86_400_000)).toBe(0);
  });

  it('gathers the uploads in use in one pass, a page of rows at a time', async () => {
    await start({});
    // Gives a number the form of an upload id, 32 hexadecimal digits: 2401 becomes 29 zeros
    // followed by 961.
    const id = (n: number) => n.toString(16).padStart(32, '0');
    await insertFixture(
      t.db,
      'news',
      Array.from({ length: 1201 }, (_, i) => ({
        id: 1000 + i,
        title: `News ${i}`,
        description: `<img src="/media/uploads/${id(2 * i)}/web.webp"><a href="/media/uploads/${id(2 * i + 1)}/document.pdf">`,
        image: i === 0 ? `/media/uploads/${id(99_999)}/web.webp` : null,
        published_at: '2026-03-04',
      })),
    );
    const found = new Set<string>();
    for await (const text of mediaTextsContaining(t.db, '/media/uploads/'))
      for (const one of uploadIdsIn(text)) found.add(one);
    // Row i holds ids 2i and 2i + 1, so 1201 rows give 0 to 2401 without repeats, and the image of
    // the first row adds 99,999: 2403 in all. A row lost between two pages would make the set
    // smaller; a row read twice would not show, since a set merges equal ids.
    expect(found.size).toBe(2 * 1201 + 1);
    expect([found.has(id(0)), found.has(id(2401)), found.has(id(99_999))]).toEqual([true, true, true]);
  });
});
