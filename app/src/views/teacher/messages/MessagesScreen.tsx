/*
 * Loads the messages this teacher has sent and shows each as a title with its date at the end of
 * the row. A tap passes only the msgId on, and the details page loads the full message itself.
 */
import { pushPage } from '@/globals/helpers';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useDateText } from '@/I10n/dateText';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';
import { TrailingTextList } from '@/views/TrailingTextList';

/** The messages the teacher sent; a tap opens one in full. */
export function MessagesScreen() {
  const dates = useDateText();
  // Loaded without a reload on return, unlike the inbox.
  const state = useScreenData(async () => new TeacherService().getSentMessages(await storedId()));
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <TrailingTextList
          entries={messages}
          testIDPrefix="teacher-message"
          row={(message) => ({ title: message.title, trailing: dates(message.date) })}
          onOpen={(message) => pushPage('TeacherMessageDetailsScreen', { msgId: message.msgId })}
        />
      )}
    </ScreenBody>
  );
}
