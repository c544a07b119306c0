import InfoIcon from '@mui/icons-material/Info';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { PageList, pageListQuery } from './PageList';

/** The school's word, its vision, the pages about the app and the privacy policy. */
export const pages: OfficeResource = {
  name: 'pages',
  list: PageList,
  listQuery: pageListQuery,
  edit: editScreen(() => import('./PageForm').then((m) => m.PageForm)),
  create: createScreen(() => import('./PageForm').then((m) => m.PageForm)),
  icon: InfoIcon,
  recordRepresentation: 'title',
};
