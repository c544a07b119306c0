import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import type { OfficeResource } from '../resource';

export const parents: OfficeResource = {
  name: 'parents',
  list: () => import('./ParentList').then((m) => m.ParentList),
  edit: () => import('./ParentEdit').then((m) => m.ParentEdit),
  create: () => import('./ParentCreate').then((m) => m.ParentCreate),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'name',
};
