import NewspaperIcon from '@mui/icons-material/Newspaper';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';

/** The school's news: drafts stay in the office until published. */
export const news: OfficeResource = {
  name: 'news',
  list: () => import('./NewsList').then((m) => m.NewsList),
  edit: editScreen(() => import('./NewsForm').then((m) => m.NewsForm)),
  create: createScreen(() => import('./NewsForm').then((m) => m.NewsForm)),
  icon: NewspaperIcon,
  recordRepresentation: 'title',
};
