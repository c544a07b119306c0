import MenuBookIcon from '@mui/icons-material/MenuBook';

import { createScreenOf, editScreenOf } from '../formScreens';
import type { OfficeResource } from '../resource';
import { SubjectForm } from './SubjectForm';
import { SubjectList } from './SubjectList';

/** The taught subjects the app lists; their articles are a resource of their own. */
export const subjects: OfficeResource = {
  name: 'subjects',
  list: SubjectList,
  edit: editScreenOf(SubjectForm),
  create: createScreenOf(SubjectForm),
  icon: MenuBookIcon,
  recordRepresentation: 'name',
};
