/*
 * Checks the JSON that gallery.php and videos.php answer against rows put straight into the
 * albums, photos and videos tables of one app without seed data. The rows are inserted once and
 * shared by the tests, so order counts: the test that empties the videos table has to come after
 * the one that lists them. Most requests go through a small helper that checks the status and
 * content type before handing over the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp, testPublicUrl } from './helpers.js';

let t: TestApp;

/**
 * Rows store a path such as /media/trip.png, while answers carry the full address, with
 * testPublicUrl in front.
 */
const media = (path: string) => `${testPublicUrl}/media/${path}`;

beforeAll(async () => {
  t = await createTestApp({ seed: 'none' });
  // sort_order runs against id here and in album 1's photos, so an answer sorted by id would fail
  // the comparisons.
  await t.db
    .insertInto('albums')
    .values([
      { id: 1, title: 'Trip', image: '/media/trip.png', sort_order: 2 },
      { id: 2, title: 'Graduation', image: null, sort_order: 1 },
    ])
    .execute();
  await t.db
    .insertInto('photos')
    .values([
      { id: 1, album_id: 1, title: 'Park', image: '/media/park.png', sort_order: 2 },
      { id: 2, album_id: 1, title: null, image: '/media/lunch.png', sort_order: 1 },
      { id: 3, album_id: 2, title: 'Caps', image: '/media/caps.png', sort_order: 1 },
    ])
    .execute();
  await t.db
    .insertInto('videos')
    .values([
      { id: 1, title: 'Day', image: '/media/day.png', link: null, file: '/media/day.mp4', sort_order: 1 },
      { id: 2, title: 'Lesson', image: null, link: 'https://video.example/l', file: null, sort_order: 2 },
    ])
    .execute();
});
afterAll(() => t.close());

async function get(url: string) {
  const response = await t.app.inject({ method: 'GET', url: `/api/${url}` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json() as unknown;
}

describe('albums and videos answers', () => {
  it('gallery.php without gid lists the albums in their order', async () => {
    expect(await get('gallery.php')).toEqual([
      { id: '2', title: 'Graduation', img: null },
      { id: '1', title: 'Trip', img: media('trip.png') },
    ]);
  });

  // An unknown, non-numeric or empty gid answers an empty list. It must not fall back to the list
  // of albums, which is the answer when gid is absent.
  it.each([
    [
      'gid=1',
      [
        { id: '2', title: null, img: media('lunch.png') },
        { id: '1', title: 'Park', img: media('park.png') },
      ],
    ],
    ['gid=2', [{ id: '3', title: 'Caps', img: media('caps.png') }]],
    ['gid=9', []],
    ['gid=null', []],
    ['gid=', []],
  ])('gallery.php?%s lists that album’s pictures only', async (query, photos) => {
    expect(await get(`gallery.php?${query}`)).toEqual(photos);
  });

  it('videos.php lists the videos with both addresses, absent ones null', async () => {
    expect(await get('videos.php')).toEqual([
      { id: '1', title: 'Day', img: media('day.png'), link: null, file: media('day.mp4') },
      { id: '2', title: 'Lesson', img: null, link: 'https://video.example/l', file: null },
    ]);
  });

  it('videos.php answers an empty list, not null, when there are no videos', async () => {
    await t.db.deleteFrom('videos').execute();
    expect(await get('videos.php')).toEqual([]);
  });

  // Calls inject directly because get() insists on status 200.
  it('refuses gid sent twice', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/gallery.php?gid=1&gid=2' });
    expect(response.statusCode).toBe(400);
  });
});
