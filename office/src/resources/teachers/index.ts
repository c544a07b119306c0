import PersonIcon from '@mui/icons-material/Person';

import type { OfficeResource } from '../resource';
import { TeacherList } from './TeacherList';

export const teachers: OfficeResource = {
  name: 'teachers',
  list: TeacherList,
  edit: () => import('./TeacherEdit').then((m) => m.TeacherEdit),
  create: () => import('./TeacherCreate').then((m) => m.TeacherCreate),
  icon: PersonIcon,
  recordRepresentation: 'name',
};
