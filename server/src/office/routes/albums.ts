/*
 * Builds the office's routes for albums, photos and videos, three resources made by the same
 * resourceRoutes helper. A validated body is first turned into column values by a small function,
 * and the result goes to the repository's create or update. Create and update share one body shape
 * and one such function, so an update replaces the record: an optional field left out is written
 * as its default, not kept. Photos differ in that their function also queries the database, since
 * a photo must belong to an album that exists.
 */
import { type Static, Type } from 'typebox';

import {
  albumSortColumns,
  createAlbum,
  createPhoto,
  createVideo,
  deleteAlbum,
  deletePhoto,
  deleteVideo,
  findAlbum,
  findPhoto,
  findVideo,
  listAlbums,
  listPhotos,
  listVideos,
  photoSortColumns,
  updateAlbum,
  updatePhoto,
  updateVideo,
  videoSortColumns,
} from '../../repositories/officeAlbums.js';
import {
  MediaAddress,
  OptionalMedia,
  OptionalTitle,
  SortOrder,
  Title,
  trimmedOrNull,
  VideoLink,
  videoLinkMustParse,
} from '../contentSchemas.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id } from '../schemas.js';

const Album = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
  sort_order: Type.Integer(),
  photo_count: Type.Integer(),
});
const AlbumBody = Type.Object({
  title: Title(200),
  image: Type.Optional(OptionalMedia),
  sort_order: Type.Optional(SortOrder),
});
/**
 * Serves updates as well as creates, so a form without `image` writes null over the old cover and
 * one without `sort_order` puts the album at 0. A title typed as "  Trip " is stored as "Trip".
 */
const albumValues = (body: Static<typeof AlbumBody>) => ({
  title: body.title.trim(),
  image: body.image ?? null,
  sort_order: body.sort_order ?? 0,
});

const albumRoutes = resourceRoutes({
  name: 'albums',
  record: Album,
  createBody: AlbumBody,
  updateBody: AlbumBody,
  filter: filterSchema({}),
  sortable: Object.keys(albumSortColumns) as Array<keyof typeof albumSortColumns>,
  read: accessOf('albums', 'read'),
  write: accessOf('albums', 'write'),
  list: (ctx, page) => listAlbums(ctx.db, page),
  find: findAlbum,
  create: async (trx, body) => createAlbum(trx, albumValues(body)),
  update: async (trx, id, body) => updateAlbum(trx, id, albumValues(body)),
  remove: deleteAlbum,
  // The cover may be null here; a photo's image is a required string.
  media: (album) => [album.image],
});

const Photo = Type.Object({
  id: Type.Integer(),
  album_id: Type.Integer(),
  title: Type.Union([Type.String(), Type.Null()]),
  image: Type.String(),
  sort_order: Type.Integer(),
});
const PhotoBody = Type.Object({
  album_id: Id,
  title: Type.Optional(OptionalTitle(200)),
  image: MediaAddress,
  sort_order: Type.Optional(SortOrder),
});

/**
 * Async, unlike albumValues and videoValues, because the album has to be looked up before the
 * photo is written, on the same transaction as that write.
 */
async function photoValues(trx: Parameters<typeof findAlbum>[0], body: Static<typeof PhotoBody>) {
  if ((await findAlbum(trx, body.album_id)) === undefined) {
    // A 400 on the field rather than a 404: what is missing is a value the form named, not the
    // photo that was asked for.
    throw new OfficeRefusal(400, 'invalid', { album_id: 'unknownAlbum' });
  }
  return {
    album_id: body.album_id,
    title: trimmedOrNull(body.title),
    image: body.image,
    sort_order: body.sort_order ?? 0,
  };
}

const photoRoutes = resourceRoutes({
  name: 'photos',
  record: Photo,
  createBody: PhotoBody,
  updateBody: PhotoBody,
  filter: filterSchema({ album_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(photoSortColumns) as Array<keyof typeof photoSortColumns>,
  read: accessOf('photos', 'read'),
  write: accessOf('photos', 'write'),
  list: (ctx, page) => listPhotos(ctx.db, page),
  find: findPhoto,
  // photoValues is awaited before createPhoto is called, so a refused album means no write is
  // attempted.
  create: async (trx, body) => createPhoto(trx, await photoValues(trx, body)),
  update: async (trx, id, body) => updatePhoto(trx, id, await photoValues(trx, body)),
  remove: deletePhoto,
  media: (photo) => [photo.image],
});

const Video = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
  link: Type.Union([Type.String(), Type.Null()]),
  sort_order: Type.Integer(),
});
const VideoBody = Type.Object({
  title: Title(200),
  image: Type.Optional(OptionalMedia),
  link: VideoLink,
  sort_order: Type.Optional(SortOrder),
});
/**
 * The link that gets stored is what videoLinkMustParse returns, not the text of the body. The
 * image and the order fall back to null and 0, on an update too.
 */
const videoValues = (body: Static<typeof VideoBody>) => ({
  title: body.title.trim(),
  image: body.image ?? null,
  link: videoLinkMustParse('link', body.link),
  sort_order: body.sort_order ?? 0,
});

const videoRoutes = resourceRoutes({
  name: 'videos',
  record: Video,
  createBody: VideoBody,
  updateBody: VideoBody,
  filter: filterSchema({}),
  sortable: Object.keys(videoSortColumns) as Array<keyof typeof videoSortColumns>,
  read: accessOf('videos', 'read'),
  write: accessOf('videos', 'write'),
  list: (ctx, page) => listVideos(ctx.db, page),
  find: findVideo,
  create: async (trx, body) => createVideo(trx, videoValues(body)),
  update: async (trx, id, body) => updateVideo(trx, id, videoValues(body)),
  remove: deleteVideo,
  media: (video) => [video.image],
});

export const albumsRoutes = [...albumRoutes, ...photoRoutes, ...videoRoutes];
