import * as albums from '../repositories/albums.js';
import { declareRoute, type RouteDeclaration, schoolContent, sentIdParam } from '../serving/declare.js';

const open = { kind: 'public' } as const;

export const albumsRoutes: RouteDeclaration[] = [
  declareRoute({
    // Without "gid" the list of albums, with it the pictures of that album (none for an id that is not one).
    file: 'gallery.php',
    method: 'GET',
    access: open,
    params: sentIdParam('gid', { optional: true }),
    handler: async (ctx) => {
      if (!ctx.has('gid')) return albums.albums(ctx.db, ctx.mediaUrl);
      const albumId = ctx.sentId('gid');
      return albumId === undefined ? [] : albums.photos(ctx.db, ctx.mediaUrl, albumId);
    },
  }),
  declareRoute({
    file: 'videos.php',
    method: 'GET',
    access: open,
    handler: (ctx) => albums.videos(ctx.db, ctx.mediaUrl),
  }),
].map(schoolContent);
