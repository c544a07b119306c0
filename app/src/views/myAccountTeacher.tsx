import { pushPage } from '@/globals/helpers';

import { type AccountEntry, AccountMenu } from './AccountMenu';

// Teachers set homework through the same report form, so both entries open it.
const entries: AccountEntry[] = [
  { title: 'reports', icon: 'book-open-variant', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message-text-outline', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer-outline', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'message-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'message-outline', onPress: () => pushPage('SendReport') },
  { title: 'questionsBank', icon: 'help', onPress: () => pushPage('TeacherQuestionBankScreen') },
];

export function MyAccountTeacher() {
  return <AccountMenu testID="account" entries={entries} />;
}
