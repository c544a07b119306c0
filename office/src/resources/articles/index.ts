import ArticleIcon from '@mui/icons-material/Article';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { ArticleForm } from './ArticleForm';
import { ArticleList } from './ArticleList';

/** The articles the app shows under a subject. */
export const articles: OfficeResource = {
  name: 'articles',
  list: ArticleList,
  edit: editScreenOf(ArticleForm),
  create: createScreenOf(ArticleForm),
  icon: ArticleIcon,
  recordRepresentation: 'title',
};
