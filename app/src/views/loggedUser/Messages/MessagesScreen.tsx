import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';

import { MessageList } from './MessageList';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'MessagesScreen'>;

/** The messages sent to the signed-in student or parent; a tap opens one in full. */
export function MessagesScreen({ route }: Props) {
  const { accountKind } = route.params;
  const state = useScreenData(async () => messageServiceFor(accountKind).getMessages(await storedId()));
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageList
          entries={messages}
          testIDPrefix="message"
          onOpen={(message) => pushPage('MessageDetailsScreen', { msgId: message.msgId, accountKind })}
        />
      )}
    </ScreenBody>
  );
}
