import MenuBookIcon from '@mui/icons-material/MenuBook';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { SubjectList } from './SubjectList';

/** The taught subjects the app lists; their articles are a resource of their own. */
export const subjects: OfficeResource = {
  name: 'subjects',
  list: SubjectList,
  edit: () => import('./SubjectForm').then((m) => editScreenOf(m.SubjectForm)),
  create: () => import('./SubjectForm').then((m) => createScreenOf(m.SubjectForm)),
  icon: MenuBookIcon,
  recordRepresentation: 'name',
};
