import type { SchoolDb } from '../db/database.js';
import type { PageKind } from '../db/schema.js';
import { idText } from './shared.js';

/**
 * The school's public face: slider, pages, subjects and their articles, news. Every value is a
 * JSON string or null, media addresses complete.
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
  return rows.map((r) => ({ id: idText(r.id), title: r.title, img: mediaUrl(r.image) }));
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
  return rows.map((r) => ({ title: r.title, description: r.description, image: mediaUrl(r.image) }));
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
    image: mediaUrl(r.image),
  }));
}

export async function newsList(db: SchoolDb, limit: number) {
  const rows = await db
    .selectFrom('news')
    .select(['id', 'title', 'brief'])
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, brief: r.brief }));
}

export async function newsItem(db: SchoolDb, mediaUrl: MediaUrl, newsId: number) {
  const rows = await db.selectFrom('news').selectAll().where('id', '=', newsId).execute();
  return rows.map((r) => {
    const video = mediaUrl(r.video);
    return {
      id: idText(r.id),
      title: r.title,
      description: r.description,
      image: mediaUrl(r.image),
      image2: mediaUrl(r.image2),
      image3: mediaUrl(r.image3),
      image4: mediaUrl(r.image4),
      image5: mediaUrl(r.image5),
      image6: mediaUrl(r.image6),
      image7: mediaUrl(r.image7),
      image8: mediaUrl(r.image8),
      // The app shows a video button exactly when the key is there.
      ...(video === null ? {} : { video }),
    };
  });
}
