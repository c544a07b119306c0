import ArticleIcon from '@mui/icons-material/Article';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { ArticleList } from './ArticleList';

/** The articles the app shows under a subject. */
export const articles: OfficeResource = {
  name: 'articles',
  list: ArticleList,
  edit: () => import('./ArticleForm').then((m) => editScreenOf(m.ArticleForm)),
  create: () => import('./ArticleForm').then((m) => createScreenOf(m.ArticleForm)),
  icon: ArticleIcon,
  recordRepresentation: 'title',
};
