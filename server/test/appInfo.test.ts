/*
 * Checks the JSON that the public content scripts answer for a small, known set of rows. One app
 * and database are filled once before the tests and shared by them; the tests just read, so they
 * may run in any order. The rows are inserted in an order that differs from the expected one, so
 * an answer that merely follows ids would fail. Requests go through `get`, which insists on a 200
 * and a JSON content type, except where a 400 is expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp, testPublicUrl } from './helpers.js';

let t: TestApp;

/**
 * Builds the complete form of a stored path: a row holding '/media/s2.png' is expected back as the
 * public address followed by '/media/s2.png'.
 */
const media = (path: string) => `${testPublicUrl}/media/${path}`;

beforeAll(async () => {
  // The expectations below compare whole lists, so the tables must hold nothing but the rows
  // inserted here.
  t = await createTestApp({ seed: 'none' });
  // Id 2 has sort_order 1 and must come out first. One image is a path on this server and the
  // other a complete address, which must be passed on unchanged.
  await t.db
    .insertInto('slides')
    .values([
      { id: 1, title: 'Second', image: '/media/s2.png', sort_order: 2 },
      { id: 2, title: null, image: 'https://cdn.example/s1.png', sort_order: 1 },
    ])
    .execute();
  // No row of kind 'privacy' is inserted; the empty answer expected from privacy.php depends on
  // that.
  await t.db
    .insertInto('pages')
    .values([
      { kind: 'about', title: 'Vision', description: '<p>Ahead</p>', image: '/media/vision.png' },
      { kind: 'school_desc', title: 'Word', description: '<p>Welcome</p>', image: null },
      { kind: 'about_app', title: null, description: '<p>App</p>', image: null },
    ])
    .execute();
  // These rows go in before the articles, whose subject_id values 1 and 2 refer to them.
  await t.db
    .insertInto('subjects')
    .values([
      { id: 1, name: 'Science', teacher_id: null, stage_id: null, sort_order: 2 },
      { id: 2, name: 'Mathematics', teacher_id: null, stage_id: null, sort_order: 1 },
    ])
    .execute();
  // No ids are given here, yet the tests expect '1' for Cells and '2' for Shapes, so they rely on
  // the database numbering from 1 in the order of insertion.
  await t.db
    .insertInto('articles')
    .values([
      { subject_id: 1, title: 'Cells', description: '<p>Life</p>', image: '/media/cells.png', sort_order: 1 },
      { subject_id: 2, title: 'Shapes', description: null, image: null, sort_order: 1 },
    ])
    .execute();
  // Each news row spreads this first and then sets its own pictures. Spread last, it would put the
  // nulls back over them.
  const noImages = {
    image: null,
    image2: null,
    image3: null,
    image4: null,
    image5: null,
    image6: null,
    image7: null,
    image8: null,
  };
  // The older item has the lower id and goes in first, so the newest-first order must come from
  // published_at. It has no main image but does have image3 and image8, which tells the main
  // picture apart from the others.
  await t.db
    .insertInto('news')
    .values([
      {
        id: 1,
        title: 'Older',
        brief: 'b1',
        description: '<p>one</p>',
        ...noImages,
        image3: '/media/n3.png',
        image8: 'https://cdn.example/n8.png',
        video: null,
        published_at: '2024-01-01T08:00:00.000Z',
      },
      {
        id: 2,
        title: 'Newer',
        brief: null,
        description: '<p>two</p>',
        ...noImages,
        image: '/media/n1.png',
        video: '/media/clip.mp4',
        published_at: '2024-02-01T08:00:00.000Z',
      },
    ])
    .execute();
});
afterAll(() => t.close());

/**
 * Takes the address after '/api/', query included. The status and content type are checked before
 * parsing, so an error answer fails here rather than as a puzzling difference in the data.
 */
async function get(url: string) {
  const response = await t.app.inject({ method: 'GET', url: `/api/${url}` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json() as unknown;
}

describe('public content answers', () => {
  it('slide.php lists the slides in their order, ids as texts, addresses complete', async () => {
    expect(await get('slide.php')).toEqual([
      { id: '2', title: null, img: 'https://cdn.example/s1.png' },
      { id: '1', title: 'Second', img: media('s2.png') },
    ]);
  });

  it.each([
    ['about.php', [{ title: 'Vision', description: '<p>Ahead</p>', image: media('vision.png') }]],
    ['school_desc.php', [{ title: 'Word', description: '<p>Welcome</p>', image: null }]],
    ['about_app.php', [{ title: null, description: '<p>App</p>', image: null }]],
    // Not written yet: an empty list, which the app reports as a page it cannot show.
    ['privacy.php', []],
  ])('%s answers its page as a one-element list', async (file, page) => {
    expect(await get(file)).toEqual(page);
  });

  it('subjects.php lists id and mi_name in the school order', async () => {
    expect(await get('subjects.php')).toEqual([
      { id: '2', mi_name: 'Mathematics' },
      { id: '1', mi_name: 'Science' },
    ]);
  });

  // A sent value that matches no subject, even the word null or an empty text, gets an empty list
  // with a 200. Leaving dep_id out altogether is another case, refused with a 400 further down.
  it.each([
    ['dep_id=1', [{ id: '1', title: 'Cells', description: '<p>Life</p>', image: media('cells.png') }]],
    ['dep_id=2', [{ id: '2', title: 'Shapes', description: null, image: null }]],
    ['dep_id=99', []],
    ['dep_id=null', []],
    ['dep_id=', []],
  ])('art.php?%s answers that subject’s articles only', async (query, articles) => {
    expect(await get(`art.php?${query}`)).toEqual(articles);
  });

  it('news.php lists the newest first, each with its date and its main picture', async () => {
    // Item 1 answers image: null although its image3 is filled, so the list does not fall back to
    // another picture.
    expect(await get('news.php')).toEqual([
      { id: '2', title: 'Newer', brief: null, date: '2024-02-01T08:00:00.000Z', image: media('n1.png') },
      { id: '1', title: 'Older', brief: 'b1', date: '2024-01-01T08:00:00.000Z', image: null },
    ]);
  });

  it('news_view.php gives every picture key and a video key only when there is a video', async () => {
    const [withVideo] = (await get('news_view.php?news_id=2')) as Record<string, unknown>[];
    expect(withVideo).toMatchObject({ title: 'Newer', image: media('n1.png'), image2: null, video: media('clip.mp4') });

    const [withoutVideo] = (await get('news_view.php?news_id=1')) as Record<string, unknown>[];
    expect(withoutVideo).not.toHaveProperty('video');
    // The whole object is compared, so an extra key would fail too: brief must stay out of this
    // answer even though the row stores 'b1'.
    expect(withoutVideo).toEqual({
      id: '1',
      title: 'Older',
      date: '2024-01-01T08:00:00.000Z',
      description: '<p>one</p>',
      image: null,
      image2: null,
      image3: media('n3.png'),
      image4: null,
      image5: null,
      image6: null,
      image7: null,
      image8: 'https://cdn.example/n8.png',
    });
  });

  // The last value decodes to "1 OR 1=1". News item 1 exists, so reading just the leading digit,
  // or letting the text into the SQL condition, would return a row and fail the test.
  it.each(['news_id=3', 'news_id=null', 'news_id=1%20OR%201=1'])('news_view.php?%s finds nothing', async (query) => {
    expect(await get(`news_view.php?${query}`)).toEqual([]);
  });

  it.each(['art.php', 'news_view.php'])('%s without its id is refused', async (file) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/${file}` });
    expect(response.statusCode).toBe(400);
  });

  it('every value of every answer is a text or null', async () => {
    // An empty list would pass the loop below without checking anything, so the ids in these
    // addresses are ones that have rows.
    const files = ['slide.php', 'about.php', 'subjects.php', 'art.php?dep_id=1', 'news.php', 'news_view.php?news_id=2'];
    for (const file of files) {
      for (const row of (await get(file)) as Record<string, unknown>[]) {
        for (const value of Object.values(row)) expect(value === null || typeof value === 'string').toBe(true);
      }
    }
  });
});
