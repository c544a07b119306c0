import { pushPage } from '@/globals/helpers';
import { MessagesService } from '@/services/messagesService';

import { type AccountEntry, AccountMenu, withUnreadCount } from './AccountMenu';
import { useUnreadCount } from './useUnreadCount';

/** What a student reads and sends; accountKind 1 tells the message screens they serve a student. */
const entries: AccountEntry[] = [
  { title: 'homeWorks', icon: 'book-open-variant', onPress: () => pushPage('HomeWorkScreen') },
  { title: 'questionsBank', icon: 'help', onPress: () => pushPage('QuestionBankScreen') },
  { title: 'files', icon: 'file-outline', onPress: () => pushPage('FilesScreen') },
  { title: 'impProg', icon: 'file-document-outline', onPress: () => pushPage('FilesImportantScreen') },
  {
    title: 'sendMessage',
    icon: 'message-text-outline',
    onPress: () => pushPage('SendMessageStudentScreen', { accountKind: 1 }),
  },
  // The school publishes no results or timetable for students yet.
  { title: 'results', icon: 'checkbox-marked-outline' },
  { title: 'questionsStudent', icon: 'help-circle-outline', onPress: () => pushPage('AskedQuestions') },
  { title: 'booksnref', icon: 'book-outline', onPress: () => pushPage('BooksScreen') },
  { title: 'messages', icon: 'message-outline', onPress: () => pushPage('MessagesScreen', { accountKind: 1 }) },
  {
    title: 'sentMessages',
    icon: 'message-arrow-right-outline',
    onPress: () => pushPage('SentMessagesScreen', { accountKind: 1 }),
  },
  { title: 'schedule', icon: 'timer-outline' },
];

export function MyAccount() {
  const unread = useUnreadCount((id) => new MessagesService().getMessages(id));
  return <AccountMenu testID="account" entries={withUnreadCount(entries, unread)} dividerAfterLast />;
}
