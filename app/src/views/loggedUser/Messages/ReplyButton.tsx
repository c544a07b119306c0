import { pushPage } from '@/globals/helpers';
import type { Replier } from '@/globals/navigation/routes';
import { SendButton } from '@/globals/widgets/SendButton';
import { useTranslate } from '@/I10n/app_localizations';

type Props = { replier: Replier; msgId: string | undefined; title: string | undefined };

/** Opens the reply to a received message, addressed by the school to the one who wrote it. */
export function ReplyButton({ replier, msgId, title }: Props) {
  const t = useTranslate();
  if (msgId === undefined) return null;
  return (
    <SendButton
      testID="reply-button"
      label={t('reply')}
      onPress={() => pushPage('ReplyMessageScreen', { replier, msgId, title })}
    />
  );
}
