import type { TranslationKey } from '@/I10n/app_localizations';

import type { RootStackParamList, ScreenName } from './routes';

/** A title is the key of the entry that opens the screen, or a text the screen's params carry. */
type Title<N extends ScreenName> =
  | TranslationKey
  | ((params: RootStackParamList[N]) => TranslationKey | { text: string | undefined; otherwise: TranslationKey });

const albumKind = ({ isPhotos }: { isPhotos: boolean }): TranslationKey => (isPhotos ? 'PhotosAlbum' : 'videosAlbum');

/**
 * The title bar of every screen; a details screen carries its list's title. The splash and home
 * screens draw no title bar. A screen missing here fails to compile.
 */
const screenTitles: { [N in ScreenName]: Title<N> | undefined } = {
  SplashScreen: undefined,
  HomeScreen: undefined,

  LoginScreen: 'login',
  MyAccount: 'myAccount',
  MyAccountParent: 'myAccount',
  MyAccountTeacher: 'myAccount',

  NewsScreen: 'newNews',
  NewsDetailsScreen: 'news',
  SubjectsScreen: 'books',
  SubjectDetailsScreen: 'books',
  AlbumsScreen: albumKind,
  PhotosAlbum: (params) => ({ text: params.albumTitle, otherwise: albumKind(params) }),
  AboutAppScreen: 'aboutTheApp',
  PrivacyPolicyScreen: 'privacyPolicy',
  SchoolWord: ({ isVision }) => (isVision ? 'schoolVision' : 'schoolWord'),
  ContactUsScreen: 'complains',
  JoinRequest: 'joinRequest',

  HomeWorkScreen: 'homeWorks',
  HomeWorkDetailsScreen: 'homeWorks',
  FilesScreen: 'files',
  FileDetailsScreen: 'files',
  FilesImportantScreen: 'impProg',
  BooksScreen: 'booksnref',
  QuestionBankScreen: 'questionsBank',
  QuestionDetailsScreen: 'questionsBank',
  AskedQuestions: 'questionsStudent',
  AskedQuestionsDetailsScreen: 'questionsStudent',

  MessagesScreen: 'messages',
  MessageDetailsScreen: 'messages',
  SentMessagesScreen: 'sentMessages',
  SentMessageDetails: 'sentMessages',
  SendMessageStudentScreen: 'sendMessage',

  AttendanceScreen: 'attendance',
  AbsenceReasonScreen: 'absenceReasonTitle',
  ParentReportScreen: 'reports',
  ParentReportsDetailScreen: 'reports',

  SendReport: 'sendReport',
  TeacherReportScreen: 'reports',
  TeacherReportsDetailScreen: 'reports',
  TeacherSchedule: 'schedule',
  TeacherQuestionBankScreen: 'questionsBank',
  TeacherMessagesScreen: 'sentMessages',
  TeacherMessageDetailsScreen: 'sentMessages',
  StudentSchedule: 'schedule',
  ResultsScreen: 'results',
  ResultDetailsScreen: 'results',
  TomorrowScreen: 'tomorrow',
  TeacherHomeworkScreen: 'homeWorks',
  TeacherHomeworkDetailsScreen: 'homeWorks',
  SendHomework: 'homeWorks',
  ReplyMessageScreen: 'reply',
  TeacherInboxScreen: 'messages',
  TeacherInboxDetailsScreen: 'messages',
  TeacherWriteMessageScreen: 'writeMessage',

  NotificationsScreen: 'notifications',
  NotificationSettingsScreen: 'notificationSettings',
  PushPermissionScreen: 'notifications',
};

/**
 * The title of a screen in the app's language. Params may be missing when the screen was opened
 * from an address that lacks them; the title then falls back to the list's own.
 */
export function screenTitle<N extends ScreenName>(
  name: N,
  params: RootStackParamList[N] | undefined,
  t: (key: TranslationKey) => string,
): string {
  const title = screenTitles[name] as Title<N> | undefined;
  if (title === undefined) return '';
  if (typeof title === 'string') return t(title);
  const chosen = title((params ?? {}) as RootStackParamList[N]);
  if (typeof chosen === 'string') return t(chosen);
  const text = chosen.text?.trim();
  return text ? text : t(chosen.otherwise);
}
