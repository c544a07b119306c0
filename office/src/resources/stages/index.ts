import ClassIcon from '@mui/icons-material/Class';

import type { OfficeResource } from '../resource';
import { StageCreate } from './StageCreate';
import { StageEdit } from './StageEdit';
import { StageList } from './StageList';

/** The classes of the school; a teacher sees the ones he teaches. */
export const stages: OfficeResource = {
  name: 'stages',
  list: StageList,
  edit: StageEdit,
  create: StageCreate,
  icon: ClassIcon,
  recordRepresentation: 'name',
};
