/**
 * Every screen of the app and the inputs it takes. Screens receive their inputs as route
 * params; an absent record field travels as `undefined`.
 *
 * Route names are the screen class names, except where two areas have a screen of the same
 * class name (the teacher's and the parent's report screens, the teacher's question bank and
 * message screens): those routes carry the area as a prefix.
 */
/** Who answers a received message: the reply goes to the school's sender of it. */
export type Replier = 'student' | 'parent' | 'teacher';

export type RootStackParamList = {
  SplashScreen: undefined;
  /** The home screen lives inside the drawer navigator, the only screen that carries the side menu. */
  HomeScreen: undefined;

  LoginScreen: undefined;
  MyAccount: undefined;
  MyAccountParent: undefined;
  MyAccountTeacher: undefined;

  NewsScreen: undefined;
  NewsDetailsScreen: { newsId: string | undefined };
  SubjectsScreen: undefined;
  SubjectDetailsScreen: { subjectId: string | undefined };
  AlbumsScreen: { isPhotos: boolean };
  PhotosAlbum: { albumId: string | undefined; albumTitle: string | undefined; isPhotos: boolean };
  AboutAppScreen: undefined;
  PrivacyPolicyScreen: undefined;
  SchoolWord: { isVision: boolean };
  ContactUsScreen: undefined;
  JoinRequest: undefined;

  /** A parent's (accountKind 2) shows his child's, the one named or the one in view. */
  HomeWorkScreen: { accountKind?: number; student_id?: string } | undefined;
  HomeWorkDetailsScreen: { homeworkId: string | undefined; accountKind?: number; student_id?: string };
  FilesScreen: undefined;
  FileDetailsScreen: { fileId: string | undefined };
  FilesImportantScreen: undefined;
  BooksScreen: undefined;
  QuestionBankScreen: undefined;
  QuestionDetailsScreen: { questionId: string | undefined };
  AskedQuestions: undefined;
  AskedQuestionsDetailsScreen: { msgId: string | undefined };
  StudentSchedule: { accountKind?: number } | undefined;
  /** accountKind 1: the student's own results; any other: a parent's child's. */
  ResultsScreen: { accountKind: number };
  ResultDetailsScreen: { studentId: string; resultId: string | undefined };
  TomorrowScreen: { studentId: string; day: string };

  MessagesScreen: { accountKind: number };
  MessageDetailsScreen: { accountKind: number; msgId: string | undefined };
  SentMessagesScreen: { accountKind: number };
  SentMessageDetails: { accountKind: number; msgId: string | undefined };
  SendMessageStudentScreen: { accountKind: number };
  ReplyMessageScreen: { replier: Replier; msgId: string; title: string | undefined };

  // A notification about a child names him (and the absence it asks a reason for).
  AttendanceScreen: { student_id?: string; attendance_id?: string } | undefined;
  AbsenceReasonScreen: { studentId: string; attendanceId: string; day?: string };
  ParentReportScreen: { student_id?: string } | undefined;
  ParentReportsDetailScreen: { reportId: string | undefined; student_id?: string };

  SendReport: undefined;
  TeacherReportScreen: undefined;
  TeacherReportsDetailScreen: { reportId: string | undefined };
  TeacherSchedule: undefined;
  TeacherQuestionBankScreen: undefined;
  TeacherMessagesScreen: undefined;
  TeacherMessageDetailsScreen: { msgId: string | undefined };
  TeacherHomeworkScreen: undefined;
  TeacherHomeworkDetailsScreen: { homeworkId: string | undefined };
  SendHomework: undefined;
  TeacherInboxScreen: undefined;
  TeacherInboxDetailsScreen: { msgId: string | undefined };
  TeacherWriteMessageScreen: undefined;

  NotificationsScreen: undefined;
  NotificationSettingsScreen: undefined;
  /** Shown once after a sign-in: what the school sends, before the system is asked. */
  PushPermissionScreen: undefined;
};

export type ScreenName = keyof RootStackParamList;

/** What the navigator hands a screen: its route, with the params that the screen takes. */
export type ScreenProps<N extends ScreenName> = { route: { params: RootStackParamList[N] } };
