/*
 * Serves the app's slides and its fixed kinds of text pages as two resources built by
 * resourceRoutes. Each save turns the request body into a full set of column values, so a field
 * left out is stored as its default instead of keeping its old value. Pages have one more rule,
 * checked inside the write's transaction: a kind may be used by one page at a time. Both resources
 * report the images they refer to through their media callbacks.
 */
import { type Static, Type } from 'typebox';

import {
  createPage,
  createSlide,
  deletePage,
  deleteSlide,
  findPage,
  findSlide,
  listPages,
  listSlides,
  otherPageOfKind,
  pageSortColumns,
  slideSortColumns,
  updatePage,
  updateSlide,
} from '../../repositories/officeSlidesPages.js';
import { MediaAddress, OptionalMedia, OptionalTitle, SortOrder, trimmedOrNull } from '../contentSchemas.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { FormattedText } from '../formattedText.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';

const Slide = Type.Object({
  id: Type.Integer(),
  title: Type.Union([Type.String(), Type.Null()]),
  image: Type.String(),
  sort_order: Type.Integer(),
});
/**
 * Only the image is required. A missing sort_order becomes 0 in the handlers below.
 */
const SlideBody = Type.Object({
  title: Type.Optional(OptionalTitle(200)),
  image: MediaAddress,
  sort_order: Type.Optional(SortOrder),
});

const slideRoutes = resourceRoutes({
  name: 'slides',
  record: Slide,
  createBody: SlideBody,
  updateBody: SlideBody,
  filter: filterSchema({}),
  sortable: Object.keys(slideSortColumns) as Array<keyof typeof slideSortColumns>,
  read: accessOf('slides', 'read'),
  write: accessOf('slides', 'write'),
  list: (ctx, page) => listSlides(ctx.db, page),
  find: findSlide,
  create: (trx, body) =>
    createSlide(trx, {
      title: trimmedOrNull(body.title),
      image: body.image,
      sort_order: body.sort_order ?? 0,
    }),
  // The whole slide is replaced: saving one that had sort_order 5 without sending sort_order sets
  // it to 0.
  update: (trx, id, body) =>
    updateSlide(trx, id, {
      title: trimmedOrNull(body.title),
      image: body.image,
      sort_order: body.sort_order ?? 0,
    }),
  remove: deleteSlide,
  media: (slide) => [slide.image],
});

/** The four pages the app reads: the school's word, its vision (about the school), the app, privacy. */
const PageKind = Type.Union([
  Type.Literal('school_desc'),
  Type.Literal('about'),
  Type.Literal('about_app'),
  Type.Literal('privacy'),
]);
const Page = Type.Object({
  id: Type.Integer(),
  kind: PageKind,
  title: Type.Union([Type.String(), Type.Null()]),
  description: Type.Union([Type.String(), Type.Null()]),
  image: Type.Union([Type.String(), Type.Null()]),
});
const PageBody = Type.Object({
  kind: PageKind,
  title: Type.Optional(OptionalTitle(200)),
  description: Type.Optional(FormattedText(100_000)),
  image: Type.Optional(OptionalMedia),
});

const pageRoutes = resourceRoutes({
  name: 'pages',
  record: Page,
  createBody: PageBody,
  updateBody: PageBody,
  filter: filterSchema({ kind: Type.Optional(PageKind) }),
  sortable: Object.keys(pageSortColumns) as Array<keyof typeof pageSortColumns>,
  read: accessOf('pages', 'read'),
  write: accessOf('pages', 'write'),
  list: (ctx, page) => listPages(ctx.db, page),
  find: findPage,
  async create(trx, body) {
    // Checked before the insert, so a second 'privacy' page ends in a 409 tied to the kind field
    // and nothing is written.
    if (await otherPageOfKind(trx, body.kind)) throw new OfficeRefusal(409, 'pageExists', { kind: 'pageExists' });
    return createPage(trx, pageValues(body));
  },
  async update(trx, id, body) {
    // The page's own id goes along so that saving it with its kind unchanged does not count as a
    // clash with itself.
    if (await otherPageOfKind(trx, body.kind, id)) throw new OfficeRefusal(409, 'pageExists', { kind: 'pageExists' });
    return updatePage(trx, id, pageValues(body));
  },
  remove: deletePage,
  // Unlike a slide's image, this may be null, so the list can hold a null entry.
  media: (page) => [page.image],
});

/**
 * Shared by create and update so both store the same shape. A body of just { kind: 'about' } gives
 * null for description and image, which clears them on an update.
 */
function pageValues(body: Static<typeof PageBody>) {
  return {
    kind: body.kind,
    title: trimmedOrNull(body.title),
    description: body.description ?? null,
    image: body.image ?? null,
  };
}

export const slidesPagesRoutes = [...slideRoutes, ...pageRoutes];
