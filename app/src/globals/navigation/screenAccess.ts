import type { ScreenName } from './routes';

/**
 * Who may see each screen: anybody, or only a signed-in user (a student, a parent or a teacher).
 * The addresses, the title bar's bell and anything else that tells the areas apart read it here.
 * A screen missing here fails to compile.
 */
const signedInOnly: Record<ScreenName, boolean> = {
  SplashScreen: false,
  HomeScreen: false,

  LoginScreen: false,
  MyAccount: true,
  MyAccountParent: true,
  MyAccountTeacher: true,

  NewsScreen: false,
  NewsDetailsScreen: false,
  SubjectsScreen: false,
  SubjectDetailsScreen: false,
  AlbumsScreen: false,
  PhotosAlbum: false,
  AboutAppScreen: false,
  PrivacyPolicyScreen: false,
  SchoolWord: false,
  ContactUsScreen: false,
  JoinRequest: false,

  HomeWorkScreen: true,
  HomeWorkDetailsScreen: true,
  FilesScreen: true,
  FileDetailsScreen: true,
  FilesImportantScreen: true,
  BooksScreen: true,
  QuestionBankScreen: true,
  QuestionDetailsScreen: true,
  AskedQuestions: true,
  AskedQuestionsDetailsScreen: true,
  StudentSchedule: true,
  ResultsScreen: true,
  ResultDetailsScreen: true,
  TomorrowScreen: true,

  MessagesScreen: true,
  MessageDetailsScreen: true,
  SentMessagesScreen: true,
  SentMessageDetails: true,
  SendMessageStudentScreen: true,
  ReplyMessageScreen: true,

  AttendanceScreen: true,
  AbsenceReasonScreen: true,
  ParentReportScreen: true,
  ParentReportsDetailScreen: true,

  SendReport: true,
  TeacherReportScreen: true,
  TeacherReportsDetailScreen: true,
  TeacherSchedule: true,
  TeacherQuestionBankScreen: true,
  TeacherMessagesScreen: true,
  TeacherMessageDetailsScreen: true,
  TeacherHomeworkScreen: true,
  TeacherHomeworkDetailsScreen: true,
  SendHomework: true,
  TeacherInboxScreen: true,
  TeacherInboxDetailsScreen: true,
  TeacherWriteMessageScreen: true,

  NotificationsScreen: true,
  NotificationSettingsScreen: true,
  PushPermissionScreen: true,
};

/** Every screen of the app, in the order of the table above. */
export const screenNames = Object.keys(signedInOnly) as ScreenName[];

/** Whether only a signed-in user may see the screen. */
export function isSignedInScreen(name: ScreenName): boolean {
  return signedInOnly[name];
}

// The notifications' own screens lead nowhere by the bell: the list is where it leads, and the
// settings and the permission screen are about the notifications themselves.
const notificationScreens = new Set<ScreenName>([
  'NotificationsScreen',
  'NotificationSettingsScreen',
  'PushPermissionScreen',
]);

/** Whether the screen's title bar carries the notifications bell. */
export function carriesNotificationBell(name: ScreenName): boolean {
  return isSignedInScreen(name) && !notificationScreens.has(name);
}
