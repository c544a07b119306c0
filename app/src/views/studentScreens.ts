/*
 * Gathers the screens a student can open into one registry, from which a screen's component is
 * looked up by its route name. Nothing is rendered or loaded here; the table only ties names to
 * components.
 */
import { FileDetailsScreen } from './loggedUser/fileDetailsScreen';
import { FilesScreen } from './loggedUser/fileScreen';
import { HomeWorkScreen } from './loggedUser/homeWork';
import { HomeWorkDetailsScreen } from './loggedUser/HomeWorkDetailsScreen';
import { FilesImportantScreen } from './loggedUser/importantFilesScreen';
import { QuestionBankScreen } from './loggedUser/questionBank';
import { QuestionDetailsScreen } from './loggedUser/questionsDetails';
import { ResultDetailsScreen } from './results/ResultDetailsScreen';
import { ResultsScreen } from './results/ResultsScreen';
import type { ScreenRegistry } from './screenRegistry';
import { AskedQuestions } from './Student/AskedQuestion';
import { AskedQuestionsDetailsScreen } from './Student/AskedQuestionsDetails';
import { BooksScreen } from './Student/bookScreen';
import { StudentSchedule } from './Student/scheduleScreen';
import { TomorrowScreen } from './tomorrow/TomorrowScreen';

/**
 * The shorthand entries make each imported name the key as well, so renaming a component here also
 * changes the name it is found under, and lookups by the old one would get undefined.
 */
export const studentScreens: ScreenRegistry = {
  HomeWorkScreen,
  HomeWorkDetailsScreen,
  FilesScreen,
  FileDetailsScreen,
  FilesImportantScreen,
  BooksScreen,
  QuestionBankScreen,
  QuestionDetailsScreen,
  AskedQuestions,
  AskedQuestionsDetailsScreen,
  StudentSchedule,
  // A parent opens his child's results through the same two screens.
  ResultsScreen,
  ResultDetailsScreen,
  TomorrowScreen,
};
