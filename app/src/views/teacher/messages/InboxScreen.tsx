/*
 * Loads the teacher's received messages and lists them with their senders. The list and the
 * details page share only the msgId passed on navigation, so this page learns of changes made
 * there by loading again.
 */
import { pushPage } from '@/globals/helpers';
import { useOnReturn } from '@/globals/navigation/useOnReturn';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';
import { TeacherMessagesService } from '@/services/teacherMessagesService';
import { MessageList } from '@/views/loggedUser/Messages/MessageList';

/** The messages students and parents sent the teacher, unread in bold; a tap opens one. */
export function InboxScreen() {
  const state = useScreenData(async () => new TeacherMessagesService().getMessages(await storedId()));
  // Opening a message marks it read; without this retry its row would still be bold on return.
  useOnReturn(state.retry);
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageList
          entries={messages}
          testIDPrefix="teacher-inbox"
          subtitle={(message) => shown(message.from)}
          onOpen={(message) => pushPage('TeacherInboxDetailsScreen', { msgId: message.msgId })}
        />
      )}
    </ScreenBody>
  );
}
