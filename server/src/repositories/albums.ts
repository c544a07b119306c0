import type { SchoolDb } from '../db/database.js';
import { mediaVariantUrl } from '../media/variants.js';
import type { MediaUrl } from './appInfo.js';
import { idText } from './shared.js';

/**
 * The school's photo albums, their pictures, and its videos; media addresses complete. Covers and
 * previews are list cards (the thumbnail); an album's photos are what it is opened for (web size).
 */

export async function albums(db: SchoolDb, mediaUrl: MediaUrl) {
  const rows = await db
    .selectFrom('albums')
    .select(['id', 'title', 'image'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, img: mediaUrl(mediaVariantUrl(r.image, 'thumb')) }));
}

export async function photos(db: SchoolDb, mediaUrl: MediaUrl, albumId: number) {
  const rows = await db
    .selectFrom('photos')
    .select(['id', 'title', 'image'])
    .where('album_id', '=', albumId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: idText(r.id), title: r.title, img: mediaUrl(mediaVariantUrl(r.image, 'web')) }));
}

export async function videos(db: SchoolDb, mediaUrl: MediaUrl) {
  const rows = await db
    .selectFrom('videos')
    .select(['id', 'title', 'image', 'link', 'file'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: idText(r.id),
    title: r.title,
    img: mediaUrl(mediaVariantUrl(r.image, 'thumb')),
    link: mediaUrl(r.link),
    file: mediaUrl(r.file),
  }));
}
