/*
 * Registers the students resource: the list loads with this module, while the create and edit
 * screens wait for their loaders to be called.
 */
import SchoolIcon from '@mui/icons-material/School';

import type { OfficeResource } from '../resource';
import { StudentList, studentListQuery } from './StudentList';

/** The students; a teacher sees those of his stages. */
export const students: OfficeResource = {
  name: 'students',
  list: StudentList,
  listQuery: studentListQuery,
  edit: () => import('./StudentEdit').then((m) => m.StudentEdit),
  create: () => import('./StudentCreate').then((m) => m.StudentCreate),
  icon: SchoolIcon,
  recordRepresentation: 'name',
};
