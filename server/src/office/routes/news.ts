import { type Static, Type } from 'typebox';

import {
  createNews,
  deleteNews,
  findNews,
  galleryColumns,
  listNews,
  newsSortColumns,
  updateNews,
} from '../../repositories/officeNews.js';
import {
  MediaAddress,
  OptionalMedia,
  OptionalTitle,
  Title,
  trimmedOrNull,
  VideoLink,
  videoLinkMustParse,
} from '../contentSchemas.js';
import { resourceRoutes } from '../crud.js';
import { type OfficeContext, OfficeRefusal, type RouteSchema } from '../declare.js';
import { FormattedText } from '../formattedText.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';

const News = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  brief: Type.Union([Type.String(), Type.Null()]),
  description: Type.Union([Type.String(), Type.Null()]),
  image: Type.Union([Type.String(), Type.Null()]),
  photos: Type.Array(Type.String()),
  videos: Type.Array(Type.String()),
  published: Type.Boolean(),
  published_at: Type.String(),
});

/** A video of a news item: its address on a video site, or a file the school serves. */
const NewsVideo = Type.Union([VideoLink, MediaAddress]);

const NewsBody = Type.Object({
  title: Title(300),
  brief: Type.Optional(OptionalTitle(1000)),
  description: Type.Optional(FormattedText(100_000)),
  image: Type.Optional(OptionalMedia),
  // The app shows the main picture and seven more, and one video button.
  photos: Type.Optional(Type.Array(MediaAddress, { maxItems: galleryColumns.length })),
  videos: Type.Optional(Type.Array(NewsVideo, { maxItems: 1 })),
  /** A draft (false) stays out of the app until it is published. */
  published: Type.Optional(Type.Boolean()),
  /** When the item shows in the app (and its place in the list); now when left out. */
  published_at: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
});

/** A moment with its zone: a time without one would be read in the server's, not the writer's. */
const zonedDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function publishDate(text: string | null | undefined, now: Date): string {
  if (text === null || text === undefined || text.trim() === '') return now.toISOString();
  const at = new Date(text);
  if (!zonedDateTime.test(text) || Number.isNaN(at.getTime())) {
    throw new OfficeRefusal(400, 'invalid', { published_at: 'badValue' });
  }
  return at.toISOString();
}

function newsValues(body: Static<typeof NewsBody>, ctx: OfficeContext<RouteSchema>) {
  return {
    title: body.title.trim(),
    brief: trimmedOrNull(body.brief),
    description: body.description ?? null,
    image: body.image ?? null,
    photos: body.photos ?? [],
    videos: (body.videos ?? []).map((video, i) =>
      video.startsWith('/media/') ? video : videoLinkMustParse(`videos.${i}`, video),
    ),
    published: body.published ?? true,
    published_at: publishDate(body.published_at, ctx.now()),
  };
}

export const newsRoutes = resourceRoutes({
  name: 'news',
  record: News,
  createBody: NewsBody,
  updateBody: NewsBody,
  filter: filterSchema({ published: Type.Optional(Type.Boolean()) }),
  sortable: Object.keys(newsSortColumns) as Array<keyof typeof newsSortColumns>,
  read: accessOf('news', 'read'),
  write: accessOf('news', 'write'),
  list: (ctx, page) => listNews(ctx.db, page),
  find: findNews,
  create: async (trx, body, ctx) => createNews(trx, newsValues(body, ctx)),
  update: async (trx, id, body, _before, ctx) => updateNews(trx, id, newsValues(body, ctx)),
  remove: deleteNews,
  media: (item) => [item.image, ...item.photos, ...item.videos],
});
