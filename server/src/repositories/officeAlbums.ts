/*
 * Reads and writes the albums, photos and videos tables for the office. Each table has one private
 * query builder that turns a filter into a select: the list function hands it to readPage for the
 * rows and the total, and the find function runs it for a single id, so both give the same
 * columns. Writes run on the connection they are given and open no transaction of their own, so a
 * caller whose steps must hold together passes one in.
 */
import { sql, type Transaction } from 'kysely';

import type { SchoolDb } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { contains, idsOf, type ListPage, oneOf, readPage } from './officeList.js';

type Db = SchoolDb | Transaction<Database>;

/** The photo albums, their photos and the videos, as the office keeps them. */

interface Filter {
  q?: string;
  id?: number | number[];
}

export interface AlbumRecord {
  id: number;
  title: string;
  image: string | null;
  sort_order: number;
  /** How many photos the album holds (read only). */
  photo_count: number;
}

/**
 * The database gives the id, and photo_count is counted from photos on each read, so neither is
 * the caller's to write.
 */
export type AlbumValues = Omit<AlbumRecord, 'id' | 'photo_count'>;

export const albumSortColumns = { id: 'albums.id', title: 'albums.title', sort_order: 'albums.sort_order' } as const;

/**
 * The count is a subquery per album rather than a join with photos, so an album without photos
 * stays in the result with 0, and one with many photos is still a single row.
 */
function albumsQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('albums').select((eb) => [
    'albums.id',
    'albums.title',
    'albums.image',
    'albums.sort_order',
    eb
      .selectFrom('photos')
      .select(sql<number | string>`count(*)`.as('n'))
      .whereRef('photos.album_id', '=', 'albums.id')
      .as('photo_count'),
  ]);
  // Undefined means the caller set no limit on ids, so the condition is left out; a q that is
  // missing or the empty string is likewise no search.
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('albums.id', 'in', oneOf(ids));
  if (filter.q) query = query.where(contains(sql.ref('albums.title'), filter.q));
  return query;
}

type AlbumRow = Omit<AlbumRecord, 'photo_count'> & { photo_count: number | string | null };

/**
 * A count can reach JavaScript as text, since some drivers return 64-bit integers that way, so
 * '12' becomes 12 here and a null becomes 0. Both the list and the single read pass their rows
 * through this.
 */
const albumOf = (row: AlbumRow): AlbumRecord => ({ ...row, photo_count: Number(row.photo_count ?? 0) });

export async function listAlbums(db: SchoolDb, page: ListPage<keyof typeof albumSortColumns, Filter>) {
  const { rows, total } = await readPage(albumsQuery(db, page.filter), page, albumSortColumns, 'albums.id');
  return { rows: rows.map(albumOf), total };
}

export async function findAlbum(db: Db, id: number): Promise<AlbumRecord | undefined> {
  const row = await albumsQuery(db, { id }).executeTakeFirst();
  return row === undefined ? undefined : albumOf(row);
}

export async function createAlbum(trx: Db, values: AlbumValues): Promise<AlbumRecord> {
  const { id } = await trx.insertInto('albums').values(values).returning('id').executeTakeFirstOrThrow();
  // Read back through findAlbum rather than taken from returning, because photo_count exists only
  // in that query.
  return (await findAlbum(trx, id))!;
}

/**
 * Expects an album with this id to exist: an update that matches no row raises no error, and the
 * non-null assertion is not checked at run time.
 */
export async function updateAlbum(trx: Db, id: number, values: AlbumValues): Promise<AlbumRecord> {
  await trx.updateTable('albums').set(values).where('id', '=', id).execute();
  return (await findAlbum(trx, id))!;
}

/** Deletes an album with its photos; answers the pictures those held. */
export async function deleteAlbum(trx: Db, id: number): Promise<Array<string | null>> {
  // The pictures must be read before the delete, as afterwards no row names them. Only rows are
  // removed here; what becomes of the images is up to the caller.
  const photos = await trx.selectFrom('photos').select('image').where('album_id', '=', id).execute();
  await trx.deleteFrom('photos').where('album_id', '=', id).execute();
  await trx.deleteFrom('albums').where('id', '=', id).execute();
  return photos.map((p) => p.image);
}

export interface PhotoRecord {
  id: number;
  album_id: number;
  title: string | null;
  image: string;
  sort_order: number;
}

/**
 * album_id stays among the values, so an update can move a photo to another album.
 */
export type PhotoValues = Omit<PhotoRecord, 'id'>;

export const photoSortColumns = {
  id: 'id',
  title: 'title',
  album_id: 'album_id',
  sort_order: 'sort_order',
} as const;

const photoColumns = ['id', 'album_id', 'title', 'image', 'sort_order'] as const;

function photosQuery(db: Db, filter: Filter & { album_id?: number }) {
  let query = db.selectFrom('photos').select(photoColumns);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.album_id !== undefined) query = query.where('album_id', '=', filter.album_id);
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

export function listPhotos(
  db: SchoolDb,
  page: ListPage<keyof typeof photoSortColumns, Filter & { album_id?: number }>,
) {
  return readPage(photosQuery(db, page.filter), page, photoSortColumns, 'id');
}

export function findPhoto(db: Db, id: number): Promise<PhotoRecord | undefined> {
  return photosQuery(db, { id }).executeTakeFirst();
}

export function createPhoto(trx: Db, values: PhotoValues): Promise<PhotoRecord> {
  return trx.insertInto('photos').values(values).returning(photoColumns).executeTakeFirstOrThrow();
}

/**
 * Throws when no photo has this id, as returning then gives no row.
 */
export function updatePhoto(trx: Db, id: number, values: PhotoValues): Promise<PhotoRecord> {
  return trx.updateTable('photos').set(values).where('id', '=', id).returning(photoColumns).executeTakeFirstOrThrow();
}

export async function deletePhoto(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('photos').where('id', '=', id).execute();
}

export interface VideoRecord {
  id: number;
  title: string;
  image: string | null;
  link: string | null;
  sort_order: number;
}

export type VideoValues = Omit<VideoRecord, 'id'>;

export const videoSortColumns = { id: 'id', title: 'title', sort_order: 'sort_order' } as const;

const videoColumns = ['id', 'title', 'image', 'link', 'sort_order'] as const;

function videosQuery(db: Db, filter: Filter) {
  let query = db.selectFrom('videos').select(videoColumns);
  const ids = idsOf(filter.id);
  if (ids !== undefined) query = query.where('id', 'in', oneOf(ids));
  if (filter.q) query = query.where(contains(sql.ref('title'), filter.q));
  return query;
}

export function listVideos(db: SchoolDb, page: ListPage<keyof typeof videoSortColumns, Filter>) {
  return readPage(videosQuery(db, page.filter), page, videoSortColumns, 'id');
}

export function findVideo(db: Db, id: number): Promise<VideoRecord | undefined> {
  return videosQuery(db, { id }).executeTakeFirst();
}

export function createVideo(trx: Db, values: VideoValues): Promise<VideoRecord> {
  return trx.insertInto('videos').values(values).returning(videoColumns).executeTakeFirstOrThrow();
}

/**
 * The office keeps a video as its address on a video site; a video file the demo school named
 * instead is let go, or the app would go on opening the file rather than the new address.
 */
export function updateVideo(trx: Db, id: number, values: VideoValues): Promise<VideoRecord> {
  // file is in neither VideoValues nor videoColumns, so it is cleared without being returned; it
  // comes after the spread so that null wins over whatever values holds.
  return trx
    .updateTable('videos')
    .set({ ...values, file: null })
    .where('id', '=', id)
    .returning(videoColumns)
    .executeTakeFirstOrThrow();
}

export async function deleteVideo(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('videos').where('id', '=', id).execute();
}
