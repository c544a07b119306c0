import { pushPage } from '@/globals/helpers';

import { type AccountEntry, AccountMenu } from './AccountMenu';

// Teachers set homework through the same report form, so both entries open it.
const entries: AccountEntry[] = [
  { title: 'reports', icon: 'menu-book', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'chat-bubble-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'chat-bubble-outline', onPress: () => pushPage('SendReport') },
  { title: 'questionsBank', icon: 'question-mark', onPress: () => pushPage('TeacherQuestionBankScreen') },
];

export function MyAccountTeacher() {
  return <AccountMenu testID="account" entries={entries} />;
}
