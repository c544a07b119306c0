/*
 * Loads the messages the signed-in account has sent and hands them to a list. The accountKind from
 * the route picks the message service for the load, and a tap passes it on with the message's
 * msgId, so the details screen asks the same kind of service.
 */
import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';

import { MessageList } from './MessageList';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'SentMessagesScreen'>;

/** The messages that the signed-in student or parent sent; a tap opens one in full. */
export function SentMessagesScreen({ route }: Props) {
  const { accountKind } = route.params;
  const state = useScreenData(async () => messageServiceFor(accountKind).getSentMessages(await storedId()));
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageList
          entries={messages}
          testIDPrefix="sent-message"
          onOpen={(message) => pushPage('SentMessageDetails', { accountKind, msgId: message.msgId })}
        />
      )}
    </ScreenBody>
  );
}
