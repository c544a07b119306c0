/*
 * Builds the teacher's account menu from fixed entries and adds the unread count when it renders.
 * The entries pass no accountKind, since apart from the notification settings they lead to screens
 * of the teacher's own.
 */
import { pushPage } from '@/globals/helpers';
import { TeacherMessagesService } from '@/services/teacherMessagesService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { useUnreadCount } from './useUnreadCount';

/**
 * The title 'sentMessages' opens TeacherMessagesScreen, while 'messages' opens TeacherInboxScreen.
 */
const entries: AccountEntry[] = [
  { title: 'reports', icon: 'menu-book', onPress: () => pushPage('TeacherReportScreen') },
  { title: 'sendReport', icon: 'message', onPress: () => pushPage('SendReport') },
  { title: 'schedule', icon: 'timer', onPress: () => pushPage('TeacherSchedule') },
  { title: 'sentMessages', icon: 'chat-bubble-outline', onPress: () => pushPage('TeacherMessagesScreen') },
  { title: 'homeWorks', icon: 'chat-bubble-outline', onPress: () => pushPage('TeacherHomeworkScreen') },
  { title: 'questionsBank', icon: 'question-mark', onPress: () => pushPage('TeacherQuestionBankScreen') },
  { title: 'messages', icon: 'email', onPress: () => pushPage('TeacherInboxScreen') },
  { title: 'writeMessage', icon: 'send', onPress: () => pushPage('TeacherWriteMessageScreen') },
  { title: 'notificationSettings', icon: 'notifications', onPress: () => pushPage('NotificationSettingsScreen') },
];

export function MyAccountTeacher() {
  // The unread count is taken from TeacherMessagesService, so it follows the teacher's messages
  // and not those of a student or parent.
  const unread = useUnreadCount((id) => new TeacherMessagesService().getMessages(id));
  return <AccountMenu testID="account" entries={withUnreadCount(entries, unread)} />;
}
