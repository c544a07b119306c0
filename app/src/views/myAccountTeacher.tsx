import { pushPage } from '@/globals/helpers';

import { type AccountEntry, AccountMenu } from './AccountMenu';

const entries: AccountEntry[] = [
  { title: 'reports', icon: 'book-open-variant', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message-text-outline', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer-outline', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'message-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'message-outline', onPress: () => pushPage('TeacherHomeworkScreen') },
  { title: 'questionsBank', icon: 'help', onPress: () => pushPage('TeacherQuestionBankScreen') },
];

export function MyAccountTeacher() {
  return <AccountMenu testID="account" entries={entries} />;
}
