import { pushPage } from '@/globals/helpers';
import { TeacherMessagesService } from '@/services/teacherMessagesService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { useUnreadCount } from './useUnreadCount';

// Teachers set homework through the same report form, so both entries open it.
const entries: AccountEntry[] = [
  { title: 'reports', icon: 'book-open-variant', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message-text-outline', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer-outline', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'message-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'message-outline', onPress: () => pushPage('SendReport') },
  { title: 'questionsBank', icon: 'help', onPress: () => pushPage('TeacherQuestionBankScreen') },
  { title: 'messages', icon: 'message-badge-outline', onPress: () => pushPage('TeacherInboxScreen') },
  { title: 'writeMessage', icon: 'message-plus-outline', onPress: () => pushPage('TeacherWriteMessageScreen') },
];

export function MyAccountTeacher() {
  const unread = useUnreadCount((id) => new TeacherMessagesService().getMessages(id));
  return <AccountMenu testID="account" entries={withUnreadCount(entries, unread)} />;
}
