import SchoolIcon from '@mui/icons-material/School';

import type { OfficeResource } from '../resource';

/** The students; a teacher sees those of his stages. */
export const students: OfficeResource = {
  name: 'students',
  list: () => import('./StudentList').then((m) => m.StudentList),
  edit: () => import('./StudentEdit').then((m) => m.StudentEdit),
  create: () => import('./StudentCreate').then((m) => m.StudentCreate),
  icon: SchoolIcon,
  recordRepresentation: 'name',
};
