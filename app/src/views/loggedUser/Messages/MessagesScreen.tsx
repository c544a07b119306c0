import { pushPage } from '@/globals/helpers';
import type { ScreenProps } from '@/globals/navigation/routes';
import { useOnReturn } from '@/globals/navigation/useOnReturn';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';

import { MessageList } from './MessageList';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'MessagesScreen'>;

/** The messages sent to the signed-in student or parent, unread in bold; a tap opens one in full. */
export function MessagesScreen({ route }: Props) {
  const { accountKind } = route.params;
  const state = useScreenData(async () => messageServiceFor(accountKind).getMessages(await storedId()));
  // Coming back from a message shows it read.
  useOnReturn(state.retry);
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
