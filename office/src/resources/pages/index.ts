import InfoIcon from '@mui/icons-material/Info';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { PageList } from './PageList';

/** The school's word, its vision, the pages about the app and the privacy policy. */
export const pages: OfficeResource = {
  name: 'pages',
  list: PageList,
  edit: () => import('./PageForm').then((m) => editScreenOf(m.PageForm)),
  create: () => import('./PageForm').then((m) => createScreenOf(m.PageForm)),
  icon: InfoIcon,
  recordRepresentation: 'title',
};
