import QuizIcon from '@mui/icons-material/Quiz';

import { stageItemResource } from '../stageItems/stageItemResource';

/** The question bank of a stage. */
export const questionBank = stageItemResource('question-bank', QuizIcon, {
  dated: true,
  text: 'details',
  attachment: 'link',
});
