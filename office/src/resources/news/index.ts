import NewspaperIcon from '@mui/icons-material/Newspaper';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { NewsList } from './NewsList';

/** The school's news: drafts stay in the office until published. */
export const news: OfficeResource = {
  name: 'news',
  list: NewsList,
  edit: () => import('./NewsForm').then((m) => editScreenOf(m.NewsForm)),
  create: () => import('./NewsForm').then((m) => createScreenOf(m.NewsForm)),
  icon: NewspaperIcon,
  recordRepresentation: 'title',
};
