/*
 * Builds the student's account menu from a fixed list of entries, each pushing one screen when
 * tapped. The list is made once, outside the component; on rendering, withUnreadCount combines it
 * with the current unread count before AccountMenu draws it. HomeWorkScreen gets no parameters
 * because it falls back to accountKind 1 by itself.
 */
import { pushPage } from '@/globals/helpers';
import { MessagesService } from '@/services/messagesService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { useUnreadCount } from './useUnreadCount';

/** What a student reads and sends; accountKind 1 tells the message screens they serve a student. */
const entries: AccountEntry[] = [
  { title: 'homeWorks', icon: 'menu-book', onPress: () => pushPage('HomeWorkScreen') },
  { title: 'questionsBank', icon: 'question-mark', onPress: () => pushPage('QuestionBankScreen') },
  { title: 'files', icon: 'insert-drive-file', onPress: () => pushPage('FilesScreen') },
  { title: 'impProg', icon: 'description', onPress: () => pushPage('FilesImportantScreen') },
  {
    title: 'sendMessage',
    icon: 'message',
    onPress: () => pushPage('SendMessageStudentScreen', { accountKind: 1 }),
  },
  { title: 'results', icon: 'check-box', onPress: () => pushPage('ResultsScreen', { accountKind: 1 }) },
  { title: 'questionsStudent', icon: 'help-outline', onPress: () => pushPage('AskedQuestions') },
  { title: 'booksnref', icon: 'book', onPress: () => pushPage('BooksScreen') },
  { title: 'messages', icon: 'chat-bubble-outline', onPress: () => pushPage('MessagesScreen', { accountKind: 1 }) },
  {
    title: 'sentMessages',
    icon: 'send',
    // The sent-messages screen reads accountKind straight from its parameters, without a fallback,
    // so it must be passed here.
    onPress: () => pushPage('SentMessagesScreen', { accountKind: 1 }),
  },
  { title: 'schedule', icon: 'timer', onPress: () => pushPage('StudentSchedule') },
  { title: 'notificationSettings', icon: 'notifications', onPress: () => pushPage('NotificationSettingsScreen') },
];

export function MyAccount() {
  // The hook supplies the account id; this callback only says which service's messages are to be
  // counted.
  const unread = useUnreadCount((id) => new MessagesService().getMessages(id));
  return <AccountMenu testID="account" entries={withUnreadCount(entries, unread)} dividerAfterLast />;
}
