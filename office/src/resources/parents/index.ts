/*
 * Registers the parents resource: the list is imported directly, while the edit and create screens
 * are loaded through dynamic imports when needed.
 */
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import type { OfficeResource } from '../resource';
import { ParentList, parentListQuery } from './ParentList';

export const parents: OfficeResource = {
  name: 'parents',
  list: ParentList,
  listQuery: parentListQuery,
  edit: () => import('./ParentEdit').then((m) => m.ParentEdit),
  create: () => import('./ParentCreate').then((m) => m.ParentCreate),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'name',
};
