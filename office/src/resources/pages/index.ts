import InfoIcon from '@mui/icons-material/Info';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { PageForm } from './PageForm';
import { PageList } from './PageList';

/** The school's word, its vision, the pages about the app and the privacy policy. */
export const pages: OfficeResource = {
  name: 'pages',
  list: PageList,
  edit: editScreenOf(PageForm),
  create: createScreenOf(PageForm),
  icon: InfoIcon,
  recordRepresentation: 'title',
};
