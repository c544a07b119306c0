import MenuBookIcon from '@mui/icons-material/MenuBook';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { SubjectList, subjectListQuery } from './SubjectList';

/** The taught subjects the app lists; their articles are a resource of their own. */
export const subjects: OfficeResource = {
  name: 'subjects',
  list: SubjectList,
  listQuery: subjectListQuery,
  edit: editScreen(() => import('./SubjectForm').then((m) => m.SubjectForm)),
  create: createScreen(() => import('./SubjectForm').then((m) => m.SubjectForm)),
  icon: MenuBookIcon,
  recordRepresentation: 'name',
};
