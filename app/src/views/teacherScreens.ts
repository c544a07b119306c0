import type { ScreenRegistry } from './screenRegistry';
import { TeacherHomeworkDetailsScreen } from './teacher/homework/homeworkDetails';
import { TeacherHomeworkScreen } from './teacher/homework/homeworkScreen';
import { SendHomework } from './teacher/homework/sendHomework';
import { InboxDetailsScreen } from './teacher/messages/InboxDetailsScreen';
import { InboxScreen } from './teacher/messages/InboxScreen';
import { MessageDetailsScreen } from './teacher/messages/messageDetails';
import { MessagesScreen } from './teacher/messages/MessagesScreen';
import { WriteMessageScreen } from './teacher/messages/WriteMessageScreen';
import { QuestionBankScreen } from './teacher/questionBank';
import { ReportsDetailScreen } from './teacher/reportDetails';
import { ReportScreen } from './teacher/reportsScreen';
import { TeacherSchedule } from './teacher/scheduleScreen';
import { SendReport } from './teacher/sendReport';

export const teacherScreens: ScreenRegistry = {
  SendReport,
  TeacherReportScreen: ReportScreen,
  TeacherReportsDetailScreen: ReportsDetailScreen,
  TeacherSchedule,
  TeacherQuestionBankScreen: QuestionBankScreen,
  TeacherMessagesScreen: MessagesScreen,
  TeacherMessageDetailsScreen: MessageDetailsScreen,
  TeacherHomeworkScreen,
  TeacherHomeworkDetailsScreen,
  SendHomework,
  TeacherInboxScreen: InboxScreen,
  TeacherInboxDetailsScreen: InboxDetailsScreen,
  TeacherWriteMessageScreen: WriteMessageScreen,
};
