import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, textSize } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { ScreenList } from '@/globals/widgets/ScreenList';

export interface TrailingTextRow {
  title: string;
  /** Written at the row's end: a date, as the screen words it. */
  trailing: string;
}

interface Props<T> {
  entries: readonly T[];
  row: (entry: T) => TrailingTextRow;
  /** Prefix of the rows' test ids: `<prefix>-row-<index>`. */
  testIDPrefix: string;
  /** Absent for lists whose rows do nothing when tapped. */
  onOpen?: (entry: T) => void;
}

/** A list with a divider between rows; each row has its title first and a short text at its end. */
export function TrailingTextList<T>({ entries, row, testIDPrefix, onOpen }: Props<T>) {
  const direction = useTextDirection();
  return (
    <ScreenList
      data={entries}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      renderItem={({ item, index }) => {
        const { title, trailing } = row(item);
        return (
          <Pressable
            testID={`${testIDPrefix}-row-${index}`}
            accessibilityRole={onOpen ? 'button' : undefined}
            disabled={!onOpen}
            style={styles.row}
            onPress={onOpen && (() => onOpen(item))}
          >
            <Text style={[styles.title, direction]}>{title}</Text>
            <Text style={styles.trailing}>{trailing}</Text>
          </Pressable>
        );
      }}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  title: { ...appText, flex: 1, fontSize: textSize.title },
  trailing: { ...appText, fontSize: textSize.small },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
