import { pushPage } from '@/globals/helpers';

import { type AccountEntry, AccountMenu } from './AccountMenu';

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
  { title: 'results', icon: 'checkbox-marked-outline', onPress: () => pushPage('ResultsScreen', { accountKind: 1 }) },
  { title: 'questionsStudent', icon: 'help-circle-outline', onPress: () => pushPage('AskedQuestions') },
  { title: 'booksnref', icon: 'book-outline', onPress: () => pushPage('BooksScreen') },
  { title: 'messages', icon: 'message-outline', onPress: () => pushPage('MessagesScreen', { accountKind: 1 }) },
  {
    title: 'sentMessages',
    icon: 'message-arrow-right-outline',
    onPress: () => pushPage('SentMessagesScreen', { accountKind: 1 }),
  },
  { title: 'schedule', icon: 'timer-outline', onPress: () => pushPage('StudentSchedule') },
];

export function MyAccount() {
  return <AccountMenu testID="account" entries={entries} dividerAfterLast />;
}
