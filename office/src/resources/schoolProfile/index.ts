import SchoolIcon from '@mui/icons-material/School';

import { editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { SchoolProfileList, schoolProfileListQuery } from './SchoolProfileList';

/** The school's own name, printed on every sign-in slip. */
export const schoolProfile: OfficeResource = {
  name: 'school-profile',
  list: SchoolProfileList,
  listQuery: schoolProfileListQuery,
  edit: editScreen(() => import('./SchoolProfileForm').then((m) => m.SchoolProfileForm)),
  icon: SchoolIcon,
};
