import { pushPage } from '@/globals/helpers';

import { type AccountEntry, AccountMenu } from './AccountMenu';

const entries: AccountEntry[] = [
  { title: 'reports', icon: 'menu-book', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'chat-bubble-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'chat-bubble-outline', onPress: () => pushPage('TeacherHomeworkScreen') },
  { title: 'questionsBank', icon: 'question-mark', onPress: () => pushPage('TeacherQuestionBankScreen') },
];

export function MyAccountTeacher() {
  return <AccountMenu testID="account" entries={entries} />;
}
