import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';

import { MessageBlocks } from './MessageBlocks';
import { messageServiceFor, STUDENT_ACCOUNT } from './messageServiceFor';
import { ReplyButton } from './ReplyButton';

type Props = ScreenProps<'MessageDetailsScreen'>;

/** One received message in full (opening it marks it read), with a reply to a staff member's. */
export function MessageDetailsScreen({ route }: Props) {
  const { accountKind, msgId } = route.params;
  const state = useScreenData(async () =>
    // An entry without an id still asks the server, which answers with nothing for "null".
    messageServiceFor(accountKind).getMessageDetails(await storedId(), msgId ?? 'null'),
  );
  const replier = accountKind === STUDENT_ACCOUNT ? 'student' : 'parent';
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageBlocks
          messages={messages}
          testIDPrefix="message-details"
          actions={(message) =>
            message.canReplyFrom('family') && <ReplyButton replier={replier} msgId={msgId} title={message.title} />
          }
        />
      )}
    </ScreenBody>
  );
}
