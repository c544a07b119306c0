import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import type { OfficeResource } from '../resource';
import { ParentCreate } from './ParentCreate';
import { ParentEdit } from './ParentEdit';
import { ParentList } from './ParentList';

export const parents: OfficeResource = {
  name: 'parents',
  list: ParentList,
  edit: ParentEdit,
  create: ParentCreate,
  icon: FamilyRestroomIcon,
  recordRepresentation: 'name',
};
