import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, dividerColor, secondaryTextColor, textSize, unreadWeight } from '@/globals/commonStyles';
import { useTextDirection } from '@/globals/textDirection';
import { ScreenList } from '@/globals/widgets/ScreenList';
import { useDateText } from '@/I10n/dateText';
import { type DateTime, shown } from '@/models/decode';

/** `read` false draws the row in bold; entries without read markers (sent lists) are plain. */
type Entry = { readonly title: string | undefined; readonly date: DateTime; readonly read?: boolean };

type Props<T extends Entry> = {
  entries: readonly T[];
  /** Prefix of the rows' test ids: `<prefix>-row-<index>`. */
  testIDPrefix: string;
  /** A second line under the title (who wrote it). */
  subtitle?: (entry: T) => string;
  onOpen: (entry: T) => void;
};

/** A list of messages, one row each: the title, and the date at the trailing end; unread ones in bold. */
export function MessageList<T extends Entry>({ entries, testIDPrefix, subtitle, onOpen }: Props<T>) {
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
          <View style={styles.texts}>
            <Text style={[styles.title, direction, item.read === false && styles.unread]}>{shown(item.title)}</Text>
            {subtitle !== undefined && <Text style={[styles.subtitle, direction]}>{subtitle(item)}</Text>}
          </View>
          <Text style={[styles.date, item.read === false && styles.unread]}>{dates(item.date)}</Text>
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
  texts: { flex: 1 },
  title: { ...appText, fontSize: textSize.title },
  subtitle: { ...appText, fontSize: textSize.small, color: secondaryTextColor },
  date: { ...appText, fontSize: textSize.small },
  unread: { fontWeight: unreadWeight },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
});
