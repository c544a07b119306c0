import LiveHelpIcon from '@mui/icons-material/LiveHelp';

import { createScreen, editScreen } from '../formScreenLoaders';
import type { OfficeResource } from '../resource';
import { AskedQuestionList, askedQuestionListQuery } from './AskedQuestionList';

/** Questions to one student or to a whole stage, read in the student's asked questions. */
export const askedQuestions: OfficeResource = {
  name: 'asked-questions',
  icon: LiveHelpIcon,
  list: AskedQuestionList,
  listQuery: askedQuestionListQuery,
  create: createScreen(() => import('./AskedQuestionForm').then((m) => m.AskedQuestionForm)),
  edit: editScreen(() => import('./AskedQuestionForm').then((m) => m.AskedQuestionForm)),
  recordRepresentation: 'title',
};
