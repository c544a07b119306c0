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

type Props = {
  messages: readonly Message[];
  /** Prefix of the blocks' test ids: `<prefix>-<index>`. */
  testIDPrefix: string;
};

/** Messages in full, one block each: title, date, sender, then the HTML body. */
export function MessageBlocks({ messages, testIDPrefix }: Props) {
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
          lines={[shown(item.from)]}
          html={item.text}
        />
      )}
    />
  );
}
