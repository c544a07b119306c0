/*
 * Loads the message named in the route for the stored teacher id and passes the answer to
 * MessageBlocks. The reply button is decided message by message: it appears only where
 * canReplyFrom('teacher') holds.
 */
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';
import { TeacherMessagesService } from '@/services/teacherMessagesService';
import { MessageBlocks } from '@/views/loggedUser/Messages/MessageBlocks';
import { ReplyButton } from '@/views/loggedUser/Messages/ReplyButton';

type Props = ScreenProps<'TeacherInboxDetailsScreen'>;

/** One message to the teacher in full (opening it marks it read), with the reply to its sender. */
export function InboxDetailsScreen({ route }: Props) {
  const { msgId } = route.params;
  // A route without an id asks for the text 'null', so the service still receives a string in the
  // id's place.
  const state = useScreenData(async () =>
    new TeacherMessagesService().getMessageDetails(await storedId(), msgId ?? 'null'),
  );
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageBlocks
          messages={messages}
          testIDPrefix="teacher-inbox-details"
          actions={(message) =>
            message.canReplyFrom('teacher') && <ReplyButton replier="teacher" msgId={msgId} title={message.title} />
          }
        />
      )}
    </ScreenBody>
  );
}
