import SchoolIcon from '@mui/icons-material/School';

import type { OfficeResource } from '../resource';
import { StudentCreate } from './StudentCreate';
import { StudentEdit } from './StudentEdit';
import { StudentList } from './StudentList';

/** The students; a teacher sees those of his stages. */
export const students: OfficeResource = {
  name: 'students',
  list: StudentList,
  edit: StudentEdit,
  create: StudentCreate,
  icon: SchoolIcon,
  recordRepresentation: 'name',
};
