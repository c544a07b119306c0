import NewspaperIcon from '@mui/icons-material/Newspaper';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { NewsList, newsListQuery } from './NewsList';

/** The school's news: drafts stay in the office until published. */
export const news: OfficeResource = {
  name: 'news',
  list: NewsList,
  listQuery: newsListQuery,
  edit: editScreen(() => import('./NewsForm').then((m) => m.NewsForm)),
  create: createScreen(() => import('./NewsForm').then((m) => m.NewsForm)),
  icon: NewspaperIcon,
  recordRepresentation: 'title',
};
