import PersonIcon from '@mui/icons-material/Person';

import type { OfficeResource } from '../resource';

export const teachers: OfficeResource = {
  name: 'teachers',
  list: () => import('./TeacherList').then((m) => m.TeacherList),
  edit: () => import('./TeacherEdit').then((m) => m.TeacherEdit),
  create: () => import('./TeacherCreate').then((m) => m.TeacherCreate),
  icon: PersonIcon,
  recordRepresentation: 'name',
};
