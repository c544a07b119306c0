import LinkIcon from '@mui/icons-material/Link';

import type { OfficeResource } from '../resource';

/** The addresses the app's side menu opens: the school's accounts, its website, the maker's site. */
export const schoolLinks: OfficeResource = {
  name: 'school-links',
  list: () => import('./SchoolLinksList').then((m) => m.SchoolLinksList),
  edit: () => import('./SchoolLinksEdit').then((m) => m.SchoolLinksEdit),
  icon: LinkIcon,
};
