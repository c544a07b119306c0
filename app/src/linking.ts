import { getStateFromPath, type LinkingOptions, type PathConfig, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef } from '@/globals/navigation/navigationRef';
import type { RootStackParamList, ScreenName } from '@/globals/navigation/routes';
import { isSignedInScreen } from '@/globals/navigation/screenAccess';
import { readLoginRecord } from '@/services/session';

interface ScreenPath {
  path: string;
  parse?: Record<string, (text: string) => unknown>;
  stringify?: Record<string, (value: never) => string>;
  /** The home screen's drawer holds one screen, at the home screen's own address. */
  screens?: Record<string, string>;
}

// The student and parent share the message screens; the address says whose they are.
const accountKind = {
  parse: { accountKind: (kind: string) => (kind === 'student' ? 1 : 2) },
  stringify: { accountKind: (kind: number) => (kind === 1 ? 'student' : 'parent') },
};
const isPhotos = {
  parse: { isPhotos: (kind: string) => kind !== 'videos' },
  stringify: { isPhotos: (photos: boolean) => (photos ? 'photos' : 'videos') },
};

/** The address of every screen. A screen missing here fails to compile. */
const screenPaths: Record<ScreenName, ScreenPath> = {
  SplashScreen: { path: '' },
  HomeScreen: { path: 'home', screens: { Home: '' } },

  LoginScreen: { path: 'login' },
  MyAccount: { path: 'account/student' },
  MyAccountParent: { path: 'account/parent' },
  MyAccountTeacher: { path: 'account/teacher' },

  NewsScreen: { path: 'news' },
  NewsDetailsScreen: { path: 'news/:newsId' },
  SubjectsScreen: { path: 'subjects' },
  SubjectDetailsScreen: { path: 'subjects/:subjectId' },
  AlbumsScreen: { path: 'albums/:isPhotos', ...isPhotos },
  PhotosAlbum: { path: 'albums/:isPhotos/:albumId', ...isPhotos },
  AboutAppScreen: { path: 'about' },
  PrivacyPolicyScreen: { path: 'privacy' },
  SchoolWord: {
    path: 'school/:isVision',
    parse: { isVision: (page: string) => page === 'vision' },
    stringify: { isVision: (vision: boolean) => (vision ? 'vision' : 'word') },
  },
  ContactUsScreen: { path: 'contact' },
  JoinRequest: { path: 'admission' },

  HomeWorkScreen: { path: 'homework' },
  HomeWorkDetailsScreen: { path: 'homework/:homeworkId' },
  FilesScreen: { path: 'files' },
  FileDetailsScreen: { path: 'files/:fileId' },
  FilesImportantScreen: { path: 'important-files' },
  BooksScreen: { path: 'books' },
  QuestionBankScreen: { path: 'question-bank' },
  QuestionDetailsScreen: { path: 'question-bank/:questionId' },
  AskedQuestions: { path: 'asked-questions' },
  AskedQuestionsDetailsScreen: { path: 'asked-questions/:msgId' },

  MessagesScreen: { path: ':accountKind/inbox', ...accountKind },
  MessageDetailsScreen: { path: ':accountKind/inbox/:msgId', ...accountKind },
  SentMessagesScreen: { path: ':accountKind/sent', ...accountKind },
  SentMessageDetails: { path: ':accountKind/sent/:msgId', ...accountKind },
  SendMessageStudentScreen: { path: ':accountKind/compose', ...accountKind },

  AttendanceScreen: { path: 'attendance' },
  AbsenceReasonScreen: { path: 'attendance/:studentId/:attendanceId/reason' },
  ParentReportScreen: { path: 'reports' },
  ParentReportsDetailScreen: { path: 'reports/:reportId' },

  SendReport: { path: 'teacher/send-report' },
  TeacherReportScreen: { path: 'teacher/reports' },
  TeacherReportsDetailScreen: { path: 'teacher/reports/:reportId' },
  TeacherSchedule: { path: 'teacher/timetable' },
  TeacherQuestionBankScreen: { path: 'teacher/question-bank' },
  TeacherMessagesScreen: { path: 'teacher/sent' },
  TeacherMessageDetailsScreen: { path: 'teacher/sent/:msgId' },
  StudentSchedule: { path: 'timetable' },
  ResultsScreen: { path: ':accountKind/results', ...accountKind },
  ResultDetailsScreen: { path: 'results/:studentId/:resultId' },
  TomorrowScreen: { path: 'tomorrow/:studentId/:day' },
  TeacherHomeworkScreen: { path: 'teacher/homework' },
  TeacherHomeworkDetailsScreen: { path: 'teacher/homework/:homeworkId' },
  SendHomework: { path: 'teacher/new-homework' },
  ReplyMessageScreen: { path: 'reply/:msgId' },
  TeacherInboxScreen: { path: 'teacher/inbox' },
  TeacherInboxDetailsScreen: { path: 'teacher/inbox/:msgId' },
  TeacherWriteMessageScreen: { path: 'teacher/write' },

  NotificationsScreen: { path: 'notifications' },
  NotificationSettingsScreen: { path: 'notifications/settings' },
  PushPermissionScreen: { path: 'notifications/welcome' },
};

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A screen opened from its address has the home screen beneath it, so Back stays in the app.
  initialRouteName: 'HomeScreen',
  screens: Object.fromEntries(
    Object.entries(screenPaths).map(([name, config]) => [name, config as PathConfig<object>]),
  ),
};

/** The splash screen stands alone: the home screen it opens takes its place, never sits beneath it. */
export function stateFromPath(pathAndQuery: string): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(pathAndQuery, linkingConfig);
  if (state?.routes.at(-1)?.name === 'SplashScreen') return { routes: [{ name: 'SplashScreen' }] };
  return state;
}

export const loginPath = '/login';

type NavState = { routes: readonly { name: string; state?: NavState }[] };

function namesIn(state: NavState | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.name, ...namesIn(route.state)]);
}

/** Whether the address (path and query) opens a screen that only a signed-in user may see. */
export function needsSignIn(pathAndQuery: string): boolean {
  // The drawer's own screen ("Home") is no route of the stack, and public like the home screen.
  return namesIn(stateFromPath(pathAndQuery)).some(
    (name) => name in screenPaths && isSignedInScreen(name as ScreenName),
  );
}

/**
 * The address the app opens at start: the one in the address bar, or the login screen when it
 * names a signed-in screen and nobody is signed in on this device. A session that has ended on
 * the server is caught by the screen's first request, which offers the login again.
 */
export async function startAddress(pathAndQuery: string, signedIn: () => Promise<boolean>): Promise<string> {
  if (!needsSignIn(pathAndQuery)) return pathAndQuery;
  return (await signedIn()) ? pathAndQuery : loginPath;
}

async function hasLoginRecord(): Promise<boolean> {
  return (await readLoginRecord()).id !== undefined;
}

/**
 * The navigator reads the address bar synchronously when it mounts, so start-up settles the
 * address first: a signed-in screen's address without a login becomes the login screen's.
 */
export async function settleStartAddress(): Promise<void> {
  if (Platform.OS !== 'web') return;
  const { pathname, search } = window.location;
  const address = await startAddress(pathname + search, hasLoginRecord);
  if (address !== pathname + search) window.history.replaceState(null, '', address);
}

/** The web build's addresses: each screen its path, so Back and a reload stay on the screen. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
};

let pendingAddress: string | undefined;

/**
 * Opens the screen of an app address ("/attendance", "/student/inbox/12"), as a tapped
 * notification asks, on top of what is shown; an address that names no screen opens nothing.
 * Before the home screen is up (the app started by the tap) it waits for it.
 */
export function openAppAddress(path: string): void {
  const state = stateFromPath(path);
  const target = state?.routes.at(-1);
  if (target === undefined || target.name === 'SplashScreen') return;
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (root === undefined || root.routes[root.index]?.name === 'SplashScreen') {
    pendingAddress = path;
    return;
  }
  navigationRef.dispatch(StackActions.push(target.name, target.params));
}

/** The home screen is up: the address a tap asked for before it was, if any, opens now. */
export function openPendingAddress(): void {
  const path = pendingAddress;
  pendingAddress = undefined;
  if (path !== undefined) openAppAddress(path);
}
