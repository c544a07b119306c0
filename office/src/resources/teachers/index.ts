import PersonIcon from '@mui/icons-material/Person';

import type { OfficeResource } from '../resource';
import { TeacherCreate } from './TeacherCreate';
import { TeacherEdit } from './TeacherEdit';
import { TeacherList } from './TeacherList';

export const teachers: OfficeResource = {
  name: 'teachers',
  list: TeacherList,
  edit: TeacherEdit,
  create: TeacherCreate,
  icon: PersonIcon,
  recordRepresentation: 'name',
};
