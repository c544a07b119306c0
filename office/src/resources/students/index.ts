import SchoolIcon from '@mui/icons-material/School';

import type { OfficeResource } from '../resource';
import { StudentList } from './StudentList';

/** The students; a teacher sees those of his stages. */
export const students: OfficeResource = {
  name: 'students',
  list: StudentList,
  edit: () => import('./StudentEdit').then((m) => m.StudentEdit),
  create: () => import('./StudentCreate').then((m) => m.StudentCreate),
  icon: SchoolIcon,
  recordRepresentation: 'name',
};
