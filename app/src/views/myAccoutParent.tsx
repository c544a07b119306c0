/*
 * Builds the parent's account menu, with a picker for the children above the entries. The entries
 * are fixed and the unread count is merged in on each render.
 */
import { pushPage } from '@/globals/helpers';
import { ParentService } from '@/services/ParentsService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { ChildrenPicker } from './parents/ChildrenPicker';
import { useUnreadCount } from './useUnreadCount';

/**
 * A parent's menu; accountKind 2 tells the shared screens they serve a parent, and show the
 * child in view.
 */
const entries: AccountEntry[] = [
  { title: 'homeWorks', icon: 'description', onPress: () => pushPage('HomeWorkScreen', { accountKind: 2 }) },
  { title: 'schedule', icon: 'timer', onPress: () => pushPage('StudentSchedule', { accountKind: 2 }) },
  { title: 'reports', icon: 'menu-book', onPress: () => pushPage('ParentReportScreen') },
  { title: 'attendance', icon: 'person', onPress: () => pushPage('AttendanceScreen') },
  { title: 'results', icon: 'check-box', onPress: () => pushPage('ResultsScreen', { accountKind: 2 }) },
  {
    title: 'sentMessages',
    icon: 'send',
    // Choosing kind 2 here also settles the details screen, because the sent list forwards the
    // accountKind it was given.
    onPress: () => pushPage('SentMessagesScreen', { accountKind: 2 }),
  },
  { title: 'messages', icon: 'chat-bubble-outline', onPress: () => pushPage('MessagesScreen', { accountKind: 2 }) },
  {
    title: 'sendMessage',
    icon: 'message',
    onPress: () => pushPage('SendMessageStudentScreen', { accountKind: 2 }),
  },
  { title: 'notificationSettings', icon: 'notifications', onPress: () => pushPage('NotificationSettingsScreen') },
];

export function MyAccountParent() {
  // The messages counted are those ParentService returns for the id the hook passes in, whichever
  // child the picker has in view.
  const unread = useUnreadCount((id) => new ParentService().getMessages(id));
  return <AccountMenu testID="account" header={<ChildrenPicker />} entries={withUnreadCount(entries, unread)} />;
}
