import { pushPage } from '@/globals/helpers';
import { ParentService } from '@/services/ParentsService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { useUnreadCount } from './useUnreadCount';

/** A parent's menu; accountKind 2 tells the shared message screens they serve a parent. */
const entries: AccountEntry[] = [
  { title: 'reports', icon: 'book-open-variant', onPress: () => pushPage('ParentReportScreen') },
  { title: 'attendance', icon: 'account', onPress: () => pushPage('AttendanceScreen') },
  {
    title: 'sentMessages',
    icon: 'message-arrow-right-outline',
    onPress: () => pushPage('SentMessagesScreen', { accountKind: 2 }),
  },
  { title: 'messages', icon: 'message-outline', onPress: () => pushPage('MessagesScreen', { accountKind: 2 }) },
  {
    title: 'sendMessage',
    icon: 'message-text-outline',
    onPress: () => pushPage('SendMessageStudentScreen', { accountKind: 2 }),
  },
];

export function MyAccountParent() {
  const unread = useUnreadCount((id) => new ParentService().getMessages(id));
  return <AccountMenu testID="account" entries={withUnreadCount(entries, unread)} />;
}
