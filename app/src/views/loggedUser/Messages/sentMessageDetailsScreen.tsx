import type { ScreenProps } from '@/globals/navigation/routes';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { useTranslate } from '@/I10n/app_localizations';
import { shown } from '@/models/decode';
import { storedId } from '@/services/session';

import { MessageBlocks } from './MessageBlocks';
import { messageServiceFor } from './messageServiceFor';

type Props = ScreenProps<'SentMessageDetails'>;

/** One message that the signed-in student or parent sent, in full. */
export function SentMessageDetails({ route }: Props) {
  const t = useTranslate();
  const { accountKind, msgId } = route.params;
  const state = useScreenData(async () =>
    // An entry without an id still asks the server, which answers with nothing for "null".
    messageServiceFor(accountKind).getSentMessageDetails(await storedId(), msgId ?? 'null'),
  );
  return (
    <ScreenBody state={state}>
      {(messages) => (
        <MessageBlocks
          messages={messages}
          testIDPrefix="sent-message-details"
          moreLines={(message) => [`${t('sentTo')} ${shown(message.to)}`]}
        />
      )}
    </ScreenBody>
  );
}
