/*
 * Posts real image bytes through the app and checks the answers together with the folders on disk.
 * One app and two office sessions serve the whole run, so uploads and records of earlier tests
 * stay around; the checks therefore compare before with after, take the newest entry or ask for a
 * known id. A picture's life starts in uploadedPicture, whose URL goes into records by way of
 * officeRequest. folderOf turns the same URL into the upload's folder, and whether that folder
 * exists tells whether some record still holds the picture.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { uploadsDirOf } from '../src/media/store.js';
import { maxUploadBytes } from '../src/office/plugin.js';
import { createTestApp, type TestApp, testPublicUrl } from './helpers.js';
import { officeHeaders, officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * Uploads through POST /office/api/uploads into the media library, and the life of an upload
 * once records use it: the legacy answers name the size each screen shows, and an upload's files
 * go when the last record that used them lets go. The media library's own tests cover the rest.
 */

let t: TestApp;
let admin: string;
let teacher: string;
beforeAll(async () => {
  t = await createTestApp();
  admin = await officeSignIn(t.app, 'admin');
  teacher = await officeSignIn(t.app, 'teacher1');
});
afterAll(() => t.close());

/**
 * Sends the file as multipart form data. The name and the type are only what the client claims, so
 * a test can pass a shell script off as image/jpeg.
 */
function upload(cookie: string, content: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type }), name);
  return t.app.inject({ method: 'POST', url: '/office/api/uploads', headers: officeHeaders(cookie), payload: form });
}

/**
 * A phone's photo: 3200 × 1600 of noise, so that it weighs more than the office takes for an import
 * file (the upload's own caps must hold), with its GPS position and camera in the EXIF.
 */
function gpsPhoto(): Promise<Buffer> {
  // Noise hardly compresses, which keeps the JPEG heavy. In sharp's EXIF input IFD3 is the GPS
  // directory, and a position is three fractions for degrees, minutes and seconds: '33/1 18/1 0/1'
  // is 33° 18′ 0″ north.
  return sharp({
    create: {
      width: 3200,
      height: 1600,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '33/1 18/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '44/1 22/1 0/1' },
    })
    .toBuffer();
}

/**
 * Each call uploads the same white 40 × 30 PNG, yet gets a folder of its own. The tests below need
 * that: they expect one upload's folder to go while that of an identical picture stays.
 */
async function uploadedPicture(): Promise<string> {
  const answer = await upload(
    admin,
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#fff' } })
      .png()
      .toBuffer(),
    'p.png',
    'image/png',
  );
  // The body is passed as the message, so a failed upload shows the server's reason and not just
  // the status.
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json().url;
}

/**
 * Needs the path alone, without scheme and host. Splitting '/a/b/folder/web.webp' gives '', 'a',
 * 'b', 'folder' and 'web.webp', so index 3 is the upload's folder.
 */
const folderOf = (url: string) => join(uploadsDirOf({ dir: t.config.mediaLibraryDir }), url.split('/')[3]!);

describe('POST /uploads', () => {
  it('takes a staff member’s photo and serves it without its GPS position, at most 1600 px', async () => {
    const photo = await gpsPhoto();
    expect(photo.length).toBeGreaterThan(maxUploadBytes);
    // Proves that the photo carries GPS data before it is sent. Otherwise the check for missing
    // EXIF further down would also pass for a photo that never had any.
    expect((await sharp(photo).metadata()).exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
    const answer = await upload(teacher, photo, 'IMG_0001.jpg', 'image/jpeg');
    expect(answer.statusCode, answer.body).toBe(201);
    const stored = answer.json();
    // The longer side goes from 3200 to 1600 and the other follows in proportion, from 1600 to
    // 800.
    expect(stored).toMatchObject({ kind: 'picture', width: 1600, height: 800 });
    const served = await t.app.inject({ url: stored.url });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect({ exif: meta.exif, width: meta.width }).toEqual({ exif: undefined, width: 1600 });
    // Searches the raw bytes as well, so the camera's name can't survive in a part of the file
    // that sharp doesn't report as EXIF.
    expect(served.rawPayload.includes('PhoneMaker')).toBe(false);
  });

  it('refuses a script named .jpg, says why in the office’s shape, and keeps nothing', async () => {
    // The folder may hold pictures of earlier tests, so the listing is compared with itself and
    // not with an empty one.
    const before = readdirSync(uploadsDirOf({ dir: t.config.mediaLibraryDir }));
    const answer = await upload(admin, Buffer.from('#!/bin/sh\nrm -rf /\n'), 'holiday.jpg', 'image/jpeg');
    expect(answer.statusCode).toBe(400);
    // Both the file name and the declared type say JPEG here, so the refusal has to come from the
    // content.
    expect(answer.json()).toMatchObject({ reason: 'not-allowed-kind', errors: { file: expect.any(String) } });
    expect(readdirSync(uploadsDirOf({ dir: t.config.mediaLibraryDir }))).toEqual(before);
  });

  it('is refused without an office session', async () => {
    // No file is sent either: the missing session must be answered with 401 before anyone
    // complains about the body.
    const answer = await t.app.inject({ method: 'POST', url: '/office/api/uploads', headers: officeHeaders() });
    expect(answer.statusCode).toBe(401);
  });
});

describe('uploaded pictures in records', () => {
  it('are named in the size each screen of the app shows', async () => {
    const picture = await uploadedPicture();
    // Cuts the file name off and puts the public address in front, because the legacy answers give
    // full URLs while the upload answers a path.
    const base = `${testPublicUrl}${picture.replace('web.webp', '')}`;
    const album = await officeRequest(t.app, admin, 'POST', '/albums', { title: 'Sizes', image: picture });
    await officeRequest(t.app, admin, 'POST', '/photos', { album_id: album.json().id, image: picture });
    await officeRequest(t.app, admin, 'POST', '/slides', { title: 'Sizes', image: picture });
    await officeRequest(t.app, admin, 'POST', '/pages', { kind: 'privacy', image: picture });
    const news = await officeRequest(t.app, admin, 'POST', '/news', {
      title: 'Sizes',
      image: picture,
      photos: [picture],
    });
    // Sends no session: these legacy lists are open to everyone.
    const read = async (url: string) => (await t.app.inject({ url: `/api/${url}` })).json();
    // The record created above comes last in the list, so at(-1) finds it whatever else is listed.
    expect((await read('slide.php')).at(-1).img).toBe(`${base}thumb.webp`);
    expect((await read('gallery.php')).at(-1).img).toBe(`${base}thumb.webp`);
    expect((await read(`gallery.php?gid=${album.json().id}`))[0].img).toBe(`${base}web.webp`);
    expect((await read('privacy.php'))[0].image).toBe(`${base}web.webp`);
    const item = (await read(`news_view.php?news_id=${news.json().id}`))[0];
    // image is the main picture and image2 the first of photos; both are the same upload here, so
    // both name the same thumbnail.
    expect([item.image, item.image2]).toEqual([`${base}thumb.webp`, `${base}thumb.webp`]);
    for (const size of ['thumb.webp', 'web.webp'])
      expect((await t.app.inject({ url: `${picture.replace('web.webp', size)}` })).statusCode).toBe(200);
  });

  it('lose their files when the last record using them lets go, not before', async () => {
    const shared = await uploadedPicture();
    const replaced = await uploadedPicture();
    const slide = (await officeRequest(t.app, admin, 'POST', '/slides', { image: shared })).json();
    const news = (
      await officeRequest(t.app, admin, 'POST', '/news', { title: 'Shared', image: replaced, photos: [shared] })
    ).json();

    // Replacing the news item's main picture lets its old upload go.
    await officeRequest(t.app, admin, 'PUT', `/news/${news.id}`, { ...news, image: null });
    // The PUT sent the whole news item back with only image changed to null. The folder has to be
    // gone by the time that request is answered, as nothing here waits.
    expect(existsSync(folderOf(replaced))).toBe(false);

    // The slide still uses the shared picture when the news item goes.
    await officeRequest(t.app, admin, 'DELETE', `/news/${news.id}`);
    expect(existsSync(folderOf(shared))).toBe(true);
    await officeRequest(t.app, admin, 'DELETE', `/slides/${slide.id}`);
    expect(existsSync(folderOf(shared))).toBe(false);
  });

  it('of a stage item go when the item lets go of its attachment, or goes', async () => {
    await t.db
      .insertInto('subjects')
      .values({ id: 1, name: 'Reading', stage_id: 1, teacher_id: null, sort_order: 1 })
      .execute();
    // Leaves file out, so that each request adds the attachment it is about.
    const homework = { stage_id: 1, subject_id: 1, title: 'Read', date: '2024-05-02', details: null };
    const first = await uploadedPicture();
    const second = await uploadedPicture();
    // The admin uploaded the picture and the teacher attaches it: a record may use an upload of
    // another account.
    const posted = await officeRequest(t.app, teacher, 'POST', '/homework', { ...homework, file: first });
    expect(posted.statusCode, posted.body).toBe(201);
    const id = posted.json().id as number;

    await officeRequest(t.app, teacher, 'PUT', `/homework/${id}`, { ...homework, file: second });
    // One PUT does both: the old attachment's folder goes and the new one's stays.
    expect([existsSync(folderOf(first)), existsSync(folderOf(second))]).toEqual([false, true]);
    await officeRequest(t.app, teacher, 'DELETE', `/homework/${id}`);
    expect(existsSync(folderOf(second))).toBe(false);
  });

  it('of an album go with the album and its photos', async () => {
    const cover = await uploadedPicture();
    const photo = await uploadedPicture();
    const album = (await officeRequest(t.app, admin, 'POST', '/albums', { title: 'Gone', image: cover })).json();
    await officeRequest(t.app, admin, 'POST', '/photos', { album_id: album.id, image: photo });
    const deleted = await officeRequest(t.app, admin, 'DELETE', `/albums/${album.id}`);
    expect(deleted.statusCode, deleted.body).toBe(200);
    // The test never deletes the photo itself, so its row and its folder must go through the
    // album.
    expect([existsSync(folderOf(cover)), existsSync(folderOf(photo))]).toEqual([false, false]);
    expect(await t.db.selectFrom('photos').selectAll().where('album_id', '=', album.id).execute()).toEqual([]);
  });
});
