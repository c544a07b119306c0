import LinkIcon from '@mui/icons-material/Link';

import type { OfficeResource } from '../resource';
import { SchoolLinksList, schoolLinksListQuery } from './SchoolLinksList';

/** The addresses the app's side menu opens: the school's accounts, its website, the maker's site. */
export const schoolLinks: OfficeResource = {
  name: 'school-links',
  list: SchoolLinksList,
  listQuery: schoolLinksListQuery,
  edit: () => import('./SchoolLinksEdit').then((m) => m.SchoolLinksEdit),
  icon: LinkIcon,
};
