import { askedQuestions } from './askedQuestions';
import { attendance } from './attendance';
import { books } from './books';
import { downloadFiles } from './downloadFiles';
import { homework } from './homework';
import { importantFiles } from './importantFiles';
import { questionBank } from './questionBank';
import { reports } from './reports';
import type { OfficeResource } from './resource';
import { results } from './results';
import { sections } from './sections';
import { stages } from './stages';
import { timetable } from './timetable';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  sections,
  stages,
  homework,
  attendance,
  results,
  askedQuestions,
  downloadFiles,
  importantFiles,
  books,
  questionBank,
  timetable,
  reports,
];
