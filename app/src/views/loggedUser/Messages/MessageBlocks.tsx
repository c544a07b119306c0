import type { ReactNode } from 'react';

import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { type DateTime, shown } from '@/models/decode';
import { DetailsBlock } from '@/views/loggedUser/DetailsBlock';

type Message = {
  readonly from: string | undefined;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly date: DateTime;
};

type Props<M extends Message> = {
  messages: readonly M[];
  /** Prefix of the blocks' test ids: `<prefix>-<index>`. */
  testIDPrefix: string;
  /** More lines under the sender (to whom a sent message went). */
  moreLines?: (message: M) => string[];
  /** Controls under the body (the reply button). */
  actions?: (message: M) => ReactNode;
};

/** Messages in full, one block each: title, date, sender, then the HTML body. */
export function MessageBlocks<M extends Message>({ messages, testIDPrefix, moreLines, actions }: Props<M>) {
  const dates = useDateText();
  return (
    <ScreenList
      data={messages}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <DetailsBlock
          testID={`${testIDPrefix}-${index}`}
          title={shown(item.title)}
          date={dates(item.date)}
          lines={[shown(item.from), ...(moreLines?.(item) ?? [])]}
          html={item.text}
        >
          {actions?.(item)}
        </DetailsBlock>
      )}
    />
  );
}
