import ClassIcon from '@mui/icons-material/Class';

import type { OfficeResource } from '../resource';
import { StageList } from './StageList';

/** The classes of the school; a teacher sees the ones he teaches. */
export const stages: OfficeResource = {
  name: 'stages',
  list: StageList,
  edit: () => import('./StageEdit').then((m) => m.StageEdit),
  create: () => import('./StageCreate').then((m) => m.StageCreate),
  icon: ClassIcon,
  recordRepresentation: 'name',
};
