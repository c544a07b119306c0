import ClassIcon from '@mui/icons-material/Class';

import type { OfficeResource } from '../resource';
import { StageList, stageListQuery } from './StageList';

/** The classes of the school; a teacher sees the ones he teaches. */
export const stages: OfficeResource = {
  name: 'stages',
  list: StageList,
  listQuery: stageListQuery,
  edit: () => import('./StageEdit').then((m) => m.StageEdit),
  create: () => import('./StageCreate').then((m) => m.StageCreate),
  icon: ClassIcon,
  recordRepresentation: 'name',
};
