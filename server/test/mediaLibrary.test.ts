/*
 * Covers the media library from its settings to its stored files: how one stored URL leads to the
 * other sizes and formats, how environment values become limits, and how uploads are served and
 * deleted. The tests in the service share one app, and make their pictures by handing a generated
 * PNG to `storeUpload` without a request. The deletion tests then put URLs into records and check
 * that an upload's folder stays for as long as a record refers to it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig, serverRoot } from '../src/config.js';
import { deleteUploadIfUnused } from '../src/media/release.js';
import { deleteStoredUpload, type StoredUpload, storeUpload, uploadsDirOf } from '../src/media/store.js';
import { mediaVariantUrl } from '../src/media/variants.js';
import { createTestApp, insertFixture, type TestApp } from './helpers.js';

/**
 * Has the form of an upload id but belongs to no stored upload, so it serves both for working out
 * URLs and for the request that must get a 404.
 */
const id = '0123456789abcdef0123456789abcdef';

describe('mediaVariantUrl', () => {
  it.each([
    [`/media/uploads/${id}/web.webp`, 'thumb', undefined, `/media/uploads/${id}/thumb.webp`],
    [`/media/uploads/${id}/web.webp`, 'web', 'jpeg', `/media/uploads/${id}/web.jpg`],
    [`/media/uploads/${id}/thumb.jpg`, 'web', undefined, `/media/uploads/${id}/web.webp`],
    // Documents, the demo school's media and outside addresses have one size only.
    [`/media/uploads/${id}/document.pdf`, 'thumb', undefined, `/media/uploads/${id}/document.pdf`],
    ['/media/albums/trip-1.webp', 'thumb', undefined, '/media/albums/trip-1.webp'],
    ['https://videos.example/cover.jpg', 'thumb', undefined, 'https://videos.example/cover.jpg'],
    [`/media/uploads/${id}/../../x/web.webp`, 'thumb', undefined, `/media/uploads/${id}/../../x/web.webp`],
    [null, 'thumb', undefined, null],
  ] as const)('%s as %s %s', (stored, size, format, expected) => {
    // An upload's picture gets the wanted size, as WebP when no format is given and with the
    // ending .jpg for jpeg. Other values come back unchanged, among them the path that starts like
    // an upload but climbs out with dots after the id.
    expect(mediaVariantUrl(stored, size, format)).toBe(expected);
  });
});

describe('media library settings', () => {
  it('reads the folder, the size caps, the budgets and the upload times', () => {
    expect(loadConfig({})).toMatchObject({
      mediaLibraryDir: join(serverRoot, 'data', 'media'),
      uploadLimits: { pictureBytes: 20 * 1024 * 1024, documentBytes: 25 * 1024 * 1024, picturePixels: 50_000_000 },
      mediaBudgets: { accountBytesPerDay: 500 * 2 ** 20, totalBytes: 20 * 2 ** 30, diskFloorBytes: 1024 * 2 ** 20 },
      uploadGraceMs: 86_400_000,
      uploadTimeouts: { idleMs: 30_000, ceilingMs: 15 * 60_000 },
    });
    // Megabytes and gigabytes are binary units, so 50 MB become 52,428,800 bytes; two hours become
    // 7,200,000 ms.
    expect(
      loadConfig({ UPLOAD_MB_PER_DAY: '50', MEDIA_MAX_GB: '2', DISK_FREE_FLOOR_MB: '300', UPLOAD_GRACE_HOURS: '2' }),
    ).toMatchObject({
      mediaBudgets: { accountBytesPerDay: 50 * 2 ** 20, totalBytes: 2 * 2 ** 30, diskFloorBytes: 300 * 2 ** 20 },
      uploadGraceMs: 2 * 3_600_000,
    });
    expect(loadConfig({ MEDIA_DIR: '/srv/media', PICTURE_MAX_MB: '8', DOCUMENT_MAX_MB: '100' })).toMatchObject({
      mediaLibraryDir: '/srv/media',
      uploadLimits: { pictureBytes: 8 * 1024 * 1024, documentBytes: 100 * 1024 * 1024 },
    });
  });

  // The last value is a plain whole number, so there is an upper bound too. A bad value stops the
  // loading instead of falling back to the default.
  it.each(['0', '-1', '1.5', '10MB', '99999'])('refuses PICTURE_MAX_MB=%s', (text) => {
    expect(() => loadConfig({ PICTURE_MAX_MB: text })).toThrow(/PICTURE_MAX_MB must be a whole number of megabytes/);
  });
});

describe('the media library in the service', () => {
  let t: TestApp;
  let picture: StoredUpload;

  async function storePicture(): Promise<StoredUpload> {
    // The last two digits of the colour are its alpha, so the picture is half transparent. JPEG
    // has no transparency, yet a JPEG variant must come out of it.
    const png = await sharp({ create: { width: 40, height: 30, channels: 4, background: '#33669980' } })
      .png()
      .toBuffer();
    // Each call sends the same pixels, but the deletion test relies on every upload having a
    // folder of its own; with a shared one, deleting the unused upload would take the others'
    // files along.
    return storeUpload(Readable.from([png]), t.app.mediaStore, { db: t.db, accountId: 7, now: new Date() });
  }
  // Index 3 of the split path is the upload's id, after the empty string, `media` and `uploads`.
  const folderOf = (stored: StoredUpload) => join(uploadsDirOf(t.app.mediaStore), stored.url.split('/')[3]!);

  beforeAll(async () => {
    t = await createTestApp();
    picture = await storePicture();
  });
  afterAll(() => t.close());

  it('serves uploads at /media/uploads/ beside the demo school media at /media/', async () => {
    for (const url of [picture.url, mediaVariantUrl(picture.url, 'thumb', 'jpeg')!]) {
      const response = await t.app.inject({ url });
      expect(response.statusCode, url).toBe(200);
      // A browser may keep the file for a year, 31,536,000 seconds, without asking again, so what
      // a URL serves must not change.
      expect(response.headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
    }
    const jpeg = await t.app.inject({ url: mediaVariantUrl(picture.url, 'web', 'jpeg')! });
    // The format is read from the bytes, so a WebP served under a .jpg name would fail here.
    expect((await sharp(jpeg.rawPayload).metadata()).format).toBe('jpeg');
    const demo = await t.app.inject({ url: '/media/albums/trip-1.webp' });
    expect(demo.statusCode).toBe(200);
    expect(demo.headers['content-type']).toBe('image/webp');
    expect((await t.app.inject({ url: `/media/uploads/${id}/web.webp` })).statusCode).toBe(404);
  });

  it('deletes an upload only once no record uses any of its sizes', async () => {
    const slide = await storePicture();
    const inNewsBody = await storePicture();
    const unused = await storePicture();
    await insertFixture(t.db, 'slides', [{ id: 1, title: 'Open day', image: slide.url }]);
    await insertFixture(t.db, 'news', [
      {
        id: 1,
        title: 'Trip',
        brief: null,
        description: `<p>At the park</p><img src="${mediaVariantUrl(inNewsBody.url, 'web', 'jpeg')}">`,
        image: null,
        image2: null,
        image3: null,
        image4: null,
        image5: null,
        image6: null,
        image7: null,
        image8: null,
        video: null,
        published_at: '2026-12-01T08:00:00.000Z',
      },
    ]);

    const store = t.app.mediaStore;
    // The slide holds the web size while the thumbnail is asked about, and the news text holds the
    // JPEG while the WebP is asked about. Both must count as use, because deleting removes the
    // folder with all sizes in it.
    expect(await deleteUploadIfUnused(t.db, store, mediaVariantUrl(slide.url, 'thumb'))).toBe(false);
    expect(await deleteUploadIfUnused(t.db, store, inNewsBody.url)).toBe(false);
    expect(await deleteUploadIfUnused(t.db, store, unused.url)).toBe(true);
    expect([slide, inNewsBody, unused].map((u) => existsSync(folderOf(u)))).toEqual([true, true, false]);

    // Once the records are gone, the same two uploads can be deleted: use is looked up at each
    // call, not remembered from the earlier answers.
    await t.db.deleteFrom('slides').execute();
    await t.db.deleteFrom('news').execute();
    expect(await deleteUploadIfUnused(t.db, store, slide.url)).toBe(true);
    expect(await deleteUploadIfUnused(t.db, store, inNewsBody.url)).toBe(true);
    expect((await t.app.inject({ url: slide.url })).statusCode).toBe(404);
  });

  it('never deletes the demo school media or outside addresses', async () => {
    const store = t.app.mediaStore;
    for (const stored of ['/media/albums/trip-1.webp', 'https://example.invalid/a.jpg', null]) {
      expect(await deleteUploadIfUnused(t.db, store, stored), String(stored)).toBe(false);
      // This function is given no database, so it cannot ask whether a record uses the file; it
      // has to turn down such paths by itself.
      if (stored !== null) expect(await deleteStoredUpload(store, stored)).toBe(false);
    }
    // The answer false alone would not prove that the file is still there.
    expect(existsSync(join(t.config.mediaDir, 'albums', 'trip-1.webp'))).toBe(true);
  });
});
