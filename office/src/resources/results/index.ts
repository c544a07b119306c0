import GradingIcon from '@mui/icons-material/Grading';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { ResultList, resultListQuery } from './ResultList';

/** Assessments and their marks; students and parents see them once published. */
export const results: OfficeResource = {
  name: 'results',
  icon: GradingIcon,
  list: ResultList,
  listQuery: resultListQuery,
  create: createScreen(() => import('./ResultForm').then((m) => m.ResultForm)),
  edit: editScreen(() => import('./ResultForm').then((m) => m.ResultForm)),
  recordRepresentation: 'name',
};
