import ArticleIcon from '@mui/icons-material/Article';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { ArticleList, articleListQuery } from './ArticleList';

/** The articles the app shows under a subject. */
export const articles: OfficeResource = {
  name: 'articles',
  list: ArticleList,
  listQuery: articleListQuery,
  edit: editScreen(() => import('./ArticleForm').then((m) => m.ArticleForm)),
  create: createScreen(() => import('./ArticleForm').then((m) => m.ArticleForm)),
  icon: ArticleIcon,
  recordRepresentation: 'title',
};
