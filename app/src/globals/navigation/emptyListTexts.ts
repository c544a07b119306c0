/*
 * Maps a screen's route name to the translation key of the text for its empty list. The keys are
 * checked against ScreenName, so a renamed route shows up as a type error here.
 */
import type { TranslationKey } from '@/I10n/app_localizations';

import type { ScreenName } from './routes';

/** What an empty list says, by the kind of its entries; any other screen says "nothing here yet". */
const emptyListTexts: { readonly [N in ScreenName]?: TranslationKey } = {
  NewsScreen: 'noNews',
  SubjectsScreen: 'noSubjects',
  AlbumsScreen: 'noAlbums',
  PhotosAlbum: 'noPhotos',
  HomeWorkScreen: 'noHomework',
  FilesScreen: 'noFiles',
  FilesImportantScreen: 'noFiles',
  BooksScreen: 'noBooks',
  QuestionBankScreen: 'noQuestions',
  AskedQuestions: 'noQuestions',
  TeacherQuestionBankScreen: 'noQuestions',
  MessagesScreen: 'noMessages',
  SentMessagesScreen: 'noSentMessages',
  TeacherMessagesScreen: 'noSentMessages',
  AttendanceScreen: 'noAbsences',
  ParentReportScreen: 'noReports',
  TeacherReportScreen: 'noReports',
  TeacherSchedule: 'noLessons',
};

/**
 * Takes any string or undefined, and a name without an entry falls back: SubjectsScreen gives
 * noSubjects, TeacherHomeworkScreen gives nothingYet.
 */
export function emptyListText(screen: string | undefined): TranslationKey {
  return emptyListTexts[screen as ScreenName] ?? 'nothingYet';
}
