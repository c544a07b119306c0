import type { SchoolDb } from '../db/database.js';
import type { PageKind } from '../db/schema.js';
import { mediaVariantUrl } from '../media/variants.js';
import { idText } from './shared.js';

/**
 * The school's public face: slider, pages, subjects and their articles, news. Every value is a
 * JSON string or null, media addresses complete. An uploaded picture is named in the size its
 * screen shows: the thumbnail in carousels and lists, the web size on a detail page.
 */

/** Makes a stored media path a complete address; outside addresses and null stay as they are. */
export type MediaUrl = (stored: string | null) => string | null;

export async function slides(db: SchoolDb, mediaUrl: MediaUrl) {
  const rows = await db
    .selectFrom('slides')
    .select(['id', 'title', 'image'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, img: mediaUrl(mediaVariantUrl(r.image, 'thumb')) }));
}

/** One page as a one-element list; an unwritten page is an empty list. */
export async function page(db: SchoolDb, mediaUrl: MediaUrl, kind: PageKind) {
  const rows = await db
    .selectFrom('pages')
    .select(['title', 'description', 'image'])
    .where('kind', '=', kind)
    .orderBy('id')
    .limit(1)
    .execute();
  return rows.map((r) => ({
    title: r.title,
    description: r.description,
    image: mediaUrl(mediaVariantUrl(r.image, 'web')),
  }));
}

export async function subjects(db: SchoolDb) {
  const rows = await db.selectFrom('subjects').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();
  return rows.map((r) => ({ id: idText(r.id), mi_name: r.name }));
}

export async function articles(db: SchoolDb, mediaUrl: MediaUrl, subjectId: number) {
  const rows = await db
    .selectFrom('articles')
    .select(['id', 'title', 'description', 'image'])
    .where('subject_id', '=', subjectId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    description: r.description,
    image: mediaUrl(mediaVariantUrl(r.image, 'web')),
  }));
}

/** News the app may show: published, and their publish date come. */
function shownNews(db: SchoolDb, now: Date) {
  return db.selectFrom('news').where('published', '=', 1).where('published_at', '<=', now.toISOString());
}

/** The list's rows carry the item's date and its main picture's thumbnail besides the legacy keys. */
export async function newsList(db: SchoolDb, mediaUrl: MediaUrl, now: Date, limit: number) {
  const rows = await shownNews(db, now)
    .select(['id', 'title', 'brief', 'published_at', 'image'])
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    brief: r.brief,
    date: r.published_at,
    image: mediaUrl(mediaVariantUrl(r.image, 'thumb')),
  }));
}

export async function newsItem(db: SchoolDb, mediaUrl: MediaUrl, newsId: number, now: Date) {
  const rows = await shownNews(db, now).selectAll().where('id', '=', newsId).execute();
  // The item's pictures are shown in a carousel.
  const picture = (stored: string | null) => mediaUrl(mediaVariantUrl(stored, 'thumb'));
  return rows.map((r) => {
    const video = mediaUrl(r.video);
    return {
      id: idText(r.id),
      title: r.title,
      date: r.published_at,
      description: r.description,
      image: picture(r.image),
      image2: picture(r.image2),
      image3: picture(r.image3),
      image4: picture(r.image4),
      image5: picture(r.image5),
      image6: picture(r.image6),
      image7: picture(r.image7),
      image8: picture(r.image8),
      // The app shows a video button exactly when the key is there.
      ...(video === null ? {} : { video }),
    };
  });
}
