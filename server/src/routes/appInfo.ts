/*
 * Declares public GET routes that return slides, text pages, subjects, articles and news. Fixed
 * pages share one builder and lists looked up by a sent id share another; the rest are declared in
 * place. Each handler passes the request's database on to a repository reader. The closing
 * `map(schoolContent)` marks every entry cacheable, so a route added to the array gets that too.
 */
import type { PageKind } from '../db/schema.js';
import * as appInfo from '../repositories/appInfo.js';
import {
  declareRoute,
  type ReadContext,
  type RouteDeclaration,
  schoolContent,
  sentIdParam,
} from '../serving/declare.js';

const open = { kind: 'public' } as const;

/**
 * `kind` is fixed when the route is declared and no parameter is read, so a request cannot select
 * another page.
 */
function pageRoute(file: RouteDeclaration['file'], kind: PageKind): RouteDeclaration {
  return declareRoute({
    file,
    method: 'GET',
    access: open,
    handler: (ctx) => appInfo.page(ctx.db, ctx.mediaUrl, kind),
  });
}

/** A detail list for the id under `name`, which the app passes on from the list it was given. */
function detailRoute<const N extends string>(
  file: RouteDeclaration['file'],
  name: N,
  read: (ctx: ReadContext, id: number) => Promise<unknown[]>,
): RouteDeclaration {
  return declareRoute({
    file,
    method: 'GET',
    access: open,
    params: sentIdParam(name),
    handler: async (ctx) => {
      const id = ctx.sentId(name);
      // A sent "null" or "" gives undefined here and is answered with an empty list, without
      // calling `read`.
      return id === undefined ? [] : read(ctx, id);
    },
  });
}

export const appInfoRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'slide.php',
    method: 'GET',
    access: open,
    handler: (ctx) => appInfo.slides(ctx.db, ctx.mediaUrl),
  }),
  pageRoute('about.php', 'about'),
  pageRoute('school_desc.php', 'school_desc'),
  pageRoute('about_app.php', 'about_app'),
  pageRoute('privacy.php', 'privacy'),
  declareRoute({ file: 'subjects.php', method: 'GET', access: open, handler: (ctx) => appInfo.subjects(ctx.db) }),
  detailRoute('art.php', 'dep_id', (ctx, id) => appInfo.articles(ctx.db, ctx.mediaUrl, id)),
  declareRoute({
    file: 'news.php',
    method: 'GET',
    access: open,
    handler: (ctx) => appInfo.newsList(ctx.db, ctx.mediaUrl, ctx.now(), ctx.config.listLimit),
  }),
  detailRoute('news_view.php', 'news_id', (ctx, id) => appInfo.newsItem(ctx.db, ctx.mediaUrl, id, ctx.now())),
].map(schoolContent);
