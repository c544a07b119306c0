import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { storedId } from '@/services/session';

import { MessageBlocks } from './MessageBlocks';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'MessageDetailsScreen'>;

/** One received message in full. */
export function MessageDetailsScreen({ route }: Props) {
  const { accountKind, msgId } = route.params;
  const state = useScreenData(async () =>
    // An entry without an id still asks the server, which answers with nothing for "null".
    messageServiceFor(accountKind).getMessageDetails(await storedId(), msgId ?? 'null'),
  );
  return (
    <ScreenBody state={state}>
      {(messages) => <MessageBlocks messages={messages} testIDPrefix="message-details" />}
    </ScreenBody>
  );
}
