/*
 * Runs every kind of public content through creation, editing and deletion in the office, and
 * after each step reads what the legacy scripts return. A table of cases supplies the bodies and
 * expected entries for one shared test, and later groups cover the rules special to news, videos,
 * pages, parent records and caching. All tests share one app, one database and a clock that the
 * tests move by hand. Order therefore matters: records stay behind, and the news tests push the
 * time forward a day and renew the administrator session for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { createTestApp, type TestApp, testPublicUrl } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/**
 * Each resource of the school's public face, written in the office and read back through the
 * legacy script the app calls: what the administration stores is what the app shows.
 */

let now = new Date('2025-05-01T08:00:00.000Z');
let t: TestApp;
let admin: string;
beforeAll(async () => {
  // The clock is a function that reads the variable on each call, so assigning a new date moves
  // time for the running app.
  t = await createTestApp({ clock: () => now });
  admin = await officeSignIn(t.app, 'admin');
});
afterAll(() => t.close());

const office = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) =>
  officeRequest(t.app, admin, method, url, body);
/**
 * Fails at once on any status but 200 and puts the body in the message. A test that expects
 * nothing to be shown therefore expects an empty array, not an error status.
 */
const legacy = async (url: string) => {
  const answer = await t.app.inject({ url: `/api/${url}` });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json() as Array<Record<string, unknown>>;
};
/**
 * Checks for 201 here, so a failed preparation shows the server's answer instead of surfacing
 * later as a missing id.
 */
async function created(url: string, body: object): Promise<Record<string, unknown> & { id: number }> {
  const answer = await office('POST', url, body);
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json();
}
/**
 * The office stores a path such as /media/slides/a.png, while the app receives it with the public
 * address in front.
 */
const media = (path: string) => `${testPublicUrl}${path}`;

/**
 * One row of the table. The parent's ids are merged into both the create and the edit body and
 * passed to legacyUrl, so their keys must be the field names the office expects.
 */
interface ResourceCase {
  resource: string;
  /** Records the created one needs (a subject for an article, an album for a photo). */
  parent?: () => Promise<Record<string, number>>;
  create: object;
  edit: object;
  /** The legacy address that lists the record, and the entry the app reads there. */
  legacyUrl: (ids: Record<string, number>) => string;
  /**
   * Gives only the keys worth checking, before or after the edit. They are compared with
   * toMatchObject, so other keys in the entry are ignored.
   */
  shown: (edited: boolean) => Record<string, unknown>;
}

/**
 * The edit bodies are full replacements, not patches: an optional field that is left out is
 * cleared.
 */
const cases: ResourceCase[] = [
  {
    resource: 'slides',
    create: { title: 'Open day', image: '/media/slides/a.png', sort_order: 1 },
    edit: { title: 'Open day!', image: '/media/slides/b.png', sort_order: 1 },
    legacyUrl: () => 'slide.php',
    shown: (edited) => ({
      title: edited ? 'Open day!' : 'Open day',
      img: media(`/media/slides/${edited ? 'b' : 'a'}.png`),
    }),
  },
  {
    resource: 'subjects',
    create: { name: 'الرياضيات / Mathematics' },
    edit: { name: 'Mathematics', sort_order: 2 },
    legacyUrl: () => 'subjects.php',
    // The legacy script uses its own key for the name, so the office field name shows up as
    // mi_name.
    shown: (edited) => ({ mi_name: edited ? 'Mathematics' : 'الرياضيات / Mathematics' }),
  },
  {
    resource: 'articles',
    // A fresh subject is created for the case, and its id then serves twice: as subject_id in the
    // body and as dep_id in the legacy address.
    parent: async () => ({ subject_id: (await created('/subjects', { name: 'Science' })).id }),
    create: { title: 'Plants', description: '<p>Green <b>leaves</b></p>', image: '/media/subjects/p.png' },
    edit: { title: 'Plants and trees', description: '<p>Tall</p>', image: null },
    legacyUrl: (ids) => `art.php?dep_id=${ids.subject_id}`,
    shown: (edited) =>
      edited
        ? { title: 'Plants and trees', description: '<p>Tall</p>', image: null }
        : { title: 'Plants', description: '<p>Green <b>leaves</b></p>', image: media('/media/subjects/p.png') },
  },
  {
    resource: 'albums',
    create: { title: 'Trip', image: '/media/albums/cover.png' },
    edit: { title: 'School trip', image: '/media/albums/cover2.png' },
    legacyUrl: () => 'gallery.php',
    shown: (edited) => ({
      title: edited ? 'School trip' : 'Trip',
      img: media(`/media/albums/${edited ? 'cover2' : 'cover'}.png`),
    }),
  },
  {
    resource: 'photos',
    parent: async () => ({ album_id: (await created('/albums', { title: 'Sports day' })).id }),
    create: { title: 'Race', image: '/media/albums/race.png' },
    edit: { title: 'The race', image: '/media/albums/race2.png' },
    // The same script answers two questions: without gid it lists albums, with gid it lists the
    // photos of that album.
    legacyUrl: (ids) => `gallery.php?gid=${ids.album_id}`,
    shown: (edited) => ({
      title: edited ? 'The race' : 'Race',
      img: media(`/media/albums/${edited ? 'race2' : 'race'}.png`),
    }),
  },
  {
    resource: 'videos',
    create: { title: 'Concert', link: 'https://www.youtube.com/watch?v=abc', image: '/media/videos/c.png' },
    edit: { title: 'The concert', link: 'https://vimeo.com/123' },
    legacyUrl: () => 'videos.php',
    // The edit leaves out image, so the picture set at creation is gone and img becomes null.
    shown: (edited) =>
      edited
        ? { title: 'The concert', link: 'https://vimeo.com/123', file: null, img: null }
        : { title: 'Concert', link: 'https://www.youtube.com/watch?v=abc', img: media('/media/videos/c.png') },
  },
  {
    resource: 'news',
    create: {
      title: 'Science fair',
      brief: 'Forty projects',
      description: '<p>Our <b>pupils</b></p>',
      image: '/media/news/main.png',
      photos: ['/media/news/2.png', '/media/news/3.png'],
      videos: ['https://www.youtube.com/watch?v=fair'],
    },
    edit: { title: 'Science fair 2025', brief: null, photos: ['/media/news/3.png'], videos: [] },
    legacyUrl: () => 'news.php',
    // Only what the list script shows is checked here. Photos, videos and the long text are read
    // through news_view.php further down.
    shown: (edited) => ({
      title: edited ? 'Science fair 2025' : 'Science fair',
      brief: edited ? null : 'Forty projects',
    }),
  },
];

describe.each(cases)('$resource', (c) => {
  it('is created, edited and deleted in the office, and the app reads each state', async () => {
    // Cases without a parent get an empty object, which adds nothing to the bodies.
    const ids = (await c.parent?.()) ?? {};
    const record = await created(`/${c.resource}`, { ...ids, ...c.create });
    // The office uses numeric ids and the legacy scripts give them as text. Searching by id also
    // keeps records left by other tests from disturbing the result.
    const entry = (list: Array<Record<string, unknown>>) => list.find((e) => e.id === String(record.id));
    expect(entry(await legacy(c.legacyUrl(ids)))).toMatchObject({ id: String(record.id), ...c.shown(false) });

    const read = await office('GET', `/${c.resource}/${record.id}`);
    // The answer to the creation has to equal a later read, so nothing in it may differ from what
    // was stored.
    expect(read.json()).toEqual(record);
    const listed = await office(
      'GET',
      `/${c.resource}?filter=${encodeURIComponent(JSON.stringify({ id: record.id }))}`,
    );
    expect(listed.headers['content-range']).toBe(`${c.resource} 0-0/1`);

    const edited = await office('PUT', `/${c.resource}/${record.id}`, { ...ids, ...c.edit });
    expect(edited.statusCode, edited.body).toBe(200);
    expect(entry(await legacy(c.legacyUrl(ids)))).toMatchObject(c.shown(true));

    const deleted = await office('DELETE', `/${c.resource}/${record.id}`);
    expect(deleted.statusCode, deleted.body).toBe(200);
    // A deleted record leaves the app's list and also answers 404 in the office.
    expect(entry(await legacy(c.legacyUrl(ids)))).toBeUndefined();
    expect((await office('GET', `/${c.resource}/${record.id}`)).statusCode).toBe(404);

    // Ordering by id gives the entries in the order they were written. Exactly three are expected,
    // so the reads in between must leave no trace.
    const log = await t.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', c.resource)
      .where('record_id', '=', record.id)
      .orderBy('id')
      .execute();
    expect(log.map((l) => l.action)).toEqual(['create', 'update', 'delete']);
  });
});

describe('news items', () => {
  it('show their text, pictures in order and video in news_view.php', async () => {
    // Reuses the body from the table. Its main picture becomes image, and the two photos fill
    // image2 and image3 in the order given; the unused places up to image8 are present as null.
    const item = await created('/news', cases.find((c) => c.resource === 'news')!.create);
    expect(await legacy(`news_view.php?news_id=${item.id}`)).toEqual([
      {
        id: String(item.id),
        title: 'Science fair',
        date: item.published_at,
        description: '<p>Our <b>pupils</b></p>',
        image: media('/media/news/main.png'),
        image2: media('/media/news/2.png'),
        image3: media('/media/news/3.png'),
        image4: null,
        image5: null,
        image6: null,
        image7: null,
        image8: null,
        video: 'https://www.youtube.com/watch?v=fair',
      },
    ]);
    // The places image2 to image8 hold seven photos, so eight are one too many and the whole item
    // is refused.
    const tooMany = await office('POST', '/news', { title: 'x', photos: Array(8).fill('/media/news/2.png') });
    expect(tooMany.statusCode).toBe(400);
    expect(Object.keys(tooMany.json().errors)).toEqual(['photos']);
  });

  it('keep a draft, and an item dated later, out of the app until published and due', async () => {
    const draft = await created('/news', { title: 'Draft', description: '<p>Soon</p>', published: false });
    // This item is not marked as a draft; only its date, one day after the current clock, holds it
    // back.
    const later = await created('/news', { title: 'Tomorrow', published_at: '2025-05-02T08:00:00.000Z' });
    const listed = async () => (await legacy('news.php')).map((n) => n.title);
    expect(await listed()).not.toContain('Draft');
    expect(await listed()).not.toContain('Tomorrow');
    // Knowing the id does not help: the single-item script hides both items just as the list does.
    expect(await legacy(`news_view.php?news_id=${draft.id}`)).toEqual([]);
    expect(await legacy(`news_view.php?news_id=${later.id}`)).toEqual([]);

    // The office lists drafts (filterable) while the app does not.
    const drafts = await office('GET', `/news?filter=${encodeURIComponent('{"published":false}')}`);
    expect(drafts.json().map((n: { title: string }) => n.title)).toEqual(['Draft']);

    // The draft is sent back whole with only published changed, so its text and date are kept.
    // That date is already due, so it appears without moving the clock.
    expect((await office('PUT', `/news/${draft.id}`, { ...draft, published: true })).statusCode).toBe(200);
    expect(await listed()).toContain('Draft');
    expect((await legacy(`news_view.php?news_id=${draft.id}`))[0]).toMatchObject({ description: '<p>Soon</p>' });

    // The clock is set to exactly the publication time, so an item is due at that moment and not
    // only after it. As the latest item it also has to come first in the list.
    now = new Date('2025-05-02T08:00:00.000Z');
    expect((await listed())[0]).toBe('Tomorrow');
    // A day later the office session has ended; the next tests sign in again.
    admin = await officeSignIn(t.app, 'admin');
  });

  // A date needs more than day, hour and minute, as the second case shows. A bad entry in videos
  // is named with its index, and image accepts neither an address on another site nor a path that
  // climbs out of /media with two dots.
  it.each([
    ['published_at', { published_at: 'next week' }],
    ['published_at', { published_at: '2025-05-02T08:00' }],
    ['videos.0', { videos: ['javascript:alert(1)'] }],
    ['image', { image: 'https://elsewhere.example/x.png' }],
    ['image', { image: '/media/../server/data/school.sqlite' }],
  ])('refuses a bad %s', async (field, body) => {
    const answer = await office('POST', '/news', { title: 'Bad', ...body });
    expect(answer.statusCode, answer.body).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });
});

describe('videos', () => {
  // Refused in turn: a script address, a scheme other than http or https, an address without a
  // host, a space before the host, and a host without a scheme.
  it.each([
    'javascript:alert(1)',
    'ftp://files.example/v.mp4',
    'https://',
    'http:// spaced.example',
    'www.youtube.com',
  ])('refuse the address %s', async (link) => {
    const answer = await office('POST', '/videos', { title: 'Clip', link });
    expect(answer.statusCode, answer.body).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual(['link']);
  });

  // The row goes straight into the table so that it starts with a file and no link.
  it('take an address on a video site over the file the demo school named', async () => {
    await t.db
      .insertInto('videos')
      .values({ title: 'Old', link: null, file: 'https://files.example/old.mp4' })
      .execute();
    // Sorting by falling id and taking the range [0,0] returns just the newest row, which is the
    // one inserted above.
    const old = (await office('GET', '/videos?sort=["id","DESC"]&range=[0,0]')).json()[0];
    await office('PUT', `/videos/${old.id}`, { title: 'Old', link: 'https://youtu.be/x' });
    // Once a link is set the app is given the link alone, with file as null, although the row
    // began with a file.
    const shown = (await legacy('videos.php')).find((v) => v.id === String(old.id));
    expect(shown).toMatchObject({ link: 'https://youtu.be/x', file: null });
  });
});

describe('pages', () => {
  // Each kind may exist only once, and the database is shared, so a kind that appeared twice in
  // this table would fail at its first step.
  it.each([
    ['school_desc', 'school_desc.php'],
    ['about', 'about.php'],
    ['about_app', 'about_app.php'],
    ['privacy', 'privacy.php'],
  ])('%s is the page of %s, one of each kind', async (kind, script) => {
    const page = await created('/pages', { kind, title: `Title ${kind}`, description: `<h2>${kind}</h2>` });
    expect(await legacy(script)).toEqual([{ title: `Title ${kind}`, description: `<h2>${kind}</h2>`, image: null }]);
    // A second page of the same kind is a conflict with an existing record, so the answer is 409
    // and not 400.
    const twice = await office('POST', '/pages', { kind, title: 'Again' });
    expect(twice.statusCode).toBe(409);
    expect(Object.keys(twice.json().errors)).toEqual(['kind']);
    // Sending the page's own kind again does not count as a conflict with itself. The description
    // is left out and so becomes null.
    expect(
      (await office('PUT', `/pages/${page.id}`, { kind, title: 'Edited', image: '/media/pages/p.png' })).statusCode,
    ).toBe(200);
    expect(await legacy(script)).toEqual([{ title: 'Edited', description: null, image: media('/media/pages/p.png') }]);
  });
});

describe('refusals about the record a write points to', () => {
  // A parent that does not exist counts as a bad value in the body: the answer is 400 with the
  // field named, not 404.
  it.each([
    ['/articles', { subject_id: 99999, title: 'Orphan' }, 'subject_id'],
    ['/photos', { album_id: 99999, image: '/media/albums/x.png' }, 'album_id'],
  ])('%s names the missing parent', async (url, body, field) => {
    const answer = await office('POST', url, body);
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });
});

describe('the public-content memory', () => {
  // Two more apps share the database and the clock of the main one, but each keeps its own memory,
  // as separate server processes would.
  it('lets a change show on every process within CONTENT_CACHE_SECONDS', async () => {
    const config = { ...t.config, contentCacheSeconds: 2 };
    const processes = await Promise.all(
      [1, 2].map(() => buildApp({ db: t.db, config, clock: () => now, logger: false })),
    );
    try {
      const titles = async (app: (typeof processes)[number]) =>
        (await app.inject({ url: '/api/slide.php' })).json().map((s: { title: string }) => s.title);
      // This first read fills both memories; without it the new slide could appear straight away
      // and the comparison below would fail.
      const before = await Promise.all(processes.map(titles));
      // Written through the main app, so neither of the two processes handles the change itself.
      await created('/slides', { title: 'Fresh slide', image: '/media/slides/f.png' });
      // Each process may still answer from its memory…
      for (const [i, app] of processes.entries()) expect(await titles(app)).toEqual(before[i]);
      // …but not past the memory's time.
      now = new Date(now.getTime() + 2001);
      // The clock has moved 2001 ms, one more than the 2 seconds configured, so both have to read
      // the table again.
      for (const app of processes) expect(await titles(app)).toContain('Fresh slide');
    } finally {
      // Closes both apps even when an expectation fails; the main app is left to afterAll.
      await Promise.all(processes.map((app) => app.close()));
    }
  });
});
