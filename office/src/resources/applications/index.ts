import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';

import type { OfficeResource } from '../resource';
import { ApplicationEdit } from './ApplicationEdit';
import { ApplicationList } from './ApplicationList';

/** Admission applications from the app: the administration accepts or rejects them. */
export const applications: OfficeResource = {
  name: 'applications',
  list: ApplicationList,
  edit: ApplicationEdit,
  icon: AssignmentIndIcon,
  recordRepresentation: 'exp_fname',
};
