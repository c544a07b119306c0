import NewspaperIcon from '@mui/icons-material/Newspaper';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { NewsForm } from './NewsForm';
import { NewsList } from './NewsList';

/** The school's news: drafts stay in the office until published. */
export const news: OfficeResource = {
  name: 'news',
  list: NewsList,
  edit: editScreenOf(NewsForm),
  create: createScreenOf(NewsForm),
  icon: NewspaperIcon,
  recordRepresentation: 'title',
};
