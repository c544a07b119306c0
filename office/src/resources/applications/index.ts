import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';

import type { OfficeResource } from '../resource';
import { ApplicationList, applicationListQuery } from './ApplicationList';

/** Admission applications from the app: the administration accepts or rejects them. */
export const applications: OfficeResource = {
  name: 'applications',
  list: ApplicationList,
  listQuery: applicationListQuery,
  edit: () => import('./ApplicationEdit').then((m) => m.ApplicationEdit),
  icon: AssignmentIndIcon,
  recordRepresentation: 'exp_fname',
};
