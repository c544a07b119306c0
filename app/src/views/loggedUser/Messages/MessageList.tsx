import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { type DateTime, shown } from '@/models/decode';

type Entry = { readonly title: string | undefined; readonly date: DateTime };

type Props<T extends Entry> = {
  entries: readonly T[];
  /** Prefix of the rows' test ids: `<prefix>-row-<index>`. */
  testIDPrefix: string;
  onOpen: (entry: T) => void;
};

/** A list of messages, one row each: the title, and the date at the trailing end. */
export function MessageList<T extends Entry>({ entries, testIDPrefix, onOpen }: Props<T>) {
  const direction = useTextDirection();
  const dates = useDateText();
  return (
    <ScreenList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`${testIDPrefix}-row-${index}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => onOpen(item)}
        >
          <Text style={[styles.title, direction]}>{shown(item.title)}</Text>
          <Text style={styles.date}>{dates(item.date)}</Text>
        </Pressable>
      )}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  title: { ...appText, flex: 1, fontSize: textSize.title },
  date: { ...appText, fontSize: textSize.small },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
