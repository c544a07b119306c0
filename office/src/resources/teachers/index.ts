/*
 * Registers the teachers resource: the list loads with this module, the form screens on demand.
 */
import PersonIcon from '@mui/icons-material/Person';

import type { OfficeResource } from '../resource';
import { TeacherList, teacherListQuery } from './TeacherList';

export const teachers: OfficeResource = {
  name: 'teachers',
  list: TeacherList,
  listQuery: teacherListQuery,
  // Importing inside the function defers the module until the edit screen is needed.
  edit: () => import('./TeacherEdit').then((m) => m.TeacherEdit),
  create: () => import('./TeacherCreate').then((m) => m.TeacherCreate),
  icon: PersonIcon,
  recordRepresentation: 'name',
};
