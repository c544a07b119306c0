/*
 * Serves subjects and the articles filed under them as two resources built by resourceRoutes.
 * Articles point to their subject by id, and articleValues confirms that the subject exists before
 * either write handler stores anything. Bodies are turned into complete rows, so optional fields
 * that are left out fall back to null or 0 on updates as well as on creates. Lists here take just
 * the database and the page, with no narrowing by the staff member's stages.
 */
import { type Static, Type } from 'typebox';

import {
  articleSortColumns,
  createArticle,
  createSubject,
  deleteArticle,
  deleteSubject,
  findArticle,
  findSubject,
  listArticles,
  listSubjects,
  subjectSortColumns,
  updateArticle,
  updateSubject,
} from '../../repositories/officeSubjects.js';
import { OptionalMedia, SortOrder, Title } from '../contentSchemas.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { FormattedText } from '../formattedText.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id } from '../schemas.js';

const Subject = Type.Object({ id: Type.Integer(), name: Type.String(), sort_order: Type.Integer() });
/**
 * Responses carry a sort_order, but a request may leave it out.
 */
const SubjectBody = Type.Object({ name: Title(200), sort_order: Type.Optional(SortOrder) });

const subjectRoutes = resourceRoutes({
  name: 'subjects',
  record: Subject,
  createBody: SubjectBody,
  updateBody: SubjectBody,
  filter: filterSchema({}),
  sortable: Object.keys(subjectSortColumns) as Array<keyof typeof subjectSortColumns>,
  read: accessOf('subjects', 'read'),
  write: accessOf('subjects', 'write'),
  list: (ctx, page) => listSubjects(ctx.db, page),
  find: findSubject,
  create: (trx, body) => createSubject(trx, { name: body.name.trim(), sort_order: body.sort_order ?? 0 }),
  // Leaving out sort_order does not keep the old position: a subject at 4 goes back to 0.
  update: (trx, id, body) => updateSubject(trx, id, { name: body.name.trim(), sort_order: body.sort_order ?? 0 }),
  remove: deleteSubject,
});

const Article = Type.Object({
  id: Type.Integer(),
  subject_id: Type.Integer(),
  title: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  image: Type.Union([Type.String(), Type.Null()]),
  sort_order: Type.Integer(),
});
const ArticleBody = Type.Object({
  subject_id: Id,
  title: Title(300),
  description: Type.Optional(FormattedText(100_000)),
  image: Type.Optional(OptionalMedia),
  sort_order: Type.Optional(SortOrder),
});

/**
 * Checks the subject and builds the row for both create and update, using their transaction for
 * the lookup. A missing subject throws a 400 on subject_id, so the caller never reaches its write.
 */
async function articleValues(trx: Parameters<typeof findSubject>[0], body: Static<typeof ArticleBody>) {
  if ((await findSubject(trx, body.subject_id)) === undefined) {
    throw new OfficeRefusal(400, 'invalid', { subject_id: 'noSuchSubject' });
  }
  // A body with subject 3 and the title " Cells " gives "Cells", null for description and image,
  // and sort_order 0.
  return {
    subject_id: body.subject_id,
    title: body.title.trim(),
    description: body.description ?? null,
    image: body.image ?? null,
    sort_order: body.sort_order ?? 0,
  };
}

const articleRoutes = resourceRoutes({
  name: 'articles',
  record: Article,
  createBody: ArticleBody,
  updateBody: ArticleBody,
  filter: filterSchema({ subject_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(articleSortColumns) as Array<keyof typeof articleSortColumns>,
  read: accessOf('articles', 'read'),
  write: accessOf('articles', 'write'),
  list: (ctx, page) => listArticles(ctx.db, page),
  find: findArticle,
  create: async (trx, body) => createArticle(trx, await articleValues(trx, body)),
  // The subject is checked again on update, since the body can move the article to a different
  // one.
  update: async (trx, id, body) => updateArticle(trx, id, await articleValues(trx, body)),
  remove: deleteArticle,
  // An article without an image yields [null], not an empty list.
  media: (article) => [article.image],
});

export const subjectsRoutes = [...subjectRoutes, ...articleRoutes];
